import type { IonicConfig } from '@ionic/core';
import { initialize } from '@ionic/core/components';

// As setupIonicReact does it: the custom-elements build, then the toolkit's configuration.
// Apart from the components, so that start-up can make the toolkit ready before React loads.
export function setupToolkit(config: IonicConfig): void {
  document.documentElement.classList.add('ion-ce');
  initialize(config);
}
