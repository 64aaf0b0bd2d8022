import { STAND_IN_UPDATE_SERVER } from './update-server';

/** Build constants of the development build: the stand-in cloud that `npm start` runs beside the dev server. */
export class Environment {
  static readonly production: boolean = false;
  static readonly apiURL: string = 'http://localhost:4010';
  static readonly updateServer: string = STAND_IN_UPDATE_SERVER;
}
