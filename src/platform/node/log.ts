// The debug log in Node: lines on stderr while it is on (`--verbose`, or the DEBUG setting that
// VELLORA_DEBUG=1 gives), nothing otherwise.
import { settings } from '../../config/settings';
import type { DebugLog } from '../../ports/ports';

export class NodeDebugLog implements DebugLog {
  constructor(
    private readonly options: {
      /** Where lines go; stderr when absent. */
      write?: (text: string) => void;
      /** On whatever the setting says (`--verbose`). */
      verbose?: boolean;
    } = {},
  ) {}

  debug(line: string): void {
    if (!this.options.verbose && !settings().DEBUG) return;
    const write = this.options.write ?? ((text: string) => process.stderr.write(text));
    write(`${line}\n`);
  }
}
