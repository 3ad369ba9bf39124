// `npm run cap -- <command> [options]`: the Capacitor CLI (`cap sync`, `cap open android`, ...).
// The CLI refuses to start under Node older than 22, while the rest of the project runs on Node 20;
// under an older Node this runs the CLI with a Node 22 binary taken from the npm registry's
// node-<platform>-<arch> package, installed once into node_modules/.cache/capacitor-node.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';

const NODE_VERSION = '22.24.0';
const root = resolve(import.meta.dirname, '..');
const cli = createRequire(import.meta.url).resolve('@capacitor/cli/bin/capacitor');

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: root });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

function node22() {
  if (Number(process.versions.node.split('.')[0]) >= 22) return process.execPath;
  const platform = process.platform === 'win32' ? 'win' : process.platform;
  const name = `node-${platform}-${process.arch}`;
  const prefix = join(root, 'node_modules', '.cache', 'capacitor-node');
  const binary = join(
    prefix,
    'node_modules',
    name,
    'bin',
    process.platform === 'win32' ? 'node.exe' : 'node',
  );
  if (!existsSync(binary)) {
    console.error(`The Capacitor CLI needs Node 22; installing ${name}@${NODE_VERSION} into ${prefix}`);
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
    const status = run(npm, [
      'install',
      '--no-save',
      '--no-package-lock',
      '--no-audit',
      '--no-fund',
      '--prefix',
      prefix,
      `${name}@${NODE_VERSION}`,
    ]);
    if (status !== 0 || !existsSync(binary)) {
      console.error(`could not install ${name}@${NODE_VERSION}: run this command under Node 22 or later`);
      process.exit(1);
    }
  }
  return binary;
}

process.exit(run(node22(), [cli, ...process.argv.slice(2)]));
