// The one toast of the app: a new message replaces the one in view. It is drawn without the
// framework, so that the sign-in screen, which runs before it, shows it too.

const toastDurationMs = 1000;

let host: HTMLElement | undefined;
let timer: ReturnType<typeof setTimeout> | undefined;

// In the page from the start, so that a screen reader is listening before the first message.
export function prepareToastHost(): HTMLElement {
  if (!host?.isConnected) {
    host = document.createElement('div');
    host.className = 'toast-host';
    host.setAttribute('role', 'status');
    host.setAttribute('aria-live', 'polite');
    document.body.append(host);
  }
  return host;
}

export function showToastMessage(text: string): void {
  const shown = prepareToastHost();
  if (timer !== undefined) clearTimeout(timer);
  const toast = document.createElement('div');
  toast.className = 'toast';
  toast.textContent = text;
  shown.replaceChildren(toast);
  timer = setTimeout(() => {
    timer = undefined;
    toast.remove();
  }, toastDurationMs);
}

// For tests: no toast, no pending hide, no host.
export function removeToasts(): void {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  host?.remove();
  host = undefined;
}
