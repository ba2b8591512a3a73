import { cleanup, configure } from '@testing-library/react';

// Vietnam is UTC+7, so a day or time read or written as UTC instead of local time lands on
// another hour, or another day.
process.env.TZ = 'Asia/Ho_Chi_Minh';

// The screens load over real HTTP from a local server, and the unit tests run beside the
// type-check and the linters: a reply can take longer than Testing Library's 1 s default.
configure({ asyncUtilTimeout: 4000 });

afterEach(() => {
  cleanup();
  localStorage.clear();
});
