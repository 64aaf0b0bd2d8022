// `npm start`: installs what is missing, then runs the stand-in cloud, the stand-in Strava, the stand-in update
// server and the development server side by side. Ctrl-C (or SIGTERM) stops them all.
import { join } from 'node:path';
import { ensurePackages } from './prepare.mjs';
import { runServerGroup } from './support/server-group.mjs';

const root = new URL('..', import.meta.url).pathname;
ensurePackages();

const node = process.execPath;
const typescript = (script, port) => ({ command: node, args: ['--import', 'tsx', script, '--port', String(port)] });
const servers = [
  { name: 'stand-in cloud', ...typescript('tools/cloud/main.ts', 4010) },
  { name: 'stand-in Strava', ...typescript('tools/strava/main.ts', 4020) },
  { name: 'stand-in update server', ...typescript('tools/update-server/main.ts', 4030) },
  {
    name: 'app development server',
    command: node,
    args: [join(root, 'node_modules/@angular/cli/bin/ng.js'), 'serve', '--host', 'localhost', '--port', '4200'],
  },
];

console.log(
  '\nStarting the app on http://localhost:4200 (the development build), the stand-in cloud on http://localhost:4010' +
    ', the stand-in Strava on http://localhost:4020 and the stand-in update server on http://localhost:4030.' +
    ' Ctrl-C stops them all.\n',
);
await runServerGroup(servers, { cwd: root });
