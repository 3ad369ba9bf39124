// A preference store held in memory for tests and benchmarks: a Map the caller may read and seed.
import type { Preferences } from '../../src/ports/ports';

export interface MemoryPreferences extends Preferences {
  readonly values: Map<string, boolean | string>;
}

/** A plain object (not a class), so a test may spread it and replace one method. */
export function memoryPreferences(values = new Map<string, boolean | string>()): MemoryPreferences {
  const read = <T extends boolean | string>(key: string, kind: 'boolean' | 'string'): T | undefined => {
    const value = values.get(key);
    return typeof value === kind ? (value as T) : undefined;
  };
  return {
    values,
    getBool: async (key) => read<boolean>(key, 'boolean'),
    setBool: async (key, value) => void values.set(key, value),
    getString: async (key) => read<string>(key, 'string'),
    setString: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
  };
}
