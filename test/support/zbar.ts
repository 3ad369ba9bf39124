// zbar's command-line reader (zbar-tools), where it is installed: a second, independent reader of
// the QR codes the app exports, as common phone scanners read them.
import { execFile, execFileSync } from 'node:child_process';

function findZbarimg(): string | undefined {
  try {
    return execFileSync('sh', ['-c', 'command -v zbarimg'], { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

/** The path of zbarimg, or nothing where zbar-tools is not installed. */
export const zbarimg = findZbarimg();

/**
 * The text of the code zbar finds in the picture file, as UTF-8 (empty when it finds none). The
 * bytes are taken as stored: without an ECI marker zbar guesses the character set of the text and
 * takes some Chinese (扫码下载…) for Shift_JIS, which is not a fault of the drawing.
 */
export async function readWithZbar(file: string): Promise<string> {
  if (!zbarimg) throw new Error('zbarimg is not installed (zbar-tools)');
  const out = await new Promise<Buffer>((done) =>
    execFile(
      zbarimg as string,
      ['--quiet', '--raw', '-Sbinary', file],
      { encoding: 'buffer' },
      (_error, stdout) => done(stdout),
    ),
  );
  const bytes = out.at(-1) === 0x0a ? out.subarray(0, -1) : out;
  return bytes.toString('utf8');
}
