/** The data fields of a record class (methods left out), each optional: what its constructor accepts. */
export type RecordValues<T> = {
  -readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};
