// Ionic's search field, made from its element class as @ionic/react makes it: the home list shows it
// only once it holds more than a screenful, so it comes with its own file when first shown.
import {
  defineCustomElement,
  IonSearchbar as SearchbarElement,
} from '@ionic/core/components/ion-searchbar.js';
import type * as Ionic from '@ionic/react';
import { ionicComponent } from './make-component';

export const IonSearchbar = /*@__PURE__*/ ionicComponent<typeof Ionic.IonSearchbar>(
  'ion-searchbar',
  SearchbarElement,
  defineCustomElement,
  {
    onIonInput: 'ionInput',
    onIonChange: 'ionChange',
    onIonCancel: 'ionCancel',
    onIonClear: 'ionClear',
    onIonBlur: 'ionBlur',
    onIonFocus: 'ionFocus',
  },
);
