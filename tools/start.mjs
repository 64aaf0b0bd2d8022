// `npm start`: installs what is missing, starts the stand-in cloud and the development server.
import { spawn } from 'node:child_process';
import { ensurePackages } from './prepare.mjs';

const root = new URL('..', import.meta.url).pathname;
ensurePackages();

const children = [
  spawn('npx', ['tsx', 'tools/cloud/main.ts', '--port', '4010'], { cwd: root, stdio: 'inherit' }),
  spawn('npx', ['tsx', 'tools/strava/main.ts', '--port', '4020'], { cwd: root, stdio: 'inherit' }),
  spawn('npx', ['ng', 'serve', '--host', 'localhost', '--port', '4200'], { cwd: root, stdio: 'inherit' }),
];
console.log('\nThe app opens at http://localhost:4200 (stand-in cloud on http://localhost:4010, stand-in Strava on http://localhost:4020). Ctrl-C stops both.\n');

const stop = () => children.forEach((child) => child.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
children.forEach((child) =>
  child.on('exit', (code) => {
    stop();
    process.exitCode = code ?? 0;
  }),
);
