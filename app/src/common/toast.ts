// The one toast of the app: a new message replaces the one in view.

export interface ToastMessage {
  id: number;
  text: string;
}

const toastDurationMs = 1000;

type Listener = (message: ToastMessage | undefined) => void;

let listener: Listener | undefined;
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;

export function attachToastHost(host: Listener | undefined): void {
  // A host that leaves takes its pending hide with it: it must not run on a screen that is gone.
  if (host === undefined && timer !== undefined) {
    clearTimeout(timer);
    timer = undefined;
  }
  listener = host;
}

export function showToastMessage(text: string): void {
  const show = listener;
  if (!show) throw new Error('No screen to show a toast on');
  if (timer !== undefined) clearTimeout(timer);
  show({ id: nextId++, text });
  timer = setTimeout(() => {
    timer = undefined;
    if (listener === show) show(undefined);
  }, toastDurationMs);
}
