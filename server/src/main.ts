import { Bank } from './bank.ts';
import { buildApp } from './app.ts';
import { loadConfig } from './config.ts';
import { connectCloud } from './firebase.ts';
import { publishShippedQuestions } from './shippedQuestions.ts';
import type { FastifyInstance } from 'fastify';

const SHUTDOWN_GRACE_MS = 10_000;

async function main(): Promise<void> {
  const config = loadConfig();
  const bank = Bank.open(config.bankPath);
  const cloud = connectCloud(config);
  const app = await buildApp({ config, bank, cloud, recoverClaims: true });
  await publishQuestionList(app, () => publishShippedQuestions(cloud.db, bank, cloud.deadlineMs * 4));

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

/**
 * Publishes the bank's question ids before the service takes requests; while the database cannot be reached the
 * service starts all the same (posts on new questions wait for the list) and tries again every minute.
 */
async function publishQuestionList(app: FastifyInstance, publish: () => Promise<void>): Promise<void> {
  try {
    await publish();
    return;
  } catch (err) {
    app.log.warn({ reason: err instanceof Error ? err.message : String(err) }, 'question ids not published; retried in a minute');
  }
  const retry = setInterval(() => {
    publish().then(
      () => {
        clearInterval(retry);
        app.log.info('question ids published');
      },
      () => undefined,
    );
  }, 60_000);
  retry.unref();
  app.addHook('onClose', async () => clearInterval(retry));
}

main().catch((err: unknown) => {
  console.error(`web service failed to start: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
