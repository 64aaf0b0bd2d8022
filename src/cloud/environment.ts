// The release build's API address is a build setting: `ng build --define NORVEX_API_URL="'https://…'"`.
// Without it the build talks to the stand-in cloud on this machine.
declare const NORVEX_API_URL: string | undefined;

/** Build constants of the app (release build). */
export class Environment {
  /** True in release builds: start-up switches Angular to production mode and silences debug lines. */
  static readonly production: boolean = true;
  /** Base URL of the cloud API: scheme and host, no trailing "/". */
  static readonly apiURL: string = typeof NORVEX_API_URL === 'string' ? NORVEX_API_URL : 'http://localhost:4010';
}
