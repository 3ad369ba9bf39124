// `npm start`: serves the built app on loopback and prints its address.
import { existsSync } from 'node:fs';
import { startStaticServer } from './static-server.mjs';

if (!existsSync('dist/index.html')) {
  console.error('dist/ is missing: run `npm run build` first');
  process.exit(2);
}
const port = Number(process.env.PORT ?? 5173);
const { url } = await startStaticServer({ root: 'dist', port });
console.log(`Vellora is running at ${url}`);
console.log('Press Ctrl+C to stop.');
