// The text of whatever a platform library threw, for the debug log and for error reports.
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
