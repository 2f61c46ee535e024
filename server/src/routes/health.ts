// For load balancers and orchestrators: /healthz says the process answers, /readyz that the database and
// the photo store answer too (503 naming those that do not, and while the process is stopping). Outside
// the protocol's paths, and logged only when something goes wrong.
import type { FastifyInstance } from 'fastify';
import { causeInWords, type Dependency, RETRY_AFTER_S } from '../failures';

export interface HealthDeps {
  /** The parts this process depends on, each with a check that throws when it does not answer. */
  checks: Partial<Record<Dependency, () => Promise<void>>>;
  /** True once the process has begun to stop. */
  stopping: () => boolean;
  /** Longest wait for one check. */
  timeoutMs?: number;
}

async function within<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}

export async function healthRoutes(app: FastifyInstance, deps: HealthDeps): Promise<void> {
  const timeoutMs = deps.timeoutMs ?? 2000;
  app.get('/healthz', { logLevel: 'warn' }, async () => ({ status: 'ok' }));

  app.get('/readyz', { logLevel: 'warn' }, async (request, reply) => {
    if (deps.stopping()) {
      return reply.code(503).header('retry-after', RETRY_AFTER_S).send({ error: 'The server is stopping' });
    }
    const results = await Promise.all(
      Object.entries(deps.checks).map(async ([name, check]) => {
        try {
          await within(check(), timeoutMs);
          return undefined;
        } catch (error) {
          return { name: name as Dependency, cause: causeInWords(error) };
        }
      }),
    );
    const failed = results.filter((r) => r !== undefined);
    if (failed.length === 0) return { status: 'ready' };
    request.log.warn({ unavailable: failed }, 'not ready');
    return reply
      .code(503)
      .header('retry-after', RETRY_AFTER_S)
      .send({
        // The causes name internal hosts: they go to the log only.
        error: `Not ready: ${failed.map((f) => `the ${f.name} is unavailable`).join('; ')}`,
        unavailable: failed.map((f) => f.name),
      });
  });
}
