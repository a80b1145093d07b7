/*
 * Turns whatever a route throws into a status and a failure envelope. The handler tests the error
 * from most to least specific: deliberate refusals, stopped queries, schema failures, rate limits,
 * other client errors, and last the unexpected. The order matters because a later branch would
 * also accept some earlier errors and give them a vaguer message. Schema failures are worded from
 * their first issue, using the label tables.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { QueryCancelledError, QueryTimeoutError, StoreBusyError } from '../db/store.ts';
import { ApiError, failure } from './envelope.ts';

const BUSY_MESSAGE = 'The shop is busy. Please try again in a moment.';

/**
 * Looked up by the bare property name, wherever it sits in the body; a name not listed here is
 * shown to the shopper as it is.
 */
const FIELD_LABELS: Record<string, string> = {
  fullName: 'Full name',
  mobile: 'Mobile number',
  otp: 'OTP',
  addressLine1: 'Address line 1',
  addressLine2: 'Address line 2',
  city: 'City',
  state: 'State',
  pincode: 'PIN code',
  isDefault: 'Default flag',
  latitude: 'Latitude',
  longitude: 'Longitude',
  productId: 'Product id',
  variantId: 'Variant id',
  addressId: 'Address id',
  orderId: 'Order id',
  quantity: 'Quantity',
  paymentMethod: 'Payment method',
  rating: 'Rating',
  comment: 'Comment',
  reason: 'Reason',
  lines: 'Cart lines',
  cartItemId: 'Cart item id',
};

const TYPE_WORDS: Record<string, string> = {
  integer: 'a whole number',
  number: 'a number',
  string: 'text',
  boolean: 'true or false',
  object: 'an object',
  array: 'a list',
  null: 'null',
};

interface ValidationIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  message?: string;
}

/**
 * Only the last part of the path counts: "/lines/0/quantity" gives "quantity" and so "Quantity".
 * An empty path stands for the body as a whole.
 */
function label(path: string): string {
  const key = path.split('/').filter(Boolean).pop() ?? '';
  return FIELD_LABELS[key] ?? (key || 'Request body');
}

/** Turns the first schema complaint into a sentence a shopper can act on. */
export function describeValidation(issues: readonly ValidationIssue[]): string {
  const issue = issues[0];
  if (!issue) return 'The request is not valid';
  const p = issue.params;
  switch (issue.keyword) {
    case 'required':
      // A missing property is reported against the object that lacks it, so its name comes from
      // the params and not from the path.
      return `${FIELD_LABELS[String(p.missingProperty)] ?? String(p.missingProperty)} is required`;
    case 'type': {
      if (issue.instancePath === '') return 'Request body must be a JSON object';
      // The type may be a list, which String joins with commas: integer and null become
      // "integer,null", null is dropped, and the shopper reads "must be a whole number".
      const types = String(p.type)
        .split(',')
        .filter((t) => t !== 'null')
        .map((t) => TYPE_WORDS[t] ?? t);
      return `${label(issue.instancePath)} must be ${types.join(' or ')}`;
    }
    case 'minimum':
      return `${label(issue.instancePath)} must be at least ${String(p.limit)}`;
    case 'maximum':
      return `${label(issue.instancePath)} must be at most ${String(p.limit)}`;
    case 'minLength':
      // A minimum of 1 fails only on empty text, so it reads as a missing value; a minimum of 3
      // names the 3 characters.
      return Number(p.limit) <= 1
        ? `${label(issue.instancePath)} is required`
        : `${label(issue.instancePath)} must be at least ${String(p.limit)} characters`;
    case 'maxLength':
      return `${label(issue.instancePath)} must be at most ${String(p.limit)} characters`;
    case 'enum':
      return `${label(issue.instancePath)} must be one of ${(p.allowedValues as unknown[]).join(', ')}`;
    default:
      return `${label(issue.instancePath)} is not valid`;
  }
}

/**
 * One place decides what a failure looks like on the wire: the shopper's message for expected
 * refusals, a fixed sentence for anything unexpected, and never a stack or a query.
 */
export function installErrorHandler(app: FastifyInstance, log: (line: string) => void): void {
  app.setErrorHandler((err: FastifyError | ApiError, request: FastifyRequest, reply: FastifyReply) => {
    if (err instanceof ApiError) {
      for (const [k, v] of Object.entries(err.headers)) reply.header(k, v);
      return reply.code(err.statusCode).send(failure(err.message));
    }
    // A stopped read, or a write that kept losing races, is the server shedding load, not a
    // fault: worth a retry, not a 500.
    if (err instanceof QueryTimeoutError || err instanceof QueryCancelledError) {
      // The url here is the route's pattern, not the address asked for, so log lines for one route
      // read the same whatever the ids.
      const route = `${request.method} ${request.routeOptions.url ?? 'unknown route'}`;
      // StoreBusyError is tested first so that it gets the contention line even if it also counts
      // as a timeout. An error that is neither kind gets the same 503 without a log line.
      if (err instanceof StoreBusyError) log(`Write given up under contention on ${route}`);
      else if (err instanceof QueryTimeoutError) log(`Read stopped at the time limit on ${route}`);
      reply.header('Retry-After', '1');
      return reply.code(503).send(failure(BUSY_MESSAGE));
    }
    const fe = err as FastifyError;
    // Must come before the status checks: Fastify gives these errors status 400, and clientMessage
    // would answer without naming the field.
    if (fe.validation) {
      return reply.code(400).send(failure(describeValidation(fe.validation as ValidationIssue[])));
    }
    // An ordinary thrown error, such as a TypeError, has no statusCode and counts as 500.
    const status = typeof fe.statusCode === 'number' ? fe.statusCode : 500;
    if (status === 429) {
      return reply.code(429).send(failure(fe.message || 'Too many requests. Please try again shortly.'));
    }
    if (status >= 400 && status < 500) {
      // An oversized body (413) or an unsupported media type (415) goes out as 400; other client
      // statuses are kept. The error's own text is replaced by a fixed sentence.
      return reply.code(status === 413 || status === 415 ? 400 : status).send(failure(clientMessage(fe)));
    }
    // Whatever is left answers 500, even if the error carried another status such as 502. The name
    // and stack go to the log only.
    log(`Unexpected failure on ${request.method} ${request.routeOptions.url ?? 'unknown route'}: ${fe.name}`);
    if (fe.stack) log(fe.stack);
    return reply.code(500).send(failure('Something went wrong on our side. Please try again.'));
  });
}

/**
 * Picks the sentence by Fastify's body-parsing error code, as several of these share a status;
 * without a known code only 404 is told apart.
 */
function clientMessage(err: FastifyError): string {
  switch (err.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return 'The request body is not valid JSON';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'The request body is empty';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'The request body is too large';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Send the request body as JSON (Content-Type: application/json)';
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return 'The request body length is wrong';
    default:
      return err.statusCode === 404 ? 'Not found' : 'The request could not be understood';
  }
}
