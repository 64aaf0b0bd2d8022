// The server group of `npm start`, with tiny servers of our own in place of the stand-ins and ng serve: one of
// them keeps its port in a helper process of its own, as ng serve's helpers do.
import { ChildProcess, spawn } from 'node:child_process';
import { createServer, Socket } from 'node:net';
import { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * An absolute file URL, because the script that imports it is passed with -e and would resolve a
 * relative path against the working directory.
 */
const groupModule = new URL('./server-group.mjs', import.meta.url).href;

/**
 * Port 0 lets the system choose. The probe is closed before the port is returned, so that a tiny
 * server can bind it.
 */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** A server that prints "ready <name> <pid>" once it listens; `viaHelper` listens in a child process instead. */
function tinyServer(name: string, port: number, viaHelper = false): { name: string; command: string; args: string[] } {
  // `process.pid` is read where this source runs, so with `viaHelper` the ready line carries the
  // helper's pid, not that of the process the group spawned.
  const listen = `require('net').createServer((s) => s.end()).listen(${port}, '127.0.0.1', () => console.log('ready ${name} ' + process.pid))`;
  // `JSON.stringify` turns the listening source into a string literal inside the outer script. The
  // inherited stdio carries the helper's ready line up to the group's output.
  const code = viaHelper
    ? `require('child_process').spawn(process.execPath, ['-e', ${JSON.stringify(listen)}], { stdio: 'inherit' }); setInterval(() => {}, 1000)`
    : listen;
  return { name, command: process.execPath, args: ['-e', code] };
}

/**
 * A refused connection resolves to false instead of rejecting, so callers can poll until a port
 * opens or closes.
 */
function isListening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = new Socket();
    socket.once('connect', () => (socket.destroy(), resolve(true)));
    socket.once('error', () => resolve(false));
    socket.connect(port, '127.0.0.1');
  });
}

interface Group {
  readonly process: ChildProcess;
  readonly output: () => string;
  readonly exited: Promise<number | null>;
}

/**
 * Runs the group in a Node process of its own, since its signal handlers and exit code belong to a
 * whole process and would otherwise act on the test runner.
 */
function startGroup(servers: ReturnType<typeof tinyServer>[]): Group {
  const script = `import { runServerGroup } from ${JSON.stringify(groupModule)}; await runServerGroup(${JSON.stringify(servers)}, { cwd: process.cwd() });`;
  const child = spawn(process.execPath, ['--input-type=module', '-e', script], { stdio: ['ignore', 'pipe', 'pipe'] });
  let text = '';
  child.stdout.on('data', (chunk: Buffer) => (text += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (text += chunk.toString()));
  // Listens from the start, so an exit before a test awaits it is not missed. The code is null
  // when a signal ended the process.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { process: child, output: () => text, exited };
}

/**
 * Maps names to pids: the line "ready cloud 4711" gives { cloud: 4711 }.
 */
const readyPids = (output: string) =>
  Object.fromEntries([...output.matchAll(/^ready (\S+) (\d+)$/gm)].map(([, name, pid]) => [name, Number(pid)]));

describe('the server group of npm start', () => {
  let group: Group | undefined;

  afterEach(async () => {
    if (group && group.process.exitCode === null) {
      group.process.kill('SIGKILL');
    }
    group = undefined;
  });

  it.each(['SIGTERM', 'SIGINT'] as const)(
    'stops every server on %s, helpers included, and frees their ports',
    async (signal) => {
      const ports = [await freePort(), await freePort(), await freePort()];
      group = startGroup([
        tinyServer('cloud', ports[0]),
        tinyServer('strava', ports[1]),
        tinyServer('app', ports[2], true),
      ]);
      // Signals wait for all three ready lines: the group installs its handlers before it spawns a
      // server, so by then it can handle them.
      await expect.poll(() => Object.keys(readyPids(group!.output())).length, { timeout: 10_000 }).toBe(3);

      group.process.kill(signal);

      expect(await group.exited).toBe(0);
      for (const port of ports) {
        // Polled because the helper is no direct child of the group: the group signals it but does
        // not wait for its exit.
        await expect.poll(() => isListening(port), { timeout: 7000 }).toBe(false);
      }
    },
  );

  it('reports a server that dies and keeps the others running', async () => {
    const ports = [await freePort(), await freePort()];
    group = startGroup([tinyServer('cloud', ports[0]), tinyServer('strava', ports[1])]);
    await expect.poll(() => Object.keys(readyPids(group!.output())).length, { timeout: 10_000 }).toBe(2);

    // This server listens without a helper, so the pid it printed is that of the group's own
    // child.
    process.kill(readyPids(group.output())['cloud'], 'SIGKILL');

    await expect
      .poll(() => group!.output(), { timeout: 5000 })
      .toContain('cloud stopped (signal SIGKILL); the others keep running.');
    expect(await isListening(ports[1])).toBe(true);
    expect(group.process.exitCode).toBeNull();

    group.process.kill('SIGTERM');
    // Still 0 although one server died earlier: the code depends on whether a stop was requested
    // by the time the last server ended.
    expect(await group.exited).toBe(0);
    await expect.poll(() => isListening(ports[1]), { timeout: 7000 }).toBe(false);
  });
});
