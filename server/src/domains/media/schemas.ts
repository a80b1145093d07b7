/*
 * Describes the picture routes for Fastify. Parameters need only be strings: a malformed number
 * passes here and becomes a not-found answer through MediaService.
 */
import { answers } from '../../http/schemas.ts';

const picture = answers({ 200: { type: 'string', description: 'an SVG picture, sent as it is drawn' } });

export const productPicture = {
  params: {
    type: 'object',
    required: ['id', 'file'],
    properties: { id: { type: 'string' }, file: { type: 'string' } },
  },
  response: picture,
};

export const namedPicture = {
  params: { type: 'object', required: ['file'], properties: { file: { type: 'string' } } },
  response: picture,
};
