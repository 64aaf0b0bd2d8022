/** Every value the stream delivers from now on, in order, in a list that fills as they arrive. */
export function collectValues<T>(stream: { subscribe(next: (value: T) => void): unknown }): T[] {
  const values: T[] = [];
  stream.subscribe((value) => values.push(value));
  return values;
}
