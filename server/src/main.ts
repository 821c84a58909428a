import { Bank } from './bank.ts';
import { buildApp } from './app.ts';
import { loadConfig } from './config.ts';
import { connectCloud } from './firebase.ts';

const SHUTDOWN_GRACE_MS = 10_000;

async function main(): Promise<void> {
  const config = loadConfig();
  const bank = Bank.open(config.bankPath);
  const cloud = connectCloud(config);
  const app = await buildApp({ config, bank, cloud, recoverClaims: true });

  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'shutting down');
    // Finish the requests in flight, then drop the database connection.
    const force = setTimeout(() => process.exit(1), SHUTDOWN_GRACE_MS);
    force.unref();
    app
      .close()
      .then(() => cloud.close())
      .then(
        () => process.exit(0),
        (err: unknown) => {
          app.log.error({ err }, 'shutdown failed');
          process.exit(1);
        },
      );
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));

  await app.listen({ host: config.host, port: config.port });
  app.log.info({ questions: bank.size, mode: config.mode }, 'web service ready');
}

main().catch((err: unknown) => {
  console.error(`web service failed to start: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
