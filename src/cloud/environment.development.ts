import { STAND_IN_UPDATE_SERVER } from './update-server';

/** Build constants of the development build: the stand-in cloud that `npm start` runs beside the dev server. */
export class Environment {
  static readonly production: boolean = false;
  static readonly apiURL: string = 'http://localhost:4010';
  static readonly updateServer: string = STAND_IN_UPDATE_SERVER;

  // The maker's own addresses that the support pages open; the same in every language.
  /** The support mail address, opened as a `mailto:` link. */
  static readonly supportMail: string = 'support@norvex.example';
  /** The maker's web site, opened in the system browser. */
  static readonly webSite: string = 'https://www.norvex.example/';
  /** The playlist of support videos on a video-sharing site. */
  static readonly videoPlaylist: string = 'https://video.example/playlist?list=PLnorvexsupport';
  /** The about page of the app's user group on a social network. */
  static readonly userGroup: string = 'https://social.example/groups/norvexriders/about/';
}
