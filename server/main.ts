import { readLogSettings, readSettings } from './settings.ts';
import { startBlock, staticBlock } from './startBlock.ts';
import { startServer, startStaticServer, StartError, type RunningServer } from './start.ts';

// Runs the stand-in server with the settings from the environment until SIGINT or SIGTERM.

async function main(): Promise<void> {
  let server: RunningServer;
  let staticOnly = false;
  try {
    const settings = { ...readSettings(process.env), log: readLogSettings(process.env) };
    staticOnly = settings.serve === 'static';
    server = await (staticOnly ? startStaticServer(settings) : startServer(settings));
  } catch (err) {
    const message =
      err instanceof StartError
        ? err.message
        : `Cannot start: ${String(err instanceof Error ? err.message : err)}`;
    console.error(message);
    process.exit(1);
  }
  console.info(staticOnly ? staticBlock(server.url) : startBlock(server));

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
