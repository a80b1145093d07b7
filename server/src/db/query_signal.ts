import { AsyncLocalStorage } from 'node:async_hooks';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Store } from './store.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** The shop's store, for routes registered outside the domain plugins. */
    store: Store;
  }
}

/**
 * The signal of the request a statement runs for. It travels in the async context, so the store
 * can drop a read whose client went away without every repository passing it along.
 */
const context = new AsyncLocalStorage<AbortSignal>();

export function currentQuerySignal(): AbortSignal | undefined {
  return context.getStore();
}

export function runWithQuerySignal<T>(signal: AbortSignal, fn: () => T): T {
  return context.run(signal, fn);
}

/** Gives every request a signal that aborts when its connection closes before the answer is sent. */
export function installQuerySignals(app: FastifyInstance, store: Store): void {
  app.decorate('store', store);
  const signals = new WeakMap<FastifyRequest, AbortSignal>();
  app.addHook('onRequest', (request, reply, done) => {
    const controller = new AbortController();
    reply.raw.once('close', () => {
      if (!reply.raw.writableFinished) controller.abort();
    });
    signals.set(request, controller.signal);
    context.run(controller.signal, done);
  });
  // A request body arrives through socket events, which run outside the context; enter it again.
  app.addHook('preHandler', (request, _reply, done) => {
    const signal = signals.get(request);
    if (signal) context.run(signal, done);
    else done();
  });
}
