const two = (n: number) => String(n).padStart(2, '0');

/** A moment as local date and time to the second with the UTC offset, e.g. 2024-05-01T10:20:30+02:00. */
export function localDateTimeWithOffset(moment: Date): string {
  const date = `${moment.getFullYear()}-${two(moment.getMonth() + 1)}-${two(moment.getDate())}`;
  const time = `${two(moment.getHours())}:${two(moment.getMinutes())}:${two(moment.getSeconds())}`;
  // getTimezoneOffset is minutes behind UTC: Berlin in summer gives -120.
  const east = -moment.getTimezoneOffset();
  const sign = east < 0 ? '-' : '+';
  const offset = `${sign}${two(Math.floor(Math.abs(east) / 60))}:${two(Math.abs(east) % 60)}`;
  return `${date}T${time}${offset}`;
}
