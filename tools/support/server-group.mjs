// Runs several servers side by side for `npm start`: each in a process group of its own, so that stopping
// reaches every process a server started (ng serve starts helpers of its own). A server that dies is reported
// and the others keep running; SIGINT or SIGTERM stops them all, and the group exits once every server is gone.
import { spawn } from 'node:child_process';

/** How long a server may take to stop after SIGTERM before it is killed. */
const STOP_GRACE_MS = 5000;

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // The group has already gone.
  }
}

function describeExit(code, signal) {
  return signal ? `signal ${signal}` : `exit code ${code}`;
}

/**
 * Starts each server `{ name, command, args }` with `cwd` and returns when all have ended. The exit code of the
 * process is 0 after a requested stop, 1 when every server ended by itself.
 */
export function runServerGroup(servers, { cwd, log = console.log } = {}) {
  let stopping = false;
  const running = new Map();

  return new Promise((resolve) => {
    const stopAll = () => {
      if (stopping) {
        return;
      }
      stopping = true;
      log('\nStopping ' + [...running.keys()].join(', ') + '…');
      for (const child of running.values()) {
        signalGroup(child, 'SIGTERM');
      }
      setTimeout(() => running.forEach((child) => signalGroup(child, 'SIGKILL')), STOP_GRACE_MS).unref();
    };
    process.on('SIGINT', stopAll);
    process.on('SIGTERM', stopAll);

    for (const server of servers) {
      const child = spawn(server.command, server.args, {
        cwd,
        stdio: ['ignore', 'inherit', 'inherit'],
        detached: true,
      });
      running.set(server.name, child);
      child.on('error', (error) => log(`${server.name} could not start: ${error.message}`));
      child.on('exit', (code, signal) => {
        running.delete(server.name);
        // Helpers the server started may outlive it; they go with its group.
        signalGroup(child, 'SIGTERM');
        if (!stopping) {
          const others = running.size > 0 ? '; the others keep running' : '';
          log(`${server.name} stopped (${describeExit(code, signal)})${others}.`);
        }
        if (running.size === 0) {
          process.off('SIGINT', stopAll);
          process.off('SIGTERM', stopAll);
          process.exitCode = stopping ? 0 : 1;
          resolve();
        }
      });
    }
  });
}
