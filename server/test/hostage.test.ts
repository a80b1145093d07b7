/*
 * Runs a very long database read through a test route and checks that the server stays usable
 * meanwhile. Each suite starts its own server and its own route, whose two promises tell the test
 * when the handler was entered and how the read ended. One suite lets the time limit stop the read
 * while other requests are answered; the other drops the client and waits for the cancel. Both
 * finish with an ordinary read to show that a reader is free again.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { startServer, type TestServer } from './helpers.ts';

// Counts for many seconds in one step, with no row to hand back until it is done.
const SLOW =
  'WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c WHERE x < 100000000) SELECT count(*) AS n FROM c';
const BUSY = 'The shop is busy. Please try again in a moment.';

/** A route that runs the slow read, telling the test when the read has started and how it ended. */
function slowRoute() {
  // These placeholders are replaced at once, since promise executors run while the object below is
  // built. A promise settles only once, so each slowRoute can report on one request.
  let started = () => {};
  let ended = (_how: string) => {};
  const seen = {
    started: new Promise<void>((resolve) => (started = resolve)),
    ended: new Promise<string>((resolve) => (ended = resolve)),
  };
  // Handed over as beforeListen, because Fastify takes no new routes once it is listening.
  const register = (app: FastifyInstance) => {
    app.route({
      method: ['GET', 'POST'],
      url: '/test/slow',
      handler: async () => {
        started();
        try {
          const row = await app.store.get<{ n: number }>(SLOW);
          ended('finished');
          return row;
        } catch (err) {
          // The error's name is what lets a test tell a time limit from a cancel. The error is
          // thrown on so that the server still forms its usual answer.
          ended((err as Error).name);
          throw err;
        }
      },
    });
  };
  return { seen, register };
}

async function productId(s: TestServer): Promise<number> {
  const page = await s.call('GET', '/api/products?page=0&size=1');
  return page.body.data.content[0].id as number;
}

describe('a slow read holds no one else up', () => {
  describe('at the time limit', () => {
    let s: TestServer;
    const slow = slowRoute();
    before(async () => {
      s = await startServer({
        settings: { queryTimeoutMs: 2000, readWorkers: 2 },
        beforeListen: slow.register,
      });
    });
    after(() => s.close());

    it('is stopped with a busy answer, while health and a product page answer first', async () => {
      const id = await productId(s);
      const order: string[] = [];
      // Notes the name when the request settles, whether it succeeds or fails, so the array holds
      // the order of finishing.
      const noted = <T>(name: string, p: Promise<T>) => p.finally(() => order.push(name));
      const stopped = noted('slow', s.call('GET', '/test/slow'));
      await slow.seen.started;
      const [health, product] = await Promise.all([
        noted('health', s.call('GET', '/api/health')),
        noted('product', s.call('GET', `/api/products/${id}`)),
      ]);
      const answer = await stopped;

      assert.equal(health.status, 200);
      assert.equal(product.status, 200);
      assert.equal(product.body.data.id, id);
      // Health and product may finish in either order, so only the third place is checked.
      assert.deepEqual(order.slice(2), ['slow']);
      assert.equal(answer.status, 503);
      assert.equal(answer.body.message, BUSY);
      assert.equal(answer.headers.get('retry-after'), '1');
      assert.equal(await slow.seen.ended, 'QueryTimeoutError');
      assert.ok(s.logs.includes('Read stopped at the time limit on GET /test/slow'), s.logs.join('\n'));
      // The stopped reader was replaced: reads still answer.
      assert.equal((await s.call('GET', `/api/products/${id}`)).status, 200);
    });
  });

  describe('when its client goes away', () => {
    let s: TestServer;
    const slow = slowRoute();
    before(async () => {
      // One reader and a limit far beyond the test: only the cancel can free the reader in time.
      s = await startServer({
        settings: { queryTimeoutMs: 600_000, readWorkers: 1 },
        beforeListen: slow.register,
      });
    });
    after(() => s.close());

    it('is dropped, so the only reader answers the next read', { timeout: 30_000 }, async () => {
      const id = await productId(s);
      const client = new AbortController();
      // A body too, since reading one leaves the request's async context.
      const gone = fetch(`${s.origin}/test/slow`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ note: 'bye' }),
        signal: client.signal,
      }).catch((err: unknown) => err);
      // Aborting before the handler was entered could leave the ended promise pending for good,
      // and the test would hang until its timeout.
      await slow.seen.started;
      client.abort();
      await gone;

      assert.equal(await slow.seen.ended, 'QueryCancelledError');
      const next = await s.call('GET', `/api/products/${id}`);
      assert.equal(next.status, 200);
      assert.ok(!s.logs.some((line) => line.startsWith('Unexpected failure')), s.logs.join('\n'));
    });
  });
});
