import { randomBytes } from 'node:crypto';
import { IncomingHttpHeaders, IncomingMessage, ServerResponse, createServer } from 'node:http';
import { AddressInfo } from 'node:net';
import defaults from '../../src/cloud/strava-settings.default.json';
import { beginRequest, closeServer, parseJson, readBody, RecordedRequest, sendJson } from '../support/stand-in-http';

export interface StandInStravaOptions {
  /** 0 (the default) takes any free port. */
  port?: number;
  /** Default "127.0.0.1". */
  host?: string;
  /** The registered app; default the committed placeholders of the app's Strava settings. */
  clientId?: string;
  clientSecret?: string;
  /** Lifetime of an access token; default 6 hours, as Strava's. A negative one gives expired tokens. */
  accessTokenLifetimeSeconds?: number;
  /** Called with each answered request, for a log line. */
  onRequest?: (request: RecordedStravaRequest) => void;
}

/** One request the stand-in answered. */
export type RecordedStravaRequest = RecordedRequest;

/** Tokens as Strava's token endpoint answers them. */
export interface StravaTokens {
  token_type: 'Bearer';
  access_token: string;
  refresh_token: string;
  /** Seconds since the epoch. */
  expires_at: number;
  expires_in: number;
}

export interface StandInStrava {
  /** Base URL, without a trailing "/". */
  readonly url: string;
  readonly requests: RecordedStravaRequest[];
  /** Every activity uploaded with a valid access token, as sent. */
  readonly uploads: Array<Record<string, unknown>>;
  /** Whether the authorisation page refuses (the rider taps "Cancel"); default false. */
  isDenying: boolean;
  /**
   * Whether the authorisation page shows its question, "Authorize" or "Cancel", for the rider to answer; default
   * false: it answers at once (refusing when `isDenying`).
   */
  isAsking: boolean;
  /** An authorisation code as the authorisation page would give it; valid for one exchange. */
  issueCode(): string;
  /** Tokens of a rider who linked Strava earlier. */
  issueTokens(): StravaTokens;
  close(): Promise<void>;
}

const DEFAULT_ACCESS_LIFETIME_SECONDS = 6 * 60 * 60;

type Json = Record<string, unknown>;
type Reply = { status: number; json: unknown } | { status: 302; location: string } | { status: 200; html: string };

/** The rider's answers on the authorisation page, sent back to it as `answer`. */
const ANSWER_AUTHORIZE = 'authorize';
const ANSWER_CANCEL = 'cancel';

/** Strava's error form: a message and a list of field errors. */
function refusal(status: number, message: string, field: string): Reply {
  return { status, json: { message, errors: [{ resource: 'Application', field, code: 'invalid' }] } };
}

function secret(): string {
  return randomBytes(20).toString('hex');
}

function asObject(body: unknown): Json {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Json) : {};
}

function escapeHtml(text: string): string {
  const entities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
  return text.replace(/[&<>"']/g, (character) => entities[character]);
}

// Strava's question as a page: each button sends the request's own parameters back with the rider's answer.
function questionPage(query: URLSearchParams): string {
  const fields = [...query]
    .filter(([name]) => name !== 'answer')
    .map(([name, value]) => `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`)
    .join('');
  const button = (answer: string, label: string) =>
    `<form method="get" action="/oauth/authorize">${fields}<button name="answer" value="${answer}">${label}</button></form>`;
  return (
    '<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
    '<title>Authorize application</title><h1>Authorize the app to connect to your account</h1>' +
    button(ANSWER_AUTHORIZE, 'Authorize') +
    button(ANSWER_CANCEL, 'Cancel')
  );
}

function withQuery(address: string, query: Record<string, string>): string {
  const url = new URL(address);
  Object.entries(query).forEach(([name, value]) => url.searchParams.set(name, value));
  return url.toString();
}

class StandInStravaServer implements StandInStrava {
  url = '';
  readonly requests: RecordedStravaRequest[] = [];
  readonly uploads: Array<Record<string, unknown>> = [];
  isDenying = false;
  isAsking = false;
  private readonly codes = new Set<string>();
  private readonly refreshTokens = new Set<string>();
  /** Access token to its expiry in seconds. */
  private readonly accessTokens = new Map<string, number>();
  private nextActivityId = 1;
  private readonly server = createServer((request, response) => void this.handle(request, response));

  constructor(
    private readonly clientId: string,
    private readonly clientSecret: string,
    private readonly accessLifetime: number,
    private readonly onRequest?: (request: RecordedStravaRequest) => void,
  ) {}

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

  issueCode(): string {
    const code = secret();
    this.codes.add(code);
    return code;
  }

  issueTokens(): StravaTokens {
    const access = secret();
    const refresh = secret();
    const expiresAt = Math.floor(Date.now() / 1000) + this.accessLifetime;
    this.accessTokens.set(access, expiresAt);
    this.refreshTokens.add(refresh);
    return {
      token_type: 'Bearer',
      access_token: access,
      refresh_token: refresh,
      expires_at: expiresAt,
      expires_in: this.accessLifetime,
    };
  }

  close(): Promise<void> {
    return closeServer(this.server);
  }

  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const begun = beginRequest(request, response, 'GET, POST');
    if (!begun) {
      return;
    }
    const { url, record } = begun;
    record.body = parseJson((await readBody(request)).text).value;
    const reply = this.answer(record.method, url, request.headers, record.body);
    record.status = reply.status;
    this.send(response, reply);
    this.requests.push(record);
    this.onRequest?.(record);
  }

  private answer(method: string, url: URL, headers: IncomingHttpHeaders, body: unknown): Reply {
    const route = `${method} ${url.pathname}`;
    if (route === 'GET /oauth/authorize') {
      return this.authorize(url.searchParams);
    }
    if (route === 'POST /api/v3/oauth/token') {
      return this.token(asObject(body));
    }
    if (route === 'POST /api/v3/activities') {
      return this.upload(headers.authorization, asObject(body));
    }
    return { status: 404, json: { message: 'Record Not Found', errors: [] } };
  }

  // Strava's page asks the rider; unless `isAsking`, the stand-in answers at once with the redirect.
  private authorize(query: URLSearchParams): Reply {
    if (query.get('client_id') !== this.clientId) {
      return refusal(400, 'Bad Request', 'client_id');
    }
    const redirectUri = query.get('redirect_uri') ?? '';
    if (!URL.canParse(redirectUri) || query.get('response_type') !== 'code') {
      return refusal(400, 'Bad Request', URL.canParse(redirectUri) ? 'response_type' : 'redirect_uri');
    }
    const riderAnswer = query.get('answer');
    if (this.isAsking && riderAnswer !== ANSWER_AUTHORIZE && riderAnswer !== ANSWER_CANCEL) {
      return { status: 200, html: questionPage(query) };
    }
    const state = query.get('state') ?? '';
    const isRefused = this.isAsking ? riderAnswer === ANSWER_CANCEL : this.isDenying;
    const answer: Record<string, string> = isRefused
      ? { state, error: 'access_denied' }
      : { state, code: this.issueCode(), scope: `read,${query.get('scope') ?? ''}` };
    return { status: 302, location: withQuery(redirectUri, answer) };
  }

  private token(body: Json): Reply {
    if (String(body['client_id']) !== this.clientId || body['client_secret'] !== this.clientSecret) {
      return refusal(401, 'Authorization Error', 'client_id');
    }
    const grant = body['grant_type'];
    if (grant === 'authorization_code') {
      const code = String(body['code'] ?? '');
      if (!this.codes.delete(code)) {
        return refusal(400, 'Bad Request', 'code');
      }
      const athlete = { id: 1, firstname: 'Stand-in', lastname: 'Rider' };
      return { status: 200, json: { ...this.issueTokens(), athlete } };
    }
    if (grant === 'refresh_token') {
      const refreshToken = String(body['refresh_token'] ?? '');
      if (!this.refreshTokens.delete(refreshToken)) {
        return refusal(400, 'Bad Request', 'refresh_token');
      }
      return { status: 200, json: this.issueTokens() };
    }
    return refusal(400, 'Bad Request', 'grant_type');
  }

  private upload(authorization: string | undefined, body: Json): Reply {
    const token = /^Bearer\s+(\S+)$/i.exec(authorization ?? '')?.[1];
    const expiry = token ? this.accessTokens.get(token) : undefined;
    if (expiry === undefined || expiry <= Math.floor(Date.now() / 1000)) {
      const errors = [{ resource: 'Athlete', field: 'access_token', code: 'invalid' }];
      return { status: 401, json: { message: 'Authorization Error', errors } };
    }
    this.uploads.push(body);
    return { status: 201, json: { id: this.nextActivityId++, resource_state: 3, ...body } };
  }

  private send(response: ServerResponse, reply: Reply): void {
    if ('html' in reply) {
      response.writeHead(200, {
        'Content-Type': 'text/html; charset=utf-8',
        'Content-Length': Buffer.byteLength(reply.html),
      });
      response.end(reply.html);
      return;
    }
    if ('location' in reply) {
      response.writeHead(302, { Location: reply.location, 'Content-Length': 0 });
      response.end();
      return;
    }
    sendJson(response, reply.status, JSON.stringify(reply.json));
  }
}

/** Starts a stand-in of Strava's authorisation page, token endpoint and activity upload on loopback. */
export async function startStandInStrava(options: StandInStravaOptions = {}): Promise<StandInStrava> {
  const strava = new StandInStravaServer(
    options.clientId ?? String(defaults.clientId),
    options.clientSecret ?? defaults.clientSecret,
    options.accessTokenLifetimeSeconds ?? DEFAULT_ACCESS_LIFETIME_SECONDS,
    options.onRequest,
  );
  await strava.listen(options.port ?? 0, options.host ?? '127.0.0.1');
  return strava;
}
