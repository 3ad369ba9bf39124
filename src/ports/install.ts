// The installed adapter set. Start-up (or a test) calls installPlatform() once; static operations
// of core/ read their ports through port().
import { PortNotInstalledError } from './errors';
import type { DeviceServices, Platform } from './ports';
import { quietDeviceServices } from './quiet-services';

const installed: Partial<Platform> = {};

/** Installs (or replaces) adapters. Ports not named keep what was installed before. */
export function installPlatform(adapters: Partial<Platform>): void {
  Object.assign(installed, adapters);
}

/** Removes every installed adapter (tests). */
export function resetPlatform(): void {
  for (const key of Object.keys(installed) as (keyof Platform)[]) delete installed[key];
}

export function port<K extends keyof Platform>(name: K): NonNullable<Platform[K]> {
  const adapter = installed[name];
  if (!adapter) throw new PortNotInstalledError(name);
  return adapter as NonNullable<Platform[K]>;
}

export function hasPort(name: keyof Platform): boolean {
  return installed[name] !== undefined;
}

/** Writes a line to the debug log when one is installed; silent otherwise. */
export function debugLog(line: string): void {
  installed.log?.debug(line);
}

const devices: DeviceServices = quietDeviceServices();

/** Installs (or replaces) device services; those not named keep what they had (quiet ones at first). */
export function installDeviceServices(services: Partial<DeviceServices>): void {
  Object.assign(devices, services);
}

/** The installed device service: never missing, a quiet stand-in until start-up installs one. */
export function device<K extends keyof DeviceServices>(name: K): DeviceServices[K] {
  return devices[name];
}

/** Puts the quiet stand-ins back (tests). */
export function resetDeviceServices(): void {
  Object.assign(devices, quietDeviceServices());
}
