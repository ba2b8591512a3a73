import React from 'react';
import { createComponent, type StencilReactComponent } from '@stencil/react-output-target/runtime';
import type { IonicConfig } from '@ionic/core';
import { initialize, type Components } from '@ionic/core/components';
import {
  IonApp as IonAppElement,
  defineCustomElement as defineIonApp,
} from '@ionic/core/components/ion-app.js';
import {
  IonSpinner as IonSpinnerElement,
  defineCustomElement as defineIonSpinner,
} from '@ionic/core/components/ion-spinner.js';
import {
  IonIcon as IonIconElement,
  defineCustomElement as defineIonIcon,
} from 'ionicons/components/ion-icon.js';
import type { Components as IconComponents } from 'ionicons';

// What start-up, the sign-in screen and the state button take from the toolkit, made as
// @ionic/react makes its own. @ionic/react is a single module: whatever any screen takes from it
// would load, and run, before the sign-in screen. So the sign-in path takes nothing from it, and
// it loads with the main screen.

// As setupIonicReact does it: the custom-elements build, then the toolkit's configuration.
export function setupToolkit(config: IonicConfig): void {
  document.documentElement.classList.add('ion-ce');
  initialize(config);
}

type NoEvents = NonNullable<unknown>;

export const IonApp: StencilReactComponent<IonAppElement, NoEvents, Components.IonApp> =
  /*@__PURE__*/ createComponent({
    tagName: 'ion-app',
    elementClass: IonAppElement,
    react: React,
    events: {},
    defineCustomElement: defineIonApp,
  });

export const IonSpinner: StencilReactComponent<IonSpinnerElement, NoEvents, Components.IonSpinner> =
  /*@__PURE__*/ createComponent({
    tagName: 'ion-spinner',
    elementClass: IonSpinnerElement,
    react: React,
    events: {},
    defineCustomElement: defineIonSpinner,
  });

export const IonIcon: StencilReactComponent<IonIconElement, NoEvents, IconComponents.IonIcon> =
  /*@__PURE__*/ createComponent({
    tagName: 'ion-icon',
    elementClass: IonIconElement,
    react: React,
    events: {},
    defineCustomElement: defineIonIcon,
  });
