// `npm run devservices`: runs both stand-ins until SIGINT or SIGTERM.
import { parseArgs } from 'node:util';
import { describeDevServices, loadDevServicesSettings, startDevServices } from './index';

const USAGE = `Usage: npm run devservices -- [--mode MODE] [--catalogue FILE] [--accounts FILE]
  --mode MODE       which .env files to read (default: development)
  --catalogue FILE  serve this catalogue (a feature array or an object with "segments")
  --accounts FILE   the accounts file (scrypt hashes); the demo account is added to it`;

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      mode: { type: 'string', default: 'development' },
      catalogue: { type: 'string' },
      accounts: { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  if (values.help) {
    console.log(USAGE);
    return;
  }
  // Holds only the options that were given. loadDevServicesSettings spreads these over the
  // environment, so a key set to undefined would hide the environment's value and bring back the
  // default. Relative paths resolve against the repository root.
  const overrides: Record<string, string> = {};
  if (values.catalogue) overrides['DEVSERVICES_CATALOGUE_FILE'] = values.catalogue;
  if (values.accounts) overrides['DEVSERVICES_ACCOUNTS_FILE'] = values.accounts;

  const services = await startDevServices(loadDevServicesSettings(values.mode, overrides));
  for (const line of describeDevServices(services)) console.log(line);

  // Shared by both handlers, so SIGINT followed by SIGTERM closes the services once. Each handler
  // is also removed after its first signal, so a second Ctrl+C meets Node's default and ends the
  // process without waiting for the close.
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping the stand-in services`);
    services.close().then(
      () => {
        process.exitCode = 0;
      },
      (error: unknown) => {
        console.error(error);
        process.exitCode = 1;
      },
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// A failed start, such as a missing setting, prints its message without a stack.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
