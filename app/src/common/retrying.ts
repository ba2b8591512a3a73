import { ApiResult } from './app_api';
import { AppUtils } from './app_utils';

const firstPauseMs = 1000;
const longestPauseMs = 8000;

// Until `ms` have passed, or sooner when the device says it is back online.
function pause(ms: number): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      window.removeEventListener('online', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    window.addEventListener('online', done);
  });
}

// Code fetched when first needed: a failed fetch (the web app offline, say) says so once and
// tries again, so that what needs it comes once the code can be had. The build's import helper
// (app/build/import_after_fetch.ts) makes this worth doing: it imports nothing before every file
// of the code has arrived, so no import the browser would keep failed is ever made.
export async function retrying<T>(load: () => Promise<T>): Promise<T> {
  for (let wait = firstPauseMs; ; wait = Math.min(wait * 2, longestPauseMs)) {
    try {
      return await load();
    } catch {
      if (wait === firstPauseMs) AppUtils.showToast(new ApiResult<never>().msg);
      await pause(wait);
    }
  }
}
