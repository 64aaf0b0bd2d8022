/** An error as a log line shows it: its name and message, or the value itself. */
export function messageOf(error: unknown): unknown {
  return error instanceof Error ? `${error.name}: ${error.message}` : error;
}
