import { App } from '@capacitor/app';

// The platform's back button (Android's): `answer` takes it; returns what stops it.
export function onBackButton(answer: () => void): () => void {
  const listener = App.addListener('backButton', answer);
  return () => void listener.then((handle) => handle.remove()).catch(() => undefined);
}

// The app goes to the background, as back does at the bottom of a phone app.
export function minimizeApp(): void {
  void App.minimizeApp().catch(() => undefined);
}
