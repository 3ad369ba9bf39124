// Screen-side access to the services provider.
import { useCallback, useContext } from 'react';
import type { S } from '../../core/i18n/strings';
import type { PlatformName } from '../../ports/ports';
import { useS } from '../i18n';
import { type Services, ServicesContext } from '../services';

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices() is used outside ServicesProvider');
  return services;
}

/** The string table of the resolved locale (S.of(context)). */
export function useStrings(): S {
  return useS();
}

/** The platform whose rules the screens follow ("web" in a plain browser). */
export function usePlatformName(): PlatformName {
  return useContext(ServicesContext)?.platform ?? 'web';
}

/** Light haptic feedback; nothing where the device has none. */
export function useHaptics(): () => void {
  const haptics = useContext(ServicesContext)?.device.haptics;
  return useCallback(() => {
    void haptics?.lightImpact().catch(() => {});
  }, [haptics]);
}
