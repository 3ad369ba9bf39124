// The one provider that hands the app's services to React: the string table of the resolved
// locale, the platform whose behaviour the screens follow, and the device services. Screens reach
// them through the hooks in ui/hooks/; tests and previews may hand in their own.
import { createContext, type ReactNode, useMemo } from 'react';
import type { S } from '../../core/i18n/strings';
import { device, port } from '../../ports/install';
import type { DeviceServices, PlatformName } from '../../ports/ports';
import { StringsProvider } from '../i18n';

export interface Services {
  platform: PlatformName;
  device: Pick<DeviceServices, 'haptics' | 'lifecycle' | 'ads'>;
}

/** What the installed adapters offer right now. */
export function installedServices(): Services {
  return {
    platform: port('identity').platform(),
    device: { haptics: device('haptics'), lifecycle: device('lifecycle'), ads: device('ads') },
  };
}

export const ServicesContext = createContext<Services | undefined>(undefined);

export function ServicesProvider({
  children,
  services,
  strings,
}: {
  children: ReactNode;
  services?: Services;
  strings?: S;
}) {
  const value = useMemo(() => services ?? installedServices(), [services]);
  return (
    <ServicesContext.Provider value={value}>
      <StringsProvider table={strings}>{children}</StringsProvider>
    </ServicesContext.Provider>
  );
}
