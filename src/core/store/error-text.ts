// How the store readers log a failure: the error's kind and message on one debug line.

export function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
