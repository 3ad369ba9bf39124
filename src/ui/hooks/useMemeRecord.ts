// The record of the meme-only flow: never stored, no title or store link, the user's avatar as icon.
import { VelUser } from '../../core/profile/vel-user';
import { VelApp } from '../../core/records/vel-app';

export async function memeRecord(): Promise<VelApp> {
  const app = new VelApp({ title: '', storeUrl: '' });
  app.icon = await VelUser.getAvatar();
  return app;
}
