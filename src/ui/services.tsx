// The one provider that hands the app's services to React: the string table of the resolved
// locale, the platform whose behaviour the screens follow, the device services and the start-up
// the composition made. Screens reach
// them through the hooks in ui/hooks/; tests and previews may hand in their own.
import { createContext, type ReactNode } from 'react';
import type { AppStart } from '../core/app/startup';
import type { S } from '../core/i18n/strings';
import { device, port } from '../ports/install';
import type { DeviceServices, PlatformName } from '../ports/ports';
import { StringsProvider } from './i18n';

export interface Services {
  platform: PlatformName;
  device: Pick<DeviceServices, 'haptics' | 'lifecycle' | 'ads'>;
  /** The start-up the home screen runs, and its return to the foreground. */
  start: AppStart;
}

/** What the installed adapters offer right now, with the composition's start-up. */
export function installedServices(start: AppStart): Services {
  return {
    platform: port('identity').platform(),
    device: { haptics: device('haptics'), lifecycle: device('lifecycle'), ads: device('ads') },
    start,
  };
}

export const ServicesContext = createContext<Services | undefined>(undefined);

export function ServicesProvider({
  children,
  services,
  strings,
}: {
  children: ReactNode;
  services: Services;
  strings?: S;
}) {
  return (
    <ServicesContext.Provider value={services}>
      <StringsProvider table={strings}>{children}</StringsProvider>
    </ServicesContext.Provider>
  );
}
