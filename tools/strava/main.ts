import { startStandInStrava } from './server';

const DEFAULT_PORT = 4020;

/** The port of `--port N` or `--port=N`, else of env PORT, else 4020. */
function portFromArguments(args: string[], env: NodeJS.ProcessEnv): number {
  const flag = args.findIndex((arg) => arg === '--port' || arg.startsWith('--port='));
  const text = flag === -1 ? env['PORT'] : args[flag].includes('=') ? args[flag].split('=')[1] : args[flag + 1];
  if (text === undefined || text === '') {
    return DEFAULT_PORT;
  }
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`not a port: ${text}`);
  }
  return port;
}

async function main(): Promise<void> {
  const strava = await startStandInStrava({
    port: portFromArguments(process.argv.slice(2), process.env),
    // Method, path and status only: headers and bodies carry tokens and the client secret.
    onRequest: ({ method, path, status }) => console.log(`strava ${method} ${path} ${status}`),
  });
  console.log(`Stand-in Strava on ${strava.url.replace('//127.0.0.1:', '//localhost:')}`);

  const stop = (): void => {
    strava.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('stand-in Strava: stopping failed', error);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('stand-in Strava: could not start', error);
  process.exit(1);
});
