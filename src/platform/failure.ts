/** The readable part of whatever a failed call threw. */
export function failureMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
