/**
 * A made-up ride for the gallery: a %FTP reading per second that sweeps from easy spinning up to sprints
 * and back within 45 s, so every colour phase and every ring animation comes round within a minute.
 */
export function fakeFtpPercent(second: number): number {
  return Math.round(100 + 60 * Math.sin((2 * Math.PI * second) / 45) + 8 * Math.sin(second * 1.7));
}

/** Reads a fixed list from a query text such as "40,80,151"; entries that are not numbers stay NaN. */
export function readValueList(text: string): number[] {
  return text.trim() === '' ? [] : text.split(',').map((entry) => Number(entry));
}
