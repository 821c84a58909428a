import Fastify, { LogController, type FastifyInstance, type FastifyReply, type FastifyServerOptions } from 'fastify';
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import type { Bank } from './bank.ts';
import type { ServerConfig } from './config.ts';
import { SubmissionCounter } from './answerStats.ts';
import { UnavailableError } from './deadline.ts';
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
  /** Finish half-done submissions at start and periodically (the service does; in-process tests call it). */
  recoverClaims?: boolean;
}

/** Believes the nearest `hops` proxies about the client's address. */
function trustHops(hops: number): (address: string, hop: number) => boolean {
  return (_address, hop) => hop < hops;
}

/** The whole web service as a Fastify instance; main.ts listens with it, tests drive it through inject(). */
export async function buildApp({ config, bank, cloud, logger, recoverClaims = false }: AppDeps): Promise<FastifyInstance> {
  const app = Fastify({
    logger: logger ?? {
      level: config.logLevel,
      // The default request serializer leaves headers out; this keeps a token out even if that changes.
      redact: ['req.headers.authorization', 'headers.authorization'],
    },
    // One line per request, written below, instead of the framework's two (and no raw URL, which could hold a token).
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 64 * 1024,
    // A number of hops becomes the equivalent function (the framework's types take no number).
    trustProxy: typeof config.trustProxy === 'number' ? trustHops(config.trustProxy) : config.trustProxy,
    // Route parameters are percent-decoded by the router; keep URLs short.
    routerOptions: { maxParamLength: 200 },
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
    // The framework's own answers (bad URL, overlong parameter, malformed HTTP, closing) get the service's bodies.
    frameworkErrors: (_error, _request, reply) => {
      void (reply as FastifyReply).code(400).send({ error: 'bad_request' });
    },
    clientErrorHandler: (error, socket) => {
      if ((error as { code?: string }).code === 'ECONNRESET' || !socket.writable) return;
      const status = (error as { code?: string }).code === 'HPE_HEADER_OVERFLOW' ? '431 Request Header Fields Too Large' : '400 Bad Request';
      const body = JSON.stringify({ error: 'bad_request' });
      socket.end(
        `HTTP/1.1 ${status}\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n${body}`,
      );
    },
    // While closing, requests on open connections are answered below, with the service's body.
    return503OnClosing: false,
  });
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onRequest', async (_request, reply) => {
    if (closing) return reply.code(503).header('connection', 'close').send({ error: 'unavailable' });
  });
  // A request that finishes during shutdown ends its connection, so no kept-alive socket holds the close up.
  app.addHook('onSend', async (_request, reply, payload) => {
    if (closing) reply.header('connection', 'close');
    return payload;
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
    if (error instanceof UnavailableError) {
      request.log.warn({ reason: error.message }, 'database unavailable');
      return reply.code(503).send({ error: 'unavailable' });
    }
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

  const counter = new SubmissionCounter(cloud.db, bank, {
    deadlineMs: cloud.deadlineMs,
    leaseMs: config.claimLeaseMs,
    log: (fields, message) => app.log.warn(fields, message),
  });
  if (recoverClaims) watchClaims(app, counter, config.claimLeaseMs);
  app.addHook('onClose', async () => counter.close());
  const verifier = new TokenVerifier(cloud.auth, cloud.deadlineMs);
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
      await api.register(apiRoutes, { bank, cloud, counter });
    },
    { prefix: '/api' },
  );
  return app;
}

/** Finishes half-done submissions once the service is ready and then every half lease, until it closes. */
function watchClaims(app: FastifyInstance, counter: SubmissionCounter, leaseMs: number): void {
  let timer: NodeJS.Timeout | undefined;
  let sweep: Promise<void> = Promise.resolve();
  const run = () => {
    sweep = sweep.then(async () => {
      try {
        const report = await counter.recover();
        if (report.finished + report.rated + report.abandoned > 0) app.log.info(report, 'unfinished submissions recovered');
      } catch (err) {
        app.log.warn({ reason: err instanceof Error ? err.message : String(err) }, 'recovering submissions failed; retried later');
      }
    });
  };
  app.addHook('onReady', async () => {
    run();
    timer = setInterval(run, Math.max(1000, Math.floor(leaseMs / 2)));
    timer.unref();
  });
  app.addHook('preClose', async () => {
    clearInterval(timer);
    await sweep;
  });
}
