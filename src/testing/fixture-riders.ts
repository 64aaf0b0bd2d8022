/**
 * The riders the stand-in cloud serves, as GET /user answers for them, and the logins it takes at POST /auth. The
 * unit tests take their rider from here too, so every test speaks of the same person. Plain data: the stand-in and
 * the browser tests import it as well.
 */

/** An e-mail address with the password the stand-in checks for it. */
export interface FixtureLogin {
  readonly email: string;
  readonly password: string;
}

/** Mara, a rider: female, born 1991, 64 kg, fitness 2, FTP 210 W, maximum heart rate 186. */
export const FIXTURE_RIDER = Object.freeze({
  id: 1001,
  email: 'rider@norvex.test',
  first_name: 'Mara',
  middle_name: null,
  surname: 'Lindqvist',
  gender: 0,
  fitness_level: 2,
  ftp_indoor: 210,
  heart_max_rate: 186,
  birthyear: 1991,
  weight: 64,
  locale_id: 1,
  app_country_id: 230,
  newsletter: false,
  is_instructor_club: false,
  is_service_user: false,
  unique_user_token: 'nvx-7f3a9c21-1001',
  profile_link: 'https://www.norvex.test/profile/1001',
  strava_token: null,
  strava_registration_url: null,
  strava_refresh_token: null,
  service_update_branch: null,
});

export const FIXTURE_RIDER_LOGIN: FixtureLogin = Object.freeze({
  email: FIXTURE_RIDER.email,
  password: 'ride-on-2027',
});

/** Jonas, a service user of the instructor club on the beta update branch. */
export const FIXTURE_SERVICE_USER = Object.freeze({
  id: 1002,
  email: 'service@norvex.test',
  first_name: 'Jonas',
  middle_name: 'Peter',
  surname: 'Feld',
  gender: 1,
  fitness_level: 3,
  ftp_indoor: 265,
  heart_max_rate: 181,
  birthyear: 1984,
  weight: 78.5,
  locale_id: 2,
  app_country_id: 81,
  newsletter: true,
  is_instructor_club: true,
  is_service_user: true,
  unique_user_token: 'nvx-0c5e88b4-1002',
  profile_link: 'https://www.norvex.test/profile/1002',
  strava_token: null,
  strava_registration_url: null,
  strava_refresh_token: null,
  service_update_branch: 'beta',
});

export const FIXTURE_SERVICE_USER_LOGIN: FixtureLogin = Object.freeze({
  email: FIXTURE_SERVICE_USER.email,
  password: 'service-2027',
});
