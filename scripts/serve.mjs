// `npm start`: checks the address it will listen on, builds the app (with --build) and serves
// dist/, printing its address. The store and shortener hosts of the settings (VELLORA_* overrides
// included) are reachable through its small proxy, for the services that send the browser no CORS
// headers; no other host is.
//
//   node scripts/serve.mjs [--build] [--port N] [--host [ADDRESS]]
//
// PORT and HOST do the same as --port and --host. A bare --host listens on every interface, for a
// phone on the same network.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { tsImport } from 'tsx/esm/api';
import { interfaceAddresses, isWildcardHost, startStaticServer } from './static-server.mjs';

const DEFAULT_PORT = 5173;
const USAGE = 'usage: npm start [-- --port N] [-- --host [ADDRESS]]   (or PORT=N, HOST=ADDRESS)';

/** Ends the start with one line and exit code 2: a setting to change, not a fault of the server. */
function refuse(message) {
  console.error(message);
  process.exit(2);
}

let options;
try {
  options = parseArgs({
    options: {
      build: { type: 'boolean', default: false },
      port: { type: 'string' },
      host: { type: 'string' },
      help: { type: 'boolean', short: 'h', default: false },
    },
    // A bare --host (the last argument, or one before another option) means every interface.
    args: process.argv
      .slice(2)
      .flatMap((arg, index, all) =>
        arg === '--host' && (index === all.length - 1 || all[index + 1].startsWith('-'))
          ? ['--host', '0.0.0.0']
          : [arg],
      ),
  }).values;
} catch (error) {
  refuse(`${error.message}\n${USAGE}`);
}
if (options.help) {
  console.log(USAGE);
  process.exit(0);
}

const portText = options.port ?? (process.env.PORT || String(DEFAULT_PORT));
const port = /^\d{1,5}$/.test(portText.trim()) ? Number(portText) : Number.NaN;
if (!(port >= 1 && port <= 65535)) {
  refuse(
    `PORT must be a whole number from 1 to 65535, not "${portText}": try PORT=${DEFAULT_PORT} npm start`,
  );
}
const host = (options.host ?? process.env.HOST ?? '').trim() || '127.0.0.1';

/** Resolves when `port` can be listened on at `host`, else with the error's code. */
function probe() {
  return new Promise((done) => {
    const probeServer = createServer();
    probeServer.once('error', (error) => done(error.code ?? 'ERROR'));
    probeServer.listen({ port, host, exclusive: true }, () => probeServer.close(() => done(undefined)));
  });
}

/** The one line that says what to do about a listen failure, or undefined for an unknown one. */
function listenAdvice(code) {
  switch (code) {
    case 'EADDRINUSE':
      return `port ${port} is in use (another \`npm start\` or \`npm run dev\`?): stop that server, or start on another port: PORT=${port === 65535 ? DEFAULT_PORT : port + 1} npm start`;
    case 'EACCES':
      return `port ${port} needs administrator rights here: choose one from 1024 up, e.g. PORT=${DEFAULT_PORT} npm start`;
    case 'EADDRNOTAVAIL':
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return `"${host}" is not an address of this machine: leave HOST unset, or use --host for every interface`;
    default:
      return undefined;
  }
}

// The address is checked first, so a busy port costs no build.
const problem = await probe();
if (problem) refuse(listenAdvice(problem) ?? `cannot listen on ${host}:${port} (${problem})`);

if (options.build) {
  const vite = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url));
  const built = spawnSync(process.execPath, [vite, 'build'], { stdio: 'inherit' });
  if (built.status !== 0) process.exit(built.status ?? 1);
}
if (!existsSync('dist/index.html')) refuse('dist/ is missing: run `npm run build` first, or `npm start`');

// The settings, the policy and the store registry are TypeScript; tsx loads them for this plain
// Node script.
const { settingsFrom } = await tsImport('../src/config/settings.ts', import.meta.url);
const { contentSecurityPolicy } = await tsImport('../src/config/content-security-policy.ts', import.meta.url);
const { policyHosts } = await tsImport('../src/core/store/registry.ts', import.meta.url);
const settings = settingsFrom(process.env);
const hosts = policyHosts(settings);
const proxyOrigins = hosts.services;
let started;
try {
  started = await startStaticServer({
    root: 'dist',
    port,
    host,
    proxyOrigins,
    proxyTimeoutMs: settings.HTTP_TIMEOUT_MS,
    proxyMaxBytes: settings.HTTP_MAX_REPLY_BYTES,
    // The policy of the hosts this server proxies, which start-time overrides may have changed.
    contentSecurityPolicy: contentSecurityPolicy(hosts),
  });
} catch (error) {
  // Taken in the time the build ran.
  refuse(listenAdvice(error.code) ?? `cannot listen on ${host}:${port}: ${error.message}`);
}
const { url } = started;
console.log(`Vellora is running at ${url}`);
if (isWildcardHost(host)) {
  const others = interfaceAddresses().filter((address) => !/^(127\.|::1$|fe80:)/.test(address));
  for (const address of others) {
    console.log(`  on the network: http://${address.includes(':') ? `[${address}]` : address}:${port}/`);
  }
  // Browsers give service workers, OPFS and Cache Storage to https and loopback pages only.
  console.log(
    '  plain http to a network address is no secure context: the collection cannot be stored there (see README)',
  );
}
console.log(`Store services through ${url}_proxy/ for ${proxyOrigins.join(', ')}`);
console.log('Press Ctrl+C to stop.');
