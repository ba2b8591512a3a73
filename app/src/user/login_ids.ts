// The sign-in screen's markup, as index.html carries it, and its script agree on these.
export const shellId = 'login-shell';
export const shellTapId = 'login-shell-tap';
