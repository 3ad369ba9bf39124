// Placeholder until the database owner lands.
import type { VelApp } from './vel-app';

const pending = () => Promise.reject(new Error('the app database is not built yet'));
export const initDatabase = (): Promise<void> => pending();
export const list = (): Promise<VelApp[]> => pending();
export const insert = (_app: VelApp): Promise<VelApp> => pending();
export const deleteApp = (_app: VelApp): Promise<number> => pending();
