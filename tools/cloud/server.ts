import { IncomingHttpHeaders, IncomingMessage, ServerResponse, createServer } from 'node:http';
import { AddressInfo } from 'node:net';
import { beginRequest, closeServer, parseJson, readBody, RecordedRequest, sendJson } from '../support/stand-in-http';
import { CloudError } from './cloud-error';
import { CloudState } from './cloud-state';
import { CLOUD, FixtureUser, Fixtures, defaultFixtures } from './fixtures';
import { signToken, verifyToken } from './jwt';
import { Reply, matchRoute } from './routes';

export type { Fixtures } from './fixtures';

export interface StandInCloudOptions {
  /** 0 (the default) takes any free port. */
  port?: number;
  /** Default "127.0.0.1". */
  host?: string;
  /** Replaces whole fixture lists; the others keep the default data. */
  fixtures?: Partial<Fixtures>;
  /** Called with each answered request, for a log line. */
  onRequest?: (request: RecordedRequest) => void;
}

export type { RecordedRequest };

export interface StandInCloud {
  /** Base URL, without a trailing "/". */
  readonly url: string;
  readonly requests: RecordedRequest[];
  /**
   * Answers the next `times` (default 1) requests of `method` whose path equals `path` (or matches it) with `status`
   * and {error}, before any other check. Status 0 drops the connection, as a lost network would.
   */
  failNext(method: string, path: string | RegExp, status: number, times?: number): void;
  /**
   * Handles the next `times` (default 1) requests of `method` on `path` as usual (an upload is stored) but holds
   * their replies back, as a cloud whose answer is slow or lost would: until `releaseHeld` sends them or
   * `dropHeld` (also `reset` and `close`) breaks their connections off. A held request is recorded with status 0
   * until its reply is sent.
   */
  holdNext(method: string, path: string | RegExp, times?: number): void;
  /** Sends the held replies; the number sent (a connection the client closed meanwhile gets none). */
  releaseHeld(): number;
  /**
   * Breaks the connections of the held requests off in the middle of their replies, as a lost connection would:
   * the head and part of the body go out, then the connection closes. (A connection closed before any byte of
   * the reply would make a browser send the request again by itself.)
   */
  dropHeld(): void;
  /** Back to the fixture data; forgets the recorded requests and pending failures. */
  reset(): void;
  close(): Promise<void>;
  /** A valid API token of a user; a negative lifetime gives an expired one. Default lifetime 7 days. */
  tokenFor(email: string, lifetimeSeconds?: number): string;
}

const TOKEN_LIFETIME_SECONDS = 7 * 24 * 60 * 60;
// A stand-in runs on loopback with fixture users only, so a fixed default secret is enough.
const DEVELOPMENT_SECRET = 'norvex-stand-in-cloud-development-secret';

interface RequestPattern {
  method: string;
  path: string | RegExp;
  remaining: number;
}

interface ForcedFailure extends RequestPattern {
  status: number;
}

/** A request handled, whose reply waits. */
interface HeldReply {
  readonly response: ServerResponse;
  readonly reply: Reply;
  readonly record: RecordedRequest;
}

function pathMatches(pattern: string | RegExp, path: string): boolean {
  if (typeof pattern === 'string') {
    return pattern === path;
  }
  pattern.lastIndex = 0;
  return pattern.test(path);
}

/** The first pattern that matches the request, with one use taken off it. */
function takeMatch<T extends RequestPattern>(patterns: T[], method: string, path: string): T | undefined {
  const match = patterns.find((candidate) => candidate.method === method && pathMatches(candidate.path, path));
  if (match) {
    match.remaining -= 1;
  }
  return match;
}

/** The decimal {id} of a path; NaN when the route has none. */
function pathId(params: Record<string, string>): number {
  const text = params['id'];
  if (text === undefined) {
    return Number.NaN;
  }
  const id = Number(text);
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(id)) {
    throw new CloudError(400, `not a decimal id: ${text}`);
  }
  return id;
}

function parseBody(text: string): unknown {
  const body = parseJson(text);
  if (!body.isJson) {
    throw new CloudError(400, 'the body is no valid JSON');
  }
  return body.value;
}

async function readLimitedBody(request: IncomingMessage): Promise<string> {
  const body = await readBody(request);
  if (body.isTooLarge) {
    throw new CloudError(413, 'the body is too large');
  }
  return body.text;
}

class StandInCloudServer implements StandInCloud {
  url = '';
  readonly requests: RecordedRequest[] = [];
  private failures: ForcedFailure[] = [];
  private holds: RequestPattern[] = [];
  private held: HeldReply[] = [];
  private state: CloudState;
  private readonly secret = process.env['STANDIN_JWT_SECRET'] || DEVELOPMENT_SECRET;
  private readonly server = createServer((request, response) => void this.handle(request, response));

  constructor(
    private readonly fixtures: Fixtures,
    private readonly onRequest?: (request: RecordedRequest) => void,
  ) {
    this.state = this.freshState();
  }

  async listen(port: number, host: string): Promise<void> {
    await new Promise<void>((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(port, host, () => {
        this.server.off('error', reject);
        resolve();
      });
    });
    const bound = (this.server.address() as AddressInfo).port;
    this.url = `http://${host.includes(':') ? `[${host}]` : host}:${bound}`;
  }

  failNext(method: string, path: string | RegExp, status: number, times = 1): void {
    if (times < 1) {
      return;
    }
    this.failures.push({ method: method.toUpperCase(), path, status, remaining: times });
  }

  holdNext(method: string, path: string | RegExp, times = 1): void {
    if (times < 1) {
      return;
    }
    this.holds.push({ method: method.toUpperCase(), path, remaining: times });
  }

  releaseHeld(): number {
    const held = this.takeHeld();
    const open = held.filter(({ response }) => !response.destroyed && response.socket?.destroyed === false);
    open.forEach(({ response, reply, record }) => {
      record.status = reply.status;
      this.send(response, reply);
    });
    return open.length;
  }

  dropHeld(): void {
    this.takeHeld().forEach(({ response, reply }) => {
      if (response.destroyed || !response.socket || response.socket.destroyed) {
        return;
      }
      const text = Buffer.from('file' in reply ? reply.file : JSON.stringify(reply.json));
      response.writeHead(reply.status, { 'Content-Length': text.length });
      response.write(text.subarray(0, Math.floor(text.length / 2)), () => response.socket?.destroy());
    });
  }

  reset(): void {
    this.dropHeld();
    this.requests.length = 0;
    this.failures = [];
    this.holds = [];
    this.state = this.freshState();
  }

  close(): Promise<void> {
    this.dropHeld();
    return closeServer(this.server);
  }

  tokenFor(email: string, lifetimeSeconds = TOKEN_LIFETIME_SECONDS): string {
    const user = this.state.userByEmail(email);
    if (!user) {
      throw new Error(`no user ${email} in the stand-in cloud`);
    }
    return this.issueToken(user, lifetimeSeconds);
  }

  private freshState(): CloudState {
    return new CloudState(structuredClone(this.fixtures));
  }

  private issueToken(user: FixtureUser, lifetimeSeconds = TOKEN_LIFETIME_SECONDS): string {
    const now = Math.floor(Date.now() / 1000);
    return signToken({ sub: String(user.id), iat: now, exp: now + lifetimeSeconds }, this.secret);
  }

  private userOfToken(authorization: string | undefined): FixtureUser | undefined {
    const token = /^Bearer\s+(\S+)$/i.exec(authorization ?? '')?.[1];
    const claims = token ? verifyToken(token, this.secret, Math.floor(Date.now() / 1000)) : undefined;
    return claims ? this.state.userById(Number(claims.sub)) : undefined;
  }

  /** The status of a pending forced failure for this request, which it uses up. */
  private takeFailure(method: string, path: string): number | undefined {
    const failure = takeMatch(this.failures, method, path);
    this.failures = this.failures.filter((candidate) => candidate.remaining > 0);
    return failure?.status;
  }

  /** Whether a pending hold covers this request; it is used up. */
  private takeHold(method: string, path: string): boolean {
    const hold = takeMatch(this.holds, method, path);
    this.holds = this.holds.filter((candidate) => candidate.remaining > 0);
    return hold !== undefined;
  }

  private takeHeld(): HeldReply[] {
    const held = this.held;
    this.held = [];
    return held;
  }

  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const begun = beginRequest(request, response, 'GET, POST, PATCH, DELETE');
    if (!begun) {
      return;
    }
    const { url, record } = begun;
    const { method } = record;
    let reply: Reply | undefined;
    try {
      const text = await readLimitedBody(request);
      record.body = text;
      record.body = parseBody(text);
      reply = this.answer(method, url.pathname, request.headers, record.body);
    } catch (error) {
      reply = this.errorReply(error);
    }
    if (reply && this.takeHold(method, url.pathname)) {
      this.held.push({ response, reply, record });
    } else if (reply) {
      record.status = reply.status;
      this.send(response, reply);
    } else {
      request.socket.destroy();
    }
    this.requests.push(record);
    this.onRequest?.(record);
  }

  /** The reply to a request; undefined when a forced failure drops the connection. */
  private answer(method: string, path: string, headers: IncomingHttpHeaders, body: unknown): Reply | undefined {
    const forced = this.takeFailure(method, path);
    if (forced !== undefined) {
      return forced === 0 ? undefined : { status: forced, json: { error: `forced failure ${forced}` } };
    }
    const match = matchRoute(method, path);
    if (!match) {
      throw new CloudError(404, `no endpoint ${method} ${path}`);
    }
    const user = this.userOfToken(headers.authorization);
    if (!match.route.isOpen && !user) {
      throw new CloudError(401, 'a valid bearer token is required');
    }
    return match.route.handle({
      state: this.state,
      user,
      id: pathId(match.params),
      params: match.params,
      body,
      issueToken: (signedIn) => this.issueToken(signedIn),
    });
  }

  private errorReply(error: unknown): Reply {
    if (error instanceof CloudError) {
      return { status: error.status, json: { error: error.message } };
    }
    console.error('stand-in cloud: request failed', error);
    return { status: 500, json: { error: 'internal error of the stand-in cloud' } };
  }

  private send(response: ServerResponse, reply: Reply): void {
    if ('file' in reply) {
      response.writeHead(reply.status, { 'Content-Type': reply.contentType, 'Content-Length': reply.file.length });
      response.end(reply.file);
      return;
    }
    sendJson(response, reply.status, JSON.stringify(reply.json).replaceAll(CLOUD, this.url));
  }
}

/** Starts a stand-in of the Norvex cloud API on loopback, with its own copy of the fixture data. */
export async function startStandInCloud(options: StandInCloudOptions = {}): Promise<StandInCloud> {
  const cloud = new StandInCloudServer({ ...defaultFixtures(), ...options.fixtures }, options.onRequest);
  await cloud.listen(options.port ?? 0, options.host ?? '127.0.0.1');
  return cloud;
}
