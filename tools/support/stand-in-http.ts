// The HTTP plumbing that the stand-in servers share: loopback CORS, bodies, closing, and their command line.
import { IncomingHttpHeaders, IncomingMessage, Server, ServerResponse } from 'node:http';

/** One request a stand-in answered (preflights are not recorded). */
export interface RecordedRequest {
  method: string;
  /** The path without the query. */
  path: string;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  /** The parsed JSON body; undefined without one; the raw text when it was no JSON. */
  body: unknown;
  /** The status answered; 0 for a connection the stand-in dropped on purpose. */
  status: number;
}

const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;
const MAX_BODY_BYTES = 1024 * 1024;

/** The app runs on another loopback port than the stand-in: answer its origin, and only loopback ones. */
export function allowLoopbackOrigin(request: IncomingMessage, response: ServerResponse): void {
  const origin = request.headers.origin;
  if (origin && LOOPBACK_ORIGIN.test(origin)) {
    response.setHeader('Access-Control-Allow-Origin', origin);
    response.setHeader('Vary', 'Origin');
  }
}

/**
 * The start of every stand-in request: loopback CORS, the preflight answered (then undefined is returned),
 * else the request's record with its body still unread and no status yet.
 */
export function beginRequest(
  request: IncomingMessage,
  response: ServerResponse,
  methods: string,
): { url: URL; record: RecordedRequest } | undefined {
  const url = new URL(request.url ?? '/', 'http://stand-in');
  const method = (request.method ?? 'GET').toUpperCase();
  allowLoopbackOrigin(request, response);
  if (method === 'OPTIONS') {
    answerPreflight(response, methods);
    return undefined;
  }
  const record: RecordedRequest = {
    method,
    path: url.pathname,
    query: Object.fromEntries(url.searchParams),
    headers: request.headers,
    body: undefined,
    status: 0,
  };
  return { url, record };
}

/** Answers a CORS preflight for the given methods. */
export function answerPreflight(response: ServerResponse, methods: string): void {
  response.writeHead(204, {
    'Access-Control-Allow-Methods': methods,
    'Access-Control-Allow-Headers': 'Authorization, Content-Type',
    'Access-Control-Max-Age': '600',
  });
  response.end();
}

export interface RequestBody {
  readonly text: string;
  /** The body passed 1 MiB; `text` holds its first MiB only. */
  readonly isTooLarge: boolean;
}

export function readBody(request: IncomingMessage): Promise<RequestBody> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) {
        chunks.push(chunk);
      }
    });
    request.on('end', () =>
      resolve({ text: Buffer.concat(chunks).toString('utf8'), isTooLarge: size > MAX_BODY_BYTES }),
    );
    request.on('error', reject);
  });
}

/** The JSON value of a body text; undefined for an empty body, `isJson` false for text that is not JSON. */
export function parseJson(text: string): { readonly isJson: boolean; readonly value: unknown } {
  if (text === '') {
    return { isJson: true, value: undefined };
  }
  try {
    return { isJson: true, value: JSON.parse(text) as unknown };
  } catch {
    return { isJson: false, value: text };
  }
}

/** Writes a JSON reply with its length. */
export function sendJson(response: ServerResponse, status: number, text: string): void {
  response.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  response.end(text);
}

/** Closes the server and its open connections; closing twice is fine. */
export async function closeServer(server: Server): Promise<void> {
  if (!server.listening) {
    return;
  }
  const closed = new Promise<void>((resolve, reject) => server.close((error) => (error ? reject(error) : resolve())));
  server.closeAllConnections();
  await closed;
}

/** The port of `--port N` or `--port=N`, else of env PORT, else the default. */
export function portFromArguments(args: string[], env: NodeJS.ProcessEnv, defaultPort: number): number {
  const flag = args.findIndex((arg) => arg === '--port' || arg.startsWith('--port='));
  const text = flag === -1 ? env['PORT'] : args[flag].includes('=') ? args[flag].split('=')[1] : args[flag + 1];
  if (text === undefined || text === '') {
    return defaultPort;
  }
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`not a port: ${text}`);
  }
  return port;
}

/**
 * The command line of a stand-in: starts it on the port of the arguments, prints its address, logs method,
 * path and status of each request (never headers or bodies: they carry tokens and secrets), stops on a signal.
 */
export function runStandIn(
  name: string,
  defaultPort: number,
  start: (
    port: number,
    onRequest: (request: { method: string; path: string; status: number }) => void,
  ) => Promise<{
    url: string;
    close(): Promise<void>;
  }>,
  linePrefix = '',
): void {
  const main = async () => {
    const port = portFromArguments(process.argv.slice(2), process.env, defaultPort);
    const server = await start(port, ({ method, path, status }) =>
      console.log(`${linePrefix}${method} ${path} ${status}`),
    );
    console.log(`${name} on ${server.url.replace('//127.0.0.1:', '//localhost:')}`);
    const stop = (): void => {
      server.close().then(
        () => process.exit(0),
        (error: unknown) => {
          console.error(`${name}: stopping failed`, error);
          process.exit(1);
        },
      );
    };
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  };
  main().catch((error: unknown) => {
    console.error(`${name}: could not start`, error);
    process.exit(1);
  });
}
