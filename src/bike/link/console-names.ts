/** Console names carry one of these (exact case); other devices in range are not listed. */
const CONSOLE_NAME_MARKS = ['BIKE', 'QVZ-RWR'];
const ROWER_MARK = 'QVZ-RWR';

/** A console's name as the app shows it: its first rower mark reads "ROWER". */
export function consoleDisplayName(name: string | null | undefined): string {
  return (name ?? '').replace(ROWER_MARK, 'ROWER');
}

/** Whether an advertised name is one of a console. */
export function isConsoleName(name: string | null | undefined): boolean {
  return typeof name === 'string' && CONSOLE_NAME_MARKS.some((mark) => name.includes(mark));
}
