/*
 * Serves the drawn pictures by path. Each route hands its raw path text to MediaService, which
 * parses it and answers an SVG string or null, and send turns that into a reply or a not-found
 * error.
 */
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { notFound } from '../../http/envelope.ts';
import { namedPicture, productPicture } from './schemas.ts';
import type { MediaService } from './service.ts';

/**
 * max-age is in seconds, so a browser may go on showing a picture for a day after the server would
 * draw it differently.
 */
const SVG_HEADERS = {
  'Content-Type': 'image/svg+xml; charset=utf-8',
  'Cache-Control': 'public, max-age=86400',
  // Drawn pictures carry no scripts; this keeps it so even if a name were hostile.
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
  'X-Content-Type-Options': 'nosniff',
};

function send(reply: FastifyReply, svg: string | null) {
  // Thrown before the headers are set, so a missing picture is not answered with the day-long
  // cache header or the SVG content type.
  if (!svg) throw notFound('Image not found');
  return reply.headers(SVG_HEADERS).send(svg);
}

/**
 * The values stay text because file arrives with its extension, as in 2.svg, and the service does
 * the parsing.
 */
type Id = { Params: { id: string; file: string } };
type File = { Params: { file: string } };

/** Pictures are drawn by the server, so the shop shows images without fetching anything from outside. */
export const mediaRoutes: FastifyPluginAsync<{ media: MediaService }> = async (app, { media }) => {
  app.get<Id>('/media/products/:id/:file', { schema: productPicture }, async (request, reply) =>
    send(reply, await media.product(request.params.id, request.params.file)),
  );

  app.get<Id>('/media/variants/:id/:file', { schema: productPicture }, async (request, reply) =>
    send(reply, await media.variant(request.params.id, request.params.file)),
  );

  app.get<File>('/media/categories/:file', { schema: namedPicture }, async (request, reply) =>
    send(reply, await media.category(request.params.file)),
  );

  app.get<File>('/media/sellers/:file', { schema: namedPicture }, async (request, reply) =>
    send(reply, await media.seller(request.params.file)),
  );

  app.get<File>('/media/banners/:file', { schema: namedPicture }, async (request, reply) =>
    send(reply, await media.banner(request.params.file)),
  );
};
