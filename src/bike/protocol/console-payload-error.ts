/**
 * A text the app refuses to send to the console: too long for one frame, or with a character that would arrive
 * changed. The message names the command and the problem, never the text itself (it may be a password).
 */
export class ConsolePayloadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConsolePayloadError';
  }
}
