// Placeholder: this command is not built yet.
import type { Command } from './vellora';

export const commands: Record<string, Command> = {};
