import type { IonicConfig } from '@ionic/core';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineIonSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineIonIcon } from 'ionicons/components/ion-icon.js';

// The toolkit's code, loaded after the sign-in screen is up (see startup_toolkit.ts). As
// setupIonicReact does it: the custom-elements build, then the toolkit's configuration; then the
// elements the app draws before any screen of the toolkit's, which upgrade where they stand.
export function setupToolkit(config: IonicConfig): void {
  document.documentElement.classList.add('ion-ce');
  initialize(config);
  defineIonApp();
  defineIonSpinner();
  defineIonIcon();
}
