// Placeholder until the share hand-off lands.
import type { VelApp } from '../records/vel-app';

export const loadDataFromNative = (_insertCallback: (app: VelApp) => void): Promise<void> =>
  Promise.reject(new Error('not built yet'));
