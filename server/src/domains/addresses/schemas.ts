/*
 * Declares what the address routes accept and answer, as JSON schemas Fastify applies around the
 * handlers. Adding and updating share one body schema, so an update must send the whole address
 * and not just the changed fields.
 */
import {
  answers,
  boolean,
  envelope,
  idParams,
  instant,
  integer,
  listOf,
  numberOrNull,
  object,
  text,
  textOrNull,
} from '../../http/schemas.ts';

const textUpTo = (max: number) => ({ type: 'string', maxLength: max }) as const;

/**
 * Length caps here are wider than the bounds clean passes on, 200 against 100 for the full name,
 * so the service makes the finer check. The isDefault default lets clients omit the flag.
 */
const addressBody = {
  type: 'object',
  required: ['fullName', 'mobile', 'addressLine1', 'city', 'state', 'pincode'],
  properties: {
    fullName: textUpTo(200),
    mobile: textUpTo(30),
    addressLine1: textUpTo(300),
    addressLine2: { type: ['string', 'null'], maxLength: 300 },
    city: textUpTo(120),
    state: textUpTo(120),
    pincode: textUpTo(20),
    isDefault: { type: 'boolean', default: false },
    latitude: { type: ['number', 'null'], minimum: -90, maximum: 90 },
    longitude: { type: ['number', 'null'], minimum: -180, maximum: 180 },
  },
} as const;

/**
 * Keys mirror what addressJson returns; change the two together.
 */
export const address = object({
  id: integer,
  fullName: text,
  mobile: text,
  addressLine1: text,
  addressLine2: textOrNull,
  city: text,
  state: text,
  pincode: text,
  isDefault: boolean,
  latitude: numberOrNull,
  longitude: numberOrNull,
  createdAt: instant,
  updatedAt: instant,
});

export const addresses = { response: answers({ 200: envelope(listOf(address)) }) };
export const addAddress = { body: addressBody, response: answers({ 201: envelope(address) }) };
export const updateAddress = {
  params: idParams,
  body: addressBody,
  response: answers({ 200: envelope(address) }),
};
export const removeAddress = { params: idParams, response: answers({ 200: envelope({ type: 'null' }) }) };
