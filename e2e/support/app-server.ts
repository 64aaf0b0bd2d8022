import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { IncomingMessage, createServer } from 'node:http';
import { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { E2E_BUILD_DIR, STRAVA_REDIRECT_PAGE } from './ports';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webm': 'video/webm',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
};

/** What a web server of the app would compress; pictures, video and sound are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg']);

/** A page of the app's origin that does not start the app, for preparing its storage first. */
export const BLANK_PAGE = '/__blank';

export interface AppServer {
  readonly url: string;
  close(): Promise<void>;
}

export interface AppServerOptions {
  /** Sends text files gzip-compressed (level 9, as files compressed ahead) to a browser that accepts gzip. */
  readonly gzip?: boolean;
  /** The port to listen on; a free one by default. */
  readonly port?: number;
}

/** Serves the production build on loopback; unknown paths get index.html, as a phone's web view would. */
export async function serveApp(
  root = join(E2E_BUILD_DIR, 'browser'),
  options: AppServerOptions = {},
): Promise<AppServer> {
  const compressed = new Map<string, Buffer>();
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    if (path === BLANK_PAGE || path === STRAVA_REDIRECT_PAGE) {
      response.writeHead(200, { 'Content-Type': TYPES['.html'] });
      response.end('<!doctype html><title>blank</title>');
      return;
    }
    const candidate = join(root, path);
    const isFile = candidate.startsWith(root) && existsSync(candidate) && statSync(candidate).isFile();
    const file = isFile ? candidate : join(root, 'index.html');
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    if (options.gzip && COMPRESSIBLE.has(extname(file)) && acceptsGzip(request)) {
      if (!compressed.has(file)) {
        compressed.set(file, gzipSync(readFileSync(file), { level: 9 }));
      }
      response.writeHead(200, { 'Content-Type': type, 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' });
      response.end(compressed.get(file));
      return;
    }
    response.writeHead(200, { 'Content-Type': type });
    createReadStream(file).pipe(response);
  });
  await new Promise<void>((resolve) => server.listen(options.port ?? 0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://localhost:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

function acceptsGzip(request: IncomingMessage): boolean {
  return /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
}
