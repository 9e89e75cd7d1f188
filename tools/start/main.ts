// `npm start`: the stand-in services and the app's dev server on 127.0.0.1, with
// the address and the demo account printed, until Ctrl+C.
import { parseArgs } from 'node:util';
import { describeDevServices } from '../../devservices/index';
import { DEFAULT_APP_PORT, PortInUseError, startDevStack } from './devStack';

const USAGE = `Usage: npm start -- [--port N] [--mode MODE]
  --port N     the app's port on 127.0.0.1 (default ${DEFAULT_APP_PORT}, or the PORT setting)
  --mode MODE  which .env files to read (default: development)`;

/**
 * The --port value wins over PORT, and PORT over the default. An empty PORT is not skipped: it
 * counts as given and is rejected below.
 */
function appPort(given: string | undefined): number {
  const text = given ?? process.env['PORT'] ?? String(DEFAULT_APP_PORT);
  const port = Number(text);
  // The digit pattern refuses forms that Number accepts, such as "1e3" for 1000. Port 0 is refused
  // too, although startDevStack would take it as any free port.
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) {
    throw new Error(`The port must be a number from 1 to 65535, got "${text}"`);
  }
  return port;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      mode: { type: 'string', default: 'development' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  if (values.help) {
    console.log(USAGE);
    return;
  }
  const stack = await startDevStack({ port: appPort(values.port), mode: values.mode });
  console.log('');
  console.log(`Velmora:         ${stack.url}`);
  for (const line of describeDevServices(stack.services)) console.log(line);
  console.log('Open the address in a browser and sign in with the demo account. Ctrl+C stops.');
  console.log('');

  // Each handler runs once for its own signal; the flag covers a SIGTERM that follows a SIGINT, or
  // the reverse, so the stack is closed only once.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    stack.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  // A taken port is reported by its message alone, which already says what to do; other errors are
  // printed whole.
  console.error(error instanceof PortInUseError ? error.message : error);
  process.exit(1);
});
