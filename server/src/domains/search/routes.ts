/*
 * Answers what a shopper has typed so far with suggestions from SearchService.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../../http/envelope.ts';
import { queryText } from '../../http/input.ts';
import { suggestionsSchema } from './schemas.ts';
import { MAX_TYPED, type SearchService } from './service.ts';

export const searchRoutes: FastifyPluginAsync<{ search: SearchService }> = async (app, { search }) => {
  // The minimum length is checked in suggestions() after trimming, so spaces around the text do
  // not count.
  app.get<{ Querystring: Record<string, unknown> }>(
    '/api/search/suggestions',
    { schema: suggestionsSchema },
    async (request) => ok(await search.suggestions(queryText(request.query, 'q', MAX_TYPED) ?? '')),
  );
};
