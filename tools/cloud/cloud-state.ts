import { randomBytes } from 'node:crypto';
import { CloudError } from './cloud-error';
import { NO_FIGURES } from './dashboards';
import { CLOUD, CloudUser, CloudWorkout, Dashboard, FixtureUser, Fixtures, LanguagePack } from './fixtures';

export type WorkoutSource = 'official' | 'custom' | 'shared' | 'instructor';

/** An activity as stored: the fields the app sent, with the id and owner the cloud gave it. */
export type StoredActivity = Record<string, unknown> & { id: number; user_id: number };

type JsonObject = Record<string, unknown>;

const TEXT_FIELDS = [
  'first_name',
  'middle_name',
  'surname',
  'strava_token',
  'strava_registration_url',
  'strava_refresh_token',
] as const;
const NUMBER_FIELDS = [
  'gender',
  'fitness_level',
  'ftp_indoor',
  'heart_max_rate',
  'birthyear',
  'weight',
  'locale_id',
  'app_country_id',
] as const;

// Fields the cloud keeps as JSON text whatever form the upload gives them.
const ACTIVITY_TEXT_FIELDS = ['time_in_all_zones', 'ftp_level_history', 'km_per_lap', 'seconds_per_lap'];

// Answers before the summary picture of an activity counts as rendered.
const SHARE_POLLS_BEFORE_READY = 2;

function asObject(body: unknown): JsonObject {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new CloudError(422, 'the body must be a JSON object');
  }
  return body as JsonObject;
}

function isEmail(value: unknown): value is string {
  return typeof value === 'string' && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value);
}

function sameEmail(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

// Forms send numbers as numbers or text, an unset choice as empty text or null.
function numberField(key: string, value: unknown): number | null {
  if (value === null || value === '') {
    return null;
  }
  const number = typeof value === 'string' ? Number(value.trim()) : value;
  if (typeof number !== 'number' || !Number.isFinite(number)) {
    throw new CloudError(422, `${key} must be a number`);
  }
  return number;
}

function textField(key: string, value: unknown): string | null {
  if (value !== null && typeof value !== 'string') {
    throw new CloudError(422, `${key} must be text`);
  }
  return value;
}

function flagField(key: string, value: unknown): boolean {
  if (typeof value === 'boolean') {
    return value;
  }
  if (value === 0 || value === 1) {
    return value === 1;
  }
  throw new CloudError(422, `${key} must be true or false`);
}

/** The profile fields of a sign-up or PATCH body that the rider may set, converted to the stored form. */
function profileChanges(body: JsonObject): Partial<CloudUser> {
  const changes: Partial<Record<keyof CloudUser, unknown>> = {};
  for (const key of TEXT_FIELDS) {
    if (key in body) changes[key] = textField(key, body[key]);
  }
  for (const key of NUMBER_FIELDS) {
    if (key in body) changes[key] = numberField(key, body[key]);
  }
  if ('newsletter' in body) changes.newsletter = flagField('newsletter', body['newsletter']);
  return changes as Partial<CloudUser>;
}

/** A user as the API answers it: everything but the password. */
export function publicUser(user: FixtureUser): CloudUser {
  const { password: _password, ...profile } = user;
  return profile;
}

/** A workout as the lists answer it: without its segment plan, which only the single reads carry. */
function workoutSummary(workout: CloudWorkout): Omit<CloudWorkout, 'workout_template'> {
  const { workout_template: _template, ...summary } = workout;
  return summary;
}

/**
 * The data of one stand-in cloud: users, their activities and the share polls change, the catalogue does not.
 * Every refusal is thrown as a `CloudError`.
 */
export class CloudState {
  private readonly sharePolls = new Map<number, number>();
  private storedActivities: StoredActivity[];

  constructor(private readonly data: Fixtures) {
    this.storedActivities = data.activities;
  }

  userWithCredentials(email: unknown, password: unknown): FixtureUser | undefined {
    if (typeof email !== 'string' || typeof password !== 'string') {
      return undefined;
    }
    return this.data.users.find((user) => sameEmail(user.email, email) && user.password === password);
  }

  userById(id: number): FixtureUser | undefined {
    return this.data.users.find((user) => user.id === id);
  }

  userByEmail(email: string): FixtureUser | undefined {
    return this.data.users.find((user) => sameEmail(user.email, email));
  }

  /** Sign-up: the form's profile fields and password; no confirmation mail, so the user can log in at once. */
  createUser(body: unknown): CloudUser {
    const form = asObject(body);
    if (!isEmail(form['email'])) {
      throw new CloudError(422, 'email must be an e-mail address');
    }
    if (typeof form['password'] !== 'string' || form['password'] === '') {
      throw new CloudError(422, 'password is required');
    }
    if (this.userByEmail(form['email'])) {
      throw new CloudError(409, 'this e-mail address is registered already');
    }
    const id = Math.max(1000, ...this.data.users.map((user) => user.id)) + 1;
    const user: FixtureUser = {
      id,
      email: form['email'],
      password: form['password'],
      first_name: null,
      middle_name: null,
      surname: null,
      gender: null,
      fitness_level: null,
      ftp_indoor: null,
      heart_max_rate: null,
      birthyear: null,
      weight: null,
      locale_id: 1,
      app_country_id: null,
      newsletter: false,
      is_instructor_club: false,
      is_service_user: false,
      unique_user_token: `nvx-${randomBytes(4).toString('hex')}-${id}`,
      profile_link: `https://www.norvex.test/profile/${id}`,
      strava_token: null,
      strava_registration_url: null,
      strava_refresh_token: null,
      service_update_branch: null,
      ...profileChanges(form),
    };
    this.data.users.push(user);
    return publicUser(user);
  }

  /**
   * PATCH /user: the profile fields present in the body; a new e-mail address must be free; a new password needs
   * the current one as `old_password`. Keys the rider may not set (id, flags, tokens, `valid`) are ignored.
   * Nothing changes unless the whole body is acceptable.
   */
  updateUser(user: FixtureUser, body: unknown): CloudUser {
    const patch = asObject(body);
    const changes: Partial<FixtureUser> = profileChanges(patch);
    if ('email' in patch && patch['email'] !== user.email) {
      if (!isEmail(patch['email'])) {
        throw new CloudError(422, 'email must be an e-mail address');
      }
      const holder = this.userByEmail(patch['email']);
      if (holder && holder !== user) {
        throw new CloudError(409, 'this e-mail address is registered already');
      }
      changes.email = patch['email'];
    }
    if ('password' in patch) {
      if (typeof patch['password'] !== 'string' || patch['password'] === '') {
        throw new CloudError(422, 'password must not be empty');
      }
      if (typeof patch['old_password'] !== 'string') {
        throw new CloudError(422, 'old_password is required to change the password');
      }
      if (patch['old_password'] !== user.password) {
        throw new CloudError(403, 'old_password does not match');
      }
      changes.password = patch['password'];
    }
    Object.assign(user, changes);
    return publicUser(user);
  }

  /** Deletes the account with its activities and custom workouts; its tokens stop working. */
  deleteUser(user: FixtureUser): void {
    this.data.users = this.data.users.filter((other) => other !== user);
    this.storedActivities = this.storedActivities.filter((activity) => activity.user_id !== user.id);
    this.data.customWorkouts = this.data.customWorkouts.filter((workout) => workout.user_id !== user.id);
  }

  /** The cloud would mail a temporary password; the stand-in keeps the password and only checks the body. */
  requestPasswordReset(body: unknown): { message: string } {
    const email = asObject(body)['email'];
    if (typeof email !== 'string' || email === '') {
      throw new CloudError(422, 'email is required');
    }
    // Unknown addresses get the same answer, so the endpoint does not reveal who has an account.
    return { message: 'If the address has an account, a temporary password is on its way.' };
  }

  workoutList(source: WorkoutSource, user: FixtureUser | undefined): Omit<CloudWorkout, 'workout_template'>[] {
    return this.visibleWorkouts(source, user).map(workoutSummary);
  }

  workout(source: WorkoutSource, user: FixtureUser | undefined, id: number): CloudWorkout {
    const workout = this.visibleWorkouts(source, user).find((candidate) => candidate.id === id);
    if (!workout) {
      throw new CloudError(404, `no workout ${id}`);
    }
    return workout;
  }

  customWorkoutShareLink(user: FixtureUser, id: number): { share_url: string } {
    this.workout('custom', user, id);
    return { share_url: `${CLOUD}/share/workout/${id}` };
  }

  // Custom workouts are their owner's; instructor workouts only the club's (others see an empty list, not an error).
  private visibleWorkouts(source: WorkoutSource, user: FixtureUser | undefined): CloudWorkout[] {
    switch (source) {
      case 'official':
        return this.data.officialWorkouts;
      case 'custom':
        return this.data.customWorkouts.filter((workout) => workout.user_id === user?.id);
      case 'shared':
        return this.data.sharedWorkouts;
      case 'instructor':
        return user?.is_instructor_club ? this.data.instructorWorkouts : [];
    }
  }

  activities(user: FixtureUser): StoredActivity[] {
    return this.storedActivities.filter((activity) => activity.user_id === user.id);
  }

  activity(user: FixtureUser, id: number): StoredActivity {
    const activity = this.activities(user).find((candidate) => candidate.id === id);
    if (!activity) {
      throw new CloudError(404, `no activity ${id}`);
    }
    return activity;
  }

  /** POST /act: stores the upload with a new id, newest first, its zone, history and lap fields as JSON text. */
  addActivity(user: FixtureUser, body: unknown): StoredActivity {
    const upload = asObject(body);
    const id = Math.max(2000, ...this.storedActivities.map((activity) => activity.id)) + 1;
    const activity: StoredActivity = { ...upload, id, user_id: user.id };
    for (const key of ACTIVITY_TEXT_FIELDS) {
      if (key in activity && typeof activity[key] !== 'string') {
        activity[key] = JSON.stringify(activity[key]);
      }
    }
    this.storedActivities.unshift(activity);
    return activity;
  }

  renameActivity(user: FixtureUser, id: number, body: unknown): StoredActivity {
    const name = asObject(body)['name'];
    if (typeof name !== 'string') {
      throw new CloudError(422, 'name must be text');
    }
    const activity = this.activity(user, id);
    activity['name'] = name;
    return activity;
  }

  deleteActivity(user: FixtureUser, id: number): void {
    const activity = this.activity(user, id);
    this.storedActivities = this.storedActivities.filter((other) => other !== activity);
  }

  /** The summary picture of an activity takes a few polls to render; the link is known from the first. */
  pollActivityShare(user: FixtureUser, id: number, body: unknown): { share_link: string; image_ready: boolean } {
    asObject(body);
    this.activity(user, id);
    const polls = (this.sharePolls.get(id) ?? 0) + 1;
    this.sharePolls.set(id, polls);
    return { share_link: `${CLOUD}/share/activity/${id}`, image_ready: polls > SHARE_POLLS_BEFORE_READY };
  }

  registerPushToken(body: unknown): { registered: boolean } {
    const token = asObject(body)['token'];
    if (typeof token !== 'string' || token === '') {
      throw new CloudError(422, 'token is required');
    }
    return { registered: true };
  }

  genres(): { genres: Fixtures['genres'] } {
    return { genres: this.data.genres };
  }

  /** The rider's own figures; zeros for a rider who has none. */
  dashboard(user: FixtureUser): Dashboard {
    return this.data.dashboards[user.id] ?? NO_FIGURES;
  }

  utils(): Fixtures['utils'] {
    return this.data.utils;
  }

  language(localeId: number): LanguagePack {
    const pack = this.data.languages[localeId];
    if (!pack) {
      throw new CloudError(404, `no translation table ${localeId}`);
    }
    return pack;
  }
}
