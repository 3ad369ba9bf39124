// Placeholder until the store reader lands.
import type { VelApp } from '../records/vel-app';

export const getAppInfoFromCoolapk = (_countryCode: string, _id: string): Promise<VelApp | undefined> =>
  Promise.reject(new Error('not built yet'));
