import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import type { Bank } from './bank.ts';
import type { ServerConfig } from './config.ts';
import type { Cloud } from './firebase.ts';
import { AuthFailureLimiter, AuthUnavailableError, TokenVerifier, bearerToken } from './tokenVerifier.ts';
import { apiRoutes } from './routes/api.ts';
import { appListRoutes } from './routes/appList.ts';
import { healthRoutes } from './routes/health.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The verified caller of an /api route. */
    uid: string | null;
    /** Why authentication failed, for the request's log line. */
    authRefused: string | null;
  }
}

export interface AppDeps {
  config: ServerConfig;
  bank: Bank;
  cloud: Cloud;
  logger?: FastifyServerOptions['logger'];
}

/** The whole web service as a Fastify instance; main.ts listens with it, tests drive it through inject(). */
export async function buildApp({ config, bank, cloud, logger }: AppDeps): Promise<FastifyInstance> {
  const app = Fastify({
    logger: logger ?? {
      level: config.logLevel,
      // The default request serializer leaves headers out; this keeps a token out even if that changes.
      redact: ['req.headers.authorization', 'headers.authorization'],
    },
    // One line per request, written below, instead of the framework's two (and no raw URL, which could hold a token).
    disableRequestLogging: true,
    bodyLimit: 64 * 1024,
    // Route parameters are percent-decoded by the router; keep URLs short.
    routerOptions: { maxParamLength: 200 },
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
  });
  app.decorateRequest('uid', null);
  app.decorateRequest('authRefused', null);
  app.addHook('onResponse', async (request, reply) => {
    const line = {
      method: request.method,
      route: request.routeOptions.url ?? null,
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime),
      ...(request.authRefused ? { refused: request.authRefused } : {}),
    };
    if (reply.statusCode >= 500) request.log.warn(line, 'request');
    else request.log.info(line, 'request');
  });

  await app.register(helmet);
  await app.register(cors, {
    origin: config.corsOrigins,
    methods: ['POST', 'GET'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });
  await app.register(rateLimit, {
    global: true,
    // After authentication, so the limit is counted per signed-in user and route; per address on open routes.
    hook: 'preHandler',
    max: config.rateLimitPerMinute,
    timeWindow: '1 minute',
    keyGenerator: (request) =>
      `${request.routeOptions.url ?? ''}|${request.uid ? `uid:${request.uid}` : `ip:${request.ip}`}`,
  });

  app.setErrorHandler((error: { statusCode?: number; validation?: unknown; code?: string }, request, reply) => {
    const status = error.statusCode ?? 500;
    if (error.validation || (status >= 400 && status < 500 && error.code?.startsWith('FST_ERR_CTP'))) {
      // Malformed, oversized or non-JSON bodies and bad parameters: one answer, no details of the parser.
      return reply.code(400).send({ error: 'bad_request' });
    }
    if (status === 429) return reply.code(429).send({ error: 'too_many_requests' });
    if (status >= 400 && status < 500) return reply.code(status).send({ error: 'bad_request' });
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ error: 'internal' });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'not_found' }));

  const verifier = new TokenVerifier(cloud.auth);
  const failures = new AuthFailureLimiter(config.authFailuresPerMinute);
  await app.register(healthRoutes, { cloud });
  await app.register(appListRoutes, { file: config.appListPath });
  await app.register(
    async (api) => {
      api.addHook('onRequest', async (request, reply) => {
        // Failed authentications are limited per address; an address over its allowance is not even checked.
        if (failures.blocked(request.ip)) return reply.code(429).send({ error: 'too_many_requests' });
        const token = bearerToken(request.headers.authorization);
        let verdict;
        try {
          verdict = token ? await verifier.verify(token) : { refused: 'no-token' };
        } catch (err) {
          if (err instanceof AuthUnavailableError) {
            request.log.warn({ cause: String((err.cause as { code?: string })?.code ?? err.cause) }, 'token check unavailable');
            return reply.code(503).send({ error: 'unavailable' });
          }
          throw err;
        }
        if ('refused' in verdict) {
          request.authRefused = verdict.refused;
          if (failures.fail(request.ip)) request.log.warn('authentication failures over the limit; address held back');
          return reply.code(401).send({ error: 'unauthorized' });
        }
        request.uid = verdict.uid;
      });
      await api.register(apiRoutes, { bank, cloud });
    },
    { prefix: '/api' },
  );
  return app;
}
