// The record of the meme-only flow: never stored, no title or store link, the user's avatar as icon.

import { VelApp } from '../records/vel-app';
import { VelUser } from './vel-user';

export async function memeRecord(): Promise<VelApp> {
  const app = new VelApp({ title: '', storeUrl: '' });
  app.icon = await VelUser.getAvatar();
  return app;
}
