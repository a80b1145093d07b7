import { answers, listOf, object, text } from '../../http/schemas.ts';

const pinParams = { type: 'object', required: ['pin'], properties: { pin: { type: 'string' } } } as const;

const office = object({
  Name: text,
  Description: { type: 'null' },
  BranchType: text,
  DeliveryStatus: text,
  Circle: text,
  District: text,
  Division: text,
  Region: text,
  Block: text,
  State: text,
  Country: text,
  Pincode: text,
});

/** The primary service's shape: a one-element list, with PostOffice null when nothing matched. */
export const primaryLookup = {
  params: pinParams,
  response: answers({
    200: listOf(
      object({ Message: text, Status: text, PostOffice: { type: ['array', 'null'], items: office } }),
    ),
  }),
};

/** The fallback service's shape; it answers an unknown code with 404 and an empty object. */
export const fallbackLookup = {
  params: pinParams,
  response: {
    ...answers({
      200: object({
        'post code': text,
        country: text,
        'country abbreviation': text,
        places: listOf(object({ 'place name': text, state: text })),
      }),
    }),
    404: { type: 'object' },
  },
};
