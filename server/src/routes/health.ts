import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps.js';

const READY_CHECK_MS = 2000;

/**
 * `/healthz`: the process answers. `/readyz`: it takes new work, which it does while the database
 * answers and no shutdown has begun; a load balancer sends requests only to ready servers.
 */
export function registerHealth(app: FastifyInstance, deps: Deps): void {
  app.get('/healthz', async () => ({ ok: true }));

  app.get('/readyz', async (_request, reply) => {
    const notReady = (reason: string) => reply.code(503).header('Retry-After', '1')
      .send({ error: 'not_ready', message: '伺服器暫時無法服務，請稍後再試。', reason });
    if (deps.lifecycle.draining) return notReady('shutting down');
    let timer: NodeJS.Timeout | undefined;
    try {
      await Promise.race([
        deps.db.get('SELECT 1 AS one'),
        new Promise((_, reject) => { timer = setTimeout(() => reject(new Error('no answer in time')), READY_CHECK_MS); }),
      ]);
    } catch (e) {
      deps.log(`readiness check failed: ${e instanceof Error ? e.message : String(e)}`);
      return notReady('database unavailable');
    } finally {
      clearTimeout(timer);
    }
    return { ready: true, store: deps.db.kind };
  });
}
