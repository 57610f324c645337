import { readLogSettings, readSettings } from './settings.ts';
import { startBlock } from './startBlock.ts';
import { startServer, StartError, type RunningServer } from './start.ts';

// Runs the stand-in server with the settings from the environment until SIGINT or SIGTERM.

async function main(): Promise<void> {
  let server: RunningServer;
  try {
    server = await startServer({ ...readSettings(process.env), log: readLogSettings(process.env) });
  } catch (err) {
    const message =
      err instanceof StartError
        ? err.message
        : `Cannot start: ${String(err instanceof Error ? err.message : err)}`;
    console.error(message);
    process.exit(1);
  }
  console.info(startBlock(server));

  let stopping = false;
  const stop = (signal: string): void => {
    if (stopping) {
      console.error(`${signal} again: stopping at once`);
      process.exit(1);
    }
    stopping = true;
    server.close().then(
      () => {
        console.info(`${signal}: yard server stopped`);
        process.exit(0);
      },
      (err: unknown) => {
        console.error(`Stopping failed: ${err instanceof Error ? err.message : String(err)}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

void main();
