// One of Ionic's React components made from its element class, as @ionic/react makes them, so that
// it travels with the code that imports it instead of the first screen's.
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

type ElementClass = Parameters<typeof createComponent>[0]['elementClass'];

/** `T` is @ionic/react's own type of the component; `events` maps React props to element events. */
export function ionicComponent<T>(
  tagName: string,
  elementClass: ElementClass,
  defineCustomElement: () => void,
  events: Record<string, string> = {},
): T {
  return createComponent({
    tagName,
    elementClass,
    react: React,
    events,
    defineCustomElement,
  }) as unknown as T;
}
