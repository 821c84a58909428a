import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../src/app.ts';
import { Bank } from '../../src/bank.ts';
import type { ServerConfig } from '../../src/config.ts';
import { connectCloud, type Cloud } from '../../src/firebase.ts';
import { buildFixtureBank, type FixtureBank } from './fixtureBank.ts';
import { testConfig } from './cloud.ts';

export interface TestService {
  app: FastifyInstance;
  cloud: Cloud;
  fixture: FixtureBank;
  close(): Promise<void>;
}

/** The web service in this process, on a fresh fixture bank, against the run's local cloud. */
export async function startTestService(
  options: { perChapter?: number; config?: Partial<ServerConfig>; logLines?: string[] } = {},
): Promise<TestService> {
  const fixture = buildFixtureBank(options.perChapter);
  const config = testConfig({
    bankPath: fixture.file,
    rateLimitPerMinute: 100_000,
    authFailuresPerMinute: 100_000,
    ...options.config,
  });
  const cloud = connectCloud(config);
  const { logLines } = options;
  // With logLines, the service's log lines are collected there (at info level) instead of being dropped.
  const logger = logLines ? { level: 'info', stream: { write: (line: string) => void logLines.push(line) } } : undefined;
  const app = await buildApp({ config, bank: Bank.open(config.bankPath), cloud, logger });
  await app.ready();
  return {
    app,
    cloud,
    fixture,
    async close() {
      await app.close();
      await cloud.close();
      fixture.remove();
    },
  };
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
