// Installs what the app's commands need on a fresh machine: the npm packages, and Debian's Chromium for the
// browser tests. Plain Node with built-ins only, so it runs before anything is installed.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed with ${result.status ?? result.signal}`);
  }
}

/** Runs `npm ci` when node_modules is missing or older than the lock file. */
export function ensurePackages() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) {
    return;
  }
  console.log('Installing npm packages (npm ci)…');
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

function findOnPath(name) {
  try {
    return execFileSync('which', [name], { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

/** The Chromium the browser tests use: CHROMIUM_PATH, else chromium on PATH, else Debian's package is installed. */
export function ensureChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) {
    return process.env.CHROMIUM_PATH;
  }
  const found = findOnPath('chromium');
  if (found) {
    return found;
  }
  console.log("Installing Debian's chromium (apt-get)…");
  const isRoot = process.getuid?.() === 0;
  process.env.DEBIAN_FRONTEND = 'noninteractive';
  const apt = (args) =>
    isRoot ? run('apt-get', args) : run('sudo', ['DEBIAN_FRONTEND=noninteractive', 'apt-get', ...args]);
  apt(['update', '-qq']);
  apt(['install', '-y', '-qq', 'chromium']);
  const installed = findOnPath('chromium');
  if (!installed) {
    throw new Error('chromium is still not on PATH after apt-get install');
  }
  return installed;
}
