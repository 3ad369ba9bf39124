// The `vellora` command for the command-line tests: in its own process, as a person runs it (one
// smoke test per command), or in this process through `main` (everything else: much faster).
import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { main } from '../../src/cli/vellora';

const BIN = resolve(import.meta.dirname, '../../bin/vellora.mjs');

export interface CliResult {
  code: number;
  stdout: string;
  stderr: string;
}

/**
 * Runs `vellora ...args` in `cwd` with `env` laid over this process's environment; never rejects.
 * A stub served from the calling process answers the command, so the caller must not block.
 */
export function runVellora(
  args: string[],
  options: { cwd?: string; env?: Record<string, string> } = {},
): Promise<CliResult> {
  return new Promise((done) => {
    execFile(
      process.execPath,
      [BIN, ...args],
      { cwd: options.cwd, env: { ...process.env, ...options.env } },
      (error, stdout, stderr) => done({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr }),
    );
  });
}

/**
 * Runs `vellora ...args` inside this process through the CLI's `main`, with `env` as its whole
 * environment (VELLORA_* settings and folders); never rejects. Paths are taken as given, so pass
 * absolute ones.
 */
export async function vellora(args: string[], env: Record<string, string> = {}): Promise<CliResult> {
  let stdout = '';
  let stderr = '';
  const io = {
    out: (text: string) => {
      stdout += text;
    },
    err: (text: string) => {
      stderr += text;
    },
  };
  const code = await main(args, io, env);
  return { code, stdout, stderr };
}
