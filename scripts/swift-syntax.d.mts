/**
 * Resolves to one line per piece that cannot be parsed, empty when none.
 */
export function swiftSyntaxProblems(files: { path: string; text: string }[]): Promise<string[]>;
