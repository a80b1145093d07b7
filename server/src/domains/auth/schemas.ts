/*
 * Describes the request bodies and answers of the sign-in and profile routes. The body schemas
 * only bound type and length, leaving the handlers to normalize numbers and check the code's
 * format.
 */
import {
  answers,
  boolean,
  envelope,
  instant,
  integer,
  object,
  text,
  type Schema,
} from '../../http/schemas.ts';

export const mobileBody = {
  type: 'object',
  required: ['mobile'],
  properties: { mobile: { type: 'string', maxLength: 20 } },
} as const;

/**
 * The code may be up to 12 characters because the handler trims it before requiring exactly six
 * digits.
 */
export const verifyBody = {
  type: 'object',
  required: ['mobile', 'otp'],
  properties: { mobile: { type: 'string', maxLength: 20 }, otp: { type: 'string', maxLength: 12 } },
} as const;

export const profileBody = {
  type: 'object',
  required: ['fullName'],
  properties: { fullName: { type: 'string', maxLength: 200 } },
} as const;

/**
 * Matches the keys of profileJson and is shared by the profile answer and the sign-in data, so a
 * new profile field is declared once.
 */
const profileFields = {
  id: integer,
  fullName: text,
  name: text,
  mobile: text,
  role: text,
  createdAt: instant,
};

const profile: Schema = object(profileFields);

export const codeSent = answers({ 200: envelope(object({ mobile: text, expiresInSeconds: integer })) });

/** The app reads the token and the profile at the top level; data repeats them. */
export const signedIn = answers({
  200: object({
    success: boolean,
    message: text,
    token: text,
    fullName: text,
    role: text,
    mobile: text,
    newUser: boolean,
    data: object({ token: text, ...profileFields }),
  }),
});

export const profileAnswer = answers({ 200: envelope(profile) });

export const noData = answers({ 200: envelope({ type: 'null' }) });
