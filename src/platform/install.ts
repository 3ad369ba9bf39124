// The installed adapter set. Start-up (or a test) calls installPlatform() once; static operations
// of core/ read their ports through port().
import type { Platform } from './ports';

const installed: Partial<Platform> = {};

/** Installs (or replaces) adapters. Ports not named keep what was installed before. */
export function installPlatform(adapters: Partial<Platform>): void {
  Object.assign(installed, adapters);
}

/** Removes every installed adapter (tests). */
export function resetPlatform(): void {
  for (const key of Object.keys(installed) as (keyof Platform)[]) delete installed[key];
}

export class PortNotInstalledError extends Error {
  constructor(name: string) {
    super(`platform port "${name}" is not installed`);
    this.name = 'PortNotInstalledError';
  }
}

export function port<K extends keyof Platform>(name: K): Platform[K] {
  const adapter = installed[name];
  if (!adapter) throw new PortNotInstalledError(name);
  return adapter as Platform[K];
}

export function hasPort(name: keyof Platform): boolean {
  return installed[name] !== undefined;
}

/** Writes a line to the debug log when one is installed; silent otherwise. */
export function debugLog(line: string): void {
  installed.log?.debug(line);
}
