// The local HTTP server of the firmware hand-off over Node's http, so tests can play the console against it.
import { createReadStream } from 'node:fs';
import { lstat, realpath, stat } from 'node:fs/promises';
import { createServer, IncomingMessage, Server, ServerResponse } from 'node:http';
import { AddressInfo } from 'node:net';
import { join, sep } from 'node:path';
import { isPartialDownloadName } from '../../src/platform/file-system';
import {
  LocalHttpServer,
  LocalHttpServerHandle,
  LocalHttpServerOptions,
  SERVED_FOLDERS,
} from '../../src/platform/local-http-server';

export interface NodeLocalHttpServerOptions {
  /** The host named in the reported URL; default 127.0.0.1 (tests reach it on loopback). */
  readonly advertisedHost?: string;
  /** Called with each answered request. */
  readonly onRequest?: (request: { method: string; path: string; status: number }) => void;
}

/** The folder and file a request path names, when it is one the server may hand out. */
export function servedFile(requestTarget: string): { folder: string; name: string } | undefined {
  if (!requestTarget.startsWith('/')) {
    return undefined;
  }
  const segments = requestTarget.split('?')[0].split('/').slice(1);
  if (segments.length !== 2) {
    return undefined;
  }
  let folder: string;
  let name: string;
  try {
    [folder, name] = segments.map((segment) => decodeURIComponent(segment));
  } catch {
    return undefined;
  }
  const isPlainName = name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
  if (!SERVED_FOLDERS.includes(folder) || !isPlainName || isPartialDownloadName(name)) {
    return undefined;
  }
  return { folder, name };
}

function refuse(response: ServerResponse, status: number, headers: Record<string, string> = {}): number {
  response.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', ...headers });
  response.end(status === 405 ? 'method not allowed' : 'not found');
  return status;
}

/**
 * Serves files of `www_root` to the console: GET and HEAD of `/<folder>/<file>` for the kind folders only, with
 * the file's Content-Length; a listing, a temporary download, a link or any path that leaves the folder is not
 * found, another method is not allowed.
 */
export class NodeLocalHttpServer implements LocalHttpServer {
  constructor(private readonly settings: NodeLocalHttpServerOptions = {}) {}

  async start(options: LocalHttpServerOptions): Promise<LocalHttpServerHandle> {
    const root = await realpath(options.www_root);
    if (!(await stat(root)).isDirectory()) {
      throw new Error(`www_root is no folder: ${options.www_root}`);
    }
    const server = createServer((request, response) => {
      this.answer(root, request, response).then(
        (status) => this.settings.onRequest?.({ method: request.method ?? '', path: request.url ?? '', status }),
        () => response.destroy(),
      );
    });
    await listen(server, options);
    const { port } = server.address() as AddressInfo;
    const host = this.settings.advertisedHost ?? '127.0.0.1';
    let isReleased = false;
    return {
      url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
      release: async () => {
        if (isReleased) {
          return;
        }
        isReleased = true;
        const closed = new Promise<void>((resolve) => server.close(() => resolve()));
        server.closeAllConnections();
        await closed;
      },
    };
  }

  private async answer(root: string, request: IncomingMessage, response: ServerResponse): Promise<number> {
    const method = request.method ?? '';
    if (method !== 'GET' && method !== 'HEAD') {
      return refuse(response, 405, { Allow: 'GET, HEAD' });
    }
    const file = servedFile(request.url ?? '');
    if (!file) {
      return refuse(response, 404);
    }
    const path = join(root, file.folder, file.name);
    // lstat: a link could lead out of the folder.
    const entry = await lstat(path).catch(() => undefined);
    const folder = await lstat(join(root, file.folder)).catch(() => undefined);
    if (!entry?.isFile() || !folder?.isDirectory() || !path.startsWith(root + sep)) {
      return refuse(response, 404);
    }
    response.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': entry.size });
    if (method === 'HEAD') {
      response.end();
      return 200;
    }
    await new Promise<void>((resolve, reject) => {
      const stream = createReadStream(path);
      stream.once('error', reject);
      response.once('close', resolve);
      stream.pipe(response);
    });
    return 200;
  }
}

function listen(server: Server, options: LocalHttpServerOptions): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.localhost_only ? '127.0.0.1' : '0.0.0.0', () => {
      server.off('error', reject);
      resolve();
    });
  });
}
