import { cleanup } from '@testing-library/react';

// Vietnam is UTC+7, so a day or time read or written as UTC instead of local time lands on
// another hour, or another day.
process.env.TZ = 'Asia/Ho_Chi_Minh';

afterEach(() => {
  cleanup();
  localStorage.clear();
});
