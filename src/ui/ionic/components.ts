// Ionic's components that only the pages opened later show. Made here from the element classes,
// as @ionic/react makes them, so that they travel with those pages: everything @ionic/react itself
// defines is in the first screen's code, since the list needs the library.

import { defineCustomElement as defineFab, IonFab as FabElement } from '@ionic/core/components/ion-fab.js';
import {
  defineCustomElement as defineFabButton,
  IonFabButton as FabButtonElement,
} from '@ionic/core/components/ion-fab-button.js';
import {
  defineCustomElement as defineFooter,
  IonFooter as FooterElement,
} from '@ionic/core/components/ion-footer.js';
import {
  defineCustomElement as defineInput,
  IonInput as InputElement,
} from '@ionic/core/components/ion-input.js';
import {
  defineCustomElement as defineItem,
  IonItem as ItemElement,
} from '@ionic/core/components/ion-item.js';
import {
  defineCustomElement as defineLabel,
  IonLabel as LabelElement,
} from '@ionic/core/components/ion-label.js';
import {
  defineCustomElement as defineList,
  IonList as ListElement,
} from '@ionic/core/components/ion-list.js';
import {
  defineCustomElement as defineProgressBar,
  IonProgressBar as ProgressBarElement,
} from '@ionic/core/components/ion-progress-bar.js';
import {
  defineCustomElement as defineToggle,
  IonToggle as ToggleElement,
} from '@ionic/core/components/ion-toggle.js';
import type * as Ionic from '@ionic/react';
import { ionicComponent } from './make-component';

export const IonFab = /*@__PURE__*/ ionicComponent<typeof Ionic.IonFab>('ion-fab', FabElement, defineFab);

export const IonFabButton = /*@__PURE__*/ ionicComponent<typeof Ionic.IonFabButton>(
  'ion-fab-button',
  FabButtonElement,
  defineFabButton,
);

/**
 * With no fourth argument the event map is {}, so no React prop is tied to an element event here.
 */
export const IonFooter = /*@__PURE__*/ ionicComponent<typeof Ionic.IonFooter>(
  'ion-footer',
  FooterElement,
  defineFooter,
);

/**
 * Each key is a React prop, each value the element event it listens to. Typing "ab" and leaving
 * the field raises ionInput for each edit but ionChange once, when the value is committed.
 */
export const IonInput = /*@__PURE__*/ ionicComponent<typeof Ionic.IonInput>(
  'ion-input',
  InputElement,
  defineInput,
  { onIonInput: 'ionInput', onIonChange: 'ionChange', onIonBlur: 'ionBlur', onIonFocus: 'ionFocus' },
);

export const IonItem = /*@__PURE__*/ ionicComponent<typeof Ionic.IonItem>(
  'ion-item',
  ItemElement,
  defineItem,
);

export const IonLabel = /*@__PURE__*/ ionicComponent<typeof Ionic.IonLabel>(
  'ion-label',
  LabelElement,
  defineLabel,
);

export const IonList = /*@__PURE__*/ ionicComponent<typeof Ionic.IonList>(
  'ion-list',
  ListElement,
  defineList,
);

export const IonProgressBar = /*@__PURE__*/ ionicComponent<typeof Ionic.IonProgressBar>(
  'ion-progress-bar',
  ProgressBarElement,
  defineProgressBar,
);

/**
 * A toggle has no typing stage, so ionChange alone reports a flip, with the new state in the
 * event's detail.checked.
 */
export const IonToggle = /*@__PURE__*/ ionicComponent<typeof Ionic.IonToggle>(
  'ion-toggle',
  ToggleElement,
  defineToggle,
  { onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
);
