/*
 * Starts the server from the command line and environment, prints its URL, and closes it on SIGINT
 * or SIGTERM before exiting.
 */
import { parseServerOptions, USAGE, UsageError } from './options';
import { startServer } from './server';

async function main(): Promise<void> {
  let options;
  try {
    options = parseServerOptions(process.argv.slice(2), process.env, process.cwd());
  } catch (error) {
    // Only a usage mistake gets the usage text and exit code 2; other errors reach the catch below
    // and give 1.
    if (!(error instanceof UsageError)) throw error;
    console.error(`${error.message}\n\n${USAGE}`);
    process.exitCode = 2;
    return;
  }
  if (!options) {
    console.log(USAGE);
    return;
  }

  const server = await startServer(options);
  console.log(`Demo: ${server.url}/`);

  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // With `once`, a second signal of the same kind meets Node's default handling and ends a process
  // whose `close` hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
