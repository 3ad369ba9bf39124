// Platform identity on devices: the native shell says whether it is iOS or Android.
import { Capacitor } from '@capacitor/core';
import type { Identity, PlatformName } from '../../ports/ports';

export class CapacitorIdentity implements Identity {
  platform(): PlatformName {
    const name = Capacitor.getPlatform();
    return name === 'ios' || name === 'android' ? name : 'web';
  }
}
