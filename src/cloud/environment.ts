import { IS_RELEASE_BUILD } from './release-build';
import { updateServerFrom } from './update-server';

// The release build's API address is a build setting: `ng build --define NORVEX_API_URL="'https://…'"`.
// Without it the build talks to the stand-in cloud on this machine.
declare const NORVEX_API_URL: string | undefined;
// The firmware update server likewise: `--define NORVEX_UPDATE_SERVER="'https://…'"`, https in a release build.
declare const NORVEX_UPDATE_SERVER: string | undefined;

/** Build constants of the app (release build). */
export class Environment {
  /** True in release builds: start-up switches Angular to production mode and silences debug lines. */
  static readonly production: boolean = true;
  /** Base URL of the cloud API: scheme and host, no trailing "/". */
  static readonly apiURL: string = typeof NORVEX_API_URL === 'string' ? NORVEX_API_URL : 'http://localhost:4010';
  /** Base URL of the firmware update server, no trailing "/". */
  static readonly updateServer: string = updateServerFrom(
    typeof NORVEX_UPDATE_SERVER === 'string' ? NORVEX_UPDATE_SERVER : undefined,
    IS_RELEASE_BUILD,
  );
}
