/**
 * Types the checker's call for TypeScript; `read` returns undefined for missing files.
 */
export function entryPointProblems(read: (path: string) => string | undefined): string[];
