// The reference page of the start-up bench: one toolbar, a list of 20 items, one button.
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import {
  IonApp,
  IonButton,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

// Runs before the first render because Ionic components read the mode as they initialise; fixing
// it to Material Design keeps the platform from choosing another look.
setupIonicReact({ mode: 'md' });

/**
 * Index keys suffice, as the list never changes; i = 0 gives "Item 1", i = 19 "Item 20".
 */
const items = Array.from({ length: 20 }, (_, i) =>
  h(IonItem, { key: i }, h(IonLabel, null, `Item ${i + 1}`)),
);

// The page must already hold the root element, since createRoot throws on null.
createRoot(document.getElementById('root')).render(
  h(
    IonApp,
    null,
    h(
      IonPage,
      null,
      h(IonHeader, null, h(IonToolbar, null, h(IonTitle, null, 'Bare'))),
      h(IonContent, null, h(IonList, null, items), h(IonButton, { id: 'bare-button' }, 'Button')),
    ),
  ),
);
