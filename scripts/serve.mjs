// `npm start`: serves the built app on loopback and prints its address. The store and shortener
// hosts of the settings (VELLORA_* overrides included) are reachable through its small proxy, for
// the services that send the browser no CORS headers; no other host is.
import { existsSync } from 'node:fs';
import { tsImport } from 'tsx/esm/api';
import { startStaticServer } from './static-server.mjs';

if (!existsSync('dist/index.html')) {
  console.error('dist/ is missing: run `npm run build` first');
  process.exit(2);
}
// The settings, the policy and the store registry are TypeScript; tsx loads them for this plain
// Node script.
const { settingsFrom } = await tsImport('../src/config/settings.ts', import.meta.url);
const settings = settingsFrom(process.env);
const { contentSecurityPolicy } = await tsImport('../src/config/content-security-policy.ts', import.meta.url);
const { serviceOrigins } = await tsImport('../src/core/store/registry.ts', import.meta.url);
const proxyOrigins = serviceOrigins(settings);
const port = Number(process.env.PORT ?? 5173);
const { url } = await startStaticServer({
  root: 'dist',
  port,
  proxyOrigins,
  proxyTimeoutMs: settings.HTTP_TIMEOUT_MS,
  proxyMaxBytes: settings.HTTP_MAX_REPLY_BYTES,
  // The policy of the hosts this server proxies, which start-time overrides may have changed.
  contentSecurityPolicy: contentSecurityPolicy(proxyOrigins),
});
console.log(`Vellora is running at ${url}`);
console.log(`Store services through ${url}_proxy/ for ${proxyOrigins.join(', ')}`);
console.log('Press Ctrl+C to stop.');
