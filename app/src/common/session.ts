import { ChangeNotifier } from './change_notifier';

// A 401 is the token refused, not a connection that failed: it says so.
export const sessionEndedMessage = 'Phiên đăng nhập đã hết hạn, vui lòng đăng nhập lại';

// Announced each time the service refuses the stored token (HTTP 401): the sign-in has ended.
export const sessionEnded = new ChangeNotifier();
