/** A song download that stalled or took too long; it was stopped and left no file. */
export class SongDownloadTimeoutError extends Error {
  constructor(
    readonly songKey: string,
    readonly limitMs: number,
    readonly isStalled: boolean,
  ) {
    super(
      isStalled
        ? `song ${songKey} not downloaded: no data for ${limitMs / 1000} s`
        : `song ${songKey} not downloaded within ${limitMs / 1000} s`,
    );
    this.name = 'SongDownloadTimeoutError';
  }
}
