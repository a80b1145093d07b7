import { answers, envelope, instant, object, text } from '../../http/schemas.ts';

// The token's form is checked by the service, so a bad one gets the device-token message.
const token = { type: 'string' } as const;

export const registerDevice = {
  body: {
    type: 'object',
    required: ['token', 'platform'],
    properties: { token, platform: { type: 'string', enum: ['android'] } },
  },
  response: answers({ 200: envelope(object({ platform: text, createdAt: instant, lastSeenAt: instant })) }),
};

export const forgetDevice = {
  body: { type: 'object', required: ['token'], properties: { token } },
  response: answers({ 200: envelope({ type: 'null' }) }),
};
