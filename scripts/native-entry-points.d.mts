/**
 * Types the share entry point checks for TypeScript callers, who supply the file reading.
 */
export function entryPointProblems(read: (path: string) => string | undefined, appGroupId: string): string[];

/**
 * `items` nests item, attachment, then type identifiers.
 */
export const SAMPLE_SHARES: { name: string; items: string[][][]; offered: boolean }[];

/**
 * Narrow with `'problem' in` before calling `offers`.
 */
export function readActivationRule(
  rule: unknown,
): { offers: (items: string[][][]) => boolean } | { problem: string };
