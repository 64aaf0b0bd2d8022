import { createServer, IncomingMessage, ServerResponse } from 'node:http';
import { AddressInfo } from 'node:net';
import { beginRequest, closeServer, parseJson, readBody, RecordedRequest, sendJson } from '../support/stand-in-http';
import { defaultReleases, FIXED_IMAGES, imageBytes, KIND_FOLDERS, KindFolder, Release, versionText } from './catalogue';

/** How the stand-in misbehaves for a request it would otherwise answer. */
export type UpdateFaultKind =
  /** An error status (`status`, default 500). */
  | 'status'
  /** 200 with an empty body. */
  | 'empty-body'
  /** A version text with the version alone (versions only). */
  | 'no-separator'
  /** The body without Content-Length (chunked), so a downloader cannot tell the total. */
  | 'no-length'
  /** The full Content-Length, half the body, then the connection is dropped. */
  | 'drop';

export interface UpdateFault {
  readonly kind: UpdateFaultKind;
  /** "versions" (the branch texts), "images", or one path ("/qvz_bike/beta"); default every file. */
  readonly target?: string;
  /** The status of a "status" fault; default 500. */
  readonly status?: number;
  /** How many requests it spoils before it lifts itself; default all. */
  readonly times?: number;
}

export interface StandInUpdateServerOptions {
  /** 0 (the default) takes any free port. */
  port?: number;
  /** Default "127.0.0.1". */
  host?: string;
  /** Called with each answered file request, for a log line. */
  onRequest?: (request: RecordedRequest) => void;
}

export interface StandInUpdateServer {
  /** Base URL, without a trailing "/". */
  readonly url: string;
  /** Every file request answered (control requests and preflights are not recorded). */
  readonly requests: RecordedRequest[];
  /** The release of a kind's branch; a branch without one is not found. */
  setRelease(folder: KindFolder, branch: string, release: Release | undefined): void;
  release(folder: KindFolder, branch: string): Release | undefined;
  /** Adds a fault; the first fault that matches a request decides. */
  addFault(fault: UpdateFault): void;
  clearFaults(): void;
  /** Back to the first state: the default releases, no faults, an empty record. */
  reset(): void;
  close(): Promise<void>;
}

const CONTROL_PREFIX = '/_control/';
const METHODS = 'GET, HEAD, POST, PUT, DELETE';

interface Served {
  readonly isVersion: boolean;
  readonly body: Uint8Array;
  readonly contentType: string;
}

interface LiveFault {
  readonly fault: UpdateFault;
  left: number;
}

function isFaultKind(value: unknown): value is UpdateFaultKind {
  return ['status', 'empty-body', 'no-separator', 'no-length', 'drop'].includes(value as string);
}

/** A fault from a control request's JSON body, or undefined when it is malformed. */
export function faultFrom(value: unknown): UpdateFault | undefined {
  if (typeof value !== 'object' || value === null) {
    return undefined;
  }
  const { kind, target, status, times } = value as Record<string, unknown>;
  const isOptionalNumber = (entry: unknown) => entry === undefined || Number.isInteger(entry);
  if (!isFaultKind(kind) || (target !== undefined && typeof target !== 'string')) {
    return undefined;
  }
  if (!isOptionalNumber(status) || !isOptionalNumber(times)) {
    return undefined;
  }
  return { kind, target, status: status as number | undefined, times: times as number | undefined };
}

class StandInUpdateServerImpl implements StandInUpdateServer {
  url = '';
  readonly requests: RecordedRequest[] = [];
  private releases = defaultReleases();
  private faults: LiveFault[] = [];
  private readonly images = new Map<string, Uint8Array>();
  private readonly server = createServer((request, response) => {
    this.handle(request, response).catch(() => response.destroy());
  });

  constructor(private readonly onRequest?: (request: RecordedRequest) => void) {}

  async listen(port: number, host: string): Promise<void> {
    await new Promise<void>((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(port, host, () => resolve());
    });
    const address = this.server.address() as AddressInfo;
    this.url = `http://${host}:${address.port}`;
  }

  setRelease(folder: KindFolder, branch: string, release: Release | undefined): void {
    if (release) {
      this.releases[folder][branch] = { ...release };
    } else {
      delete this.releases[folder][branch];
    }
  }

  release(folder: KindFolder, branch: string): Release | undefined {
    return Object.hasOwn(this.releases[folder], branch) ? this.releases[folder][branch] : undefined;
  }

  addFault(fault: UpdateFault): void {
    this.faults.push({ fault, left: fault.times ?? Infinity });
  }

  clearFaults(): void {
    this.faults = [];
  }

  reset(): void {
    this.releases = defaultReleases();
    this.clearFaults();
    this.requests.length = 0;
  }

  close(): Promise<void> {
    return closeServer(this.server);
  }

  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const begun = beginRequest(request, response, METHODS);
    if (!begun) {
      return;
    }
    const { url, record } = begun;
    if (url.pathname.startsWith(CONTROL_PREFIX)) {
      await this.control(request, response, url.pathname.slice(CONTROL_PREFIX.length));
      return;
    }
    record.status = this.answerFile(record.method, url.pathname, response);
    this.requests.push(record);
    this.onRequest?.(record);
  }

  private answerFile(method: string, path: string, response: ServerResponse): number {
    if (method !== 'GET' && method !== 'HEAD') {
      return this.send(response, method, 405, { body: new TextEncoder().encode('method not allowed') });
    }
    const served = this.lookUp(path);
    if (!served) {
      return this.send(response, method, 404, { body: new TextEncoder().encode('not found') });
    }
    const fault = this.takeFault(path, served.isVersion);
    switch (fault?.kind) {
      case 'status':
        return this.send(response, method, fault.status ?? 500, { body: new TextEncoder().encode('fault') });
      case 'empty-body':
        return this.send(response, method, 200, { ...served, body: new Uint8Array() });
      case 'no-separator': {
        const version = new TextDecoder().decode(served.body).split('|')[0];
        return this.send(response, method, 200, { ...served, body: new TextEncoder().encode(version) });
      }
      case 'no-length':
        return this.send(response, method, 200, served, false);
      case 'drop':
        response.writeHead(200, { 'Content-Type': served.contentType, 'Content-Length': served.body.length });
        if (method === 'HEAD') {
          response.end();
          return 200;
        }
        response.write(served.body.subarray(0, Math.floor(served.body.length / 2)), () => response.destroy());
        return 0;
      default:
        return this.send(response, method, 200, served);
    }
  }

  private send(
    response: ServerResponse,
    method: string,
    status: number,
    reply: { body: Uint8Array; contentType?: string },
    isLengthStated = true,
  ): number {
    const headers: Record<string, string | number> = {
      'Content-Type': reply.contentType ?? 'text/plain; charset=utf-8',
    };
    if (isLengthStated) {
      headers['Content-Length'] = reply.body.length;
    }
    response.writeHead(status, headers);
    if (method === 'HEAD') {
      response.end();
    } else if (isLengthStated) {
      response.end(reply.body);
    } else {
      // Two writes: Node then sends the body chunked, without a length.
      response.write(reply.body.subarray(0, 1));
      response.end(reply.body.subarray(1));
    }
    return status;
  }

  private lookUp(path: string): Served | undefined {
    const [folder, name, ...rest] = path.slice(1).split('/');
    if (rest.length > 0 || name === undefined) {
      return undefined;
    }
    if ((KIND_FOLDERS as readonly string[]).includes(folder)) {
      const release = this.release(folder as KindFolder, name);
      if (release) {
        return { isVersion: true, body: new TextEncoder().encode(versionText(release)), contentType: 'text/plain' };
      }
      const isOffered = Object.values(this.releases[folder as KindFolder]).some((entry) => entry.fileName === name);
      if (isOffered) {
        return this.image(folder, name);
      }
    }
    const isFixed = FIXED_IMAGES.some((image) => image.folder === folder && image.fileName === name);
    return isFixed ? this.image(folder, name) : undefined;
  }

  private image(folder: string, name: string): Served {
    const key = `${folder}/${name}`;
    let body = this.images.get(key);
    if (!body) {
      body = imageBytes(folder, name);
      this.images.set(key, body);
    }
    return { isVersion: false, body, contentType: 'application/gzip' };
  }

  private takeFault(path: string, isVersion: boolean): UpdateFault | undefined {
    const live = this.faults.find(({ fault }) => {
      const target = fault.target;
      const isTargeted =
        target === undefined ||
        target === path ||
        (target === 'versions' && isVersion) ||
        (target === 'images' && !isVersion);
      return isTargeted && (fault.kind !== 'no-separator' || isVersion);
    });
    if (!live) {
      return undefined;
    }
    live.left -= 1;
    if (live.left <= 0) {
      this.faults = this.faults.filter((entry) => entry !== live);
    }
    return live.fault;
  }

  /** The control endpoint: faults, releases, the record and a reset, for tests in other processes. */
  private async control(request: IncomingMessage, response: ServerResponse, command: string): Promise<void> {
    const method = request.method ?? 'GET';
    const { value } = parseJson((await readBody(request)).text);
    const done = () => {
      response.writeHead(204);
      response.end();
    };
    if (command === 'requests' && method === 'GET') {
      sendJson(response, 200, JSON.stringify(this.requests));
    } else if (command === 'faults' && method === 'POST') {
      const fault = faultFrom(value);
      if (!fault) {
        sendJson(response, 400, JSON.stringify({ message: 'not a fault' }));
        return;
      }
      this.addFault(fault);
      done();
    } else if (command === 'faults' && method === 'DELETE') {
      this.clearFaults();
      done();
    } else if (command === 'reset' && method === 'POST') {
      this.reset();
      done();
    } else if (command.startsWith('releases/') && method === 'PUT') {
      this.controlRelease(command, value, response);
    } else {
      sendJson(response, 404, JSON.stringify({ message: 'no such control' }));
    }
  }

  private controlRelease(command: string, value: unknown, response: ServerResponse): void {
    const [, folder, branch] = command.split('/');
    const { version, fileName } = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
    if (!(KIND_FOLDERS as readonly string[]).includes(folder) || !branch) {
      sendJson(response, 404, JSON.stringify({ message: 'no such kind folder' }));
      return;
    }
    if (typeof version !== 'string' || typeof fileName !== 'string') {
      sendJson(response, 400, JSON.stringify({ message: 'a release needs version and fileName texts' }));
      return;
    }
    this.setRelease(folder as KindFolder, decodeURIComponent(branch), { version, fileName });
    response.writeHead(204);
    response.end();
  }
}

/**
 * Starts the stand-in update server: GET (and HEAD) `/<kind folder>/<branch>` answers the version text
 * "version|file name", `/<kind folder>/<file name>` the image it names, and the developer test page's fixed
 * images lie under `connect/`, `qvz_bike/` and `qvz_rower/`. Faults and releases can be set on the object or
 * through `/_control/`.
 */
export async function startStandInUpdateServer(options: StandInUpdateServerOptions = {}): Promise<StandInUpdateServer> {
  const server = new StandInUpdateServerImpl(options.onRequest);
  await server.listen(options.port ?? 0, options.host ?? '127.0.0.1');
  return server;
}
