import { cleanup, configure } from '@testing-library/react';
import { prepareToastHost, removeToasts } from '../src/common/toast';
import { AppData } from '../src/common/app_data';

// Vietnam is UTC+7, so a day or time read or written as UTC instead of local time lands on
// another hour, or another day.
process.env.TZ = 'Asia/Ho_Chi_Minh';

// The screens load over real HTTP from a local server, and the unit tests run beside the
// type-check and the linters: a reply can take longer than Testing Library's 1 s default.
configure({ asyncUtilTimeout: 4000 });

// The toast's host is in the page from the start, as the app puts it there.
beforeEach(() => {
  prepareToastHost();
});

afterEach(() => {
  cleanup();
  removeToasts();
  localStorage.clear();
  AppData.forgetInHand();
});
