import { CloudError } from './cloud-error';
import { CloudState, WorkoutSource, publicUser } from './cloud-state';
import { FixtureUser } from './fixtures';
import { silentMp3 } from './silent-mp3';
import { songFile } from './songs';

/** What a route answers: JSON, or a file. */
export type Reply = { status: number; json: unknown } | { status: number; file: Buffer; contentType: string };

export interface RequestContext {
  state: CloudState;
  /** The user of a valid bearer token; always set for routes that are not open. */
  user: FixtureUser | undefined;
  /** The decimal {id} of the path (checked by the server); NaN on routes without one. */
  id: number;
  /** The other named path segments, as sent. */
  params: Record<string, string>;
  body: unknown;
  issueToken(user: FixtureUser): string;
}

type SignedInContext = RequestContext & { user: FixtureUser };

export interface Route {
  method: string;
  segments: string[];
  /** Open routes answer without a token; every other route answers 401 without a valid one. */
  isOpen: boolean;
  handle(context: RequestContext): Reply;
}

const ok = (json: unknown): Reply => ({ status: 200, json });
const created = (json: unknown): Reply => ({ status: 201, json });

const segmentsOf = (path: string): string[] => path.split('/').slice(1);

function open(method: string, path: string, handle: (context: RequestContext) => Reply): Route {
  return { method, segments: segmentsOf(path), isOpen: true, handle };
}

function signedIn(method: string, path: string, handle: (context: SignedInContext) => Reply): Route {
  return {
    method,
    segments: segmentsOf(path),
    isOpen: false,
    handle: (context) => {
      const user = context.user;
      if (!user) {
        throw new CloudError(401, 'sign-in required');
      }
      return handle({ ...context, user });
    },
  };
}

/** The list and single reads of one workout source. */
function workoutRoutes(path: string, source: WorkoutSource, isOpen: boolean): Route[] {
  const route = isOpen ? open : signedIn;
  return [
    route('GET', path, ({ state, user }) => ok(state.workoutList(source, user))),
    route('GET', `${path}/:id`, ({ state, user, id }) => ok(state.workout(source, user, id))),
  ];
}

const SILENT_SONG = silentMp3();

/** Every endpoint of the stand-in cloud. Paths are matched segment by segment; ":id" takes a decimal id. */
export const ROUTES: Route[] = [
  open('POST', '/auth', ({ state, body, issueToken }) => {
    const { email, password } = (body ?? {}) as { email?: unknown; password?: unknown };
    const user = state.userWithCredentials(email, password);
    if (!user) {
      throw new CloudError(401, 'e-mail address or password is wrong');
    }
    return ok({ auth_token: issueToken(user) });
  }),
  open('POST', '/auth/rp', ({ state, body }) => ok(state.requestPasswordReset(body))),

  signedIn('GET', '/user', ({ user }) => ok(publicUser(user))),
  open('POST', '/user', ({ state, body }) => created(state.createUser(body))),
  signedIn('PATCH', '/user', ({ state, user, body }) => ok(state.updateUser(user, body))),
  signedIn('DELETE', '/user', ({ state, user }) => {
    state.deleteUser(user);
    return ok({ deleted: true });
  }),

  ...workoutRoutes('/wo', 'official', true),
  ...workoutRoutes('/woc', 'custom', false),
  ...workoutRoutes('/wos', 'shared', false),
  ...workoutRoutes('/icwo', 'instructor', false),
  signedIn('GET', '/woc/:id/share', ({ state, user, id }) => ok(state.customWorkoutShareLink(user, id))),

  open('GET', '/genres', ({ state }) => ok(state.genres())),
  signedIn('GET', '/dashboard', ({ state, user }) => ok(state.dashboard(user))),

  signedIn('GET', '/act', ({ state, user }) => ok(state.activities(user))),
  signedIn('POST', '/act', ({ state, user, body }) => created(state.addActivity(user, body))),
  signedIn('GET', '/act/:id', ({ state, user, id }) => ok(state.activity(user, id))),
  signedIn('PATCH', '/act/:id', ({ state, user, id, body }) => ok(state.renameActivity(user, id, body))),
  signedIn('DELETE', '/act/:id', ({ state, user, id }) => {
    state.deleteActivity(user, id);
    return ok({ deleted: true });
  }),
  signedIn('POST', '/act/:id/share', ({ state, user, id, body }) => ok(state.pollActivityShare(user, id, body))),

  signedIn('POST', '/push', ({ state, body }) => ok(state.registerPushToken(body))),
  open('GET', '/utils', ({ state }) => ok(state.utils())),
  open('GET', '/lang/:id', ({ state, id }) => ok(state.language(id))),

  // The songs of the workouts' music maps: "<key>.wav" for the tunes of the song table; any other plain name
  // ending in ".mp3" gives the same silent file.
  open('GET', '/music/:file', ({ params }) => {
    const [, key, type] = /^([\w-]+)\.(wav|mp3)$/.exec(params['file'] ?? '') ?? [];
    const tune = type === 'wav' ? songFile(key) : undefined;
    if (tune) {
      return { status: 200, file: tune, contentType: 'audio/wav' };
    }
    if (type !== 'mp3') {
      throw new CloudError(404, 'no such song');
    }
    return { status: 200, file: SILENT_SONG, contentType: 'audio/mpeg' };
  }),
];

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** The route of a method and path, with its named segments; undefined when none matches. */
export function matchRoute(method: string, path: string): { route: Route; params: Record<string, string> } | undefined {
  const segments = segmentsOf(path);
  for (const route of ROUTES) {
    if (route.method !== method || route.segments.length !== segments.length) {
      continue;
    }
    const params: Record<string, string> = {};
    const matches = route.segments.every((pattern, index) => {
      if (pattern.startsWith(':')) {
        params[pattern.slice(1)] = decodeSegment(segments[index]);
        return segments[index] !== '';
      }
      return pattern === segments[index];
    });
    if (matches) {
      return { route, params };
    }
  }
  return undefined;
}
