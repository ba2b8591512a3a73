import { ChangeNotifier } from './change_notifier';

// Announced each time the service refuses the stored token (HTTP 401): the sign-in has ended.
export const sessionEnded = new ChangeNotifier();
