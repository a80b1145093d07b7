/*
 * Serves two GET routes that look up one PIN through postOffices and reshape the same office list
 * into two JSON layouts. The directory has no circle, division or region of its own, so state
 * fills Circle and Region, and district fills Division. The two routes differ in how they report
 * an empty result.
 */
import type { FastifyPluginAsync } from 'fastify';
import { fallbackLookup, primaryLookup } from './schemas.ts';
import { postOffices } from './service.ts';

type Pin = { Params: { pin: string } };

/** The two public postal look-ups the address form uses, answered locally. */
export const postalRoutes: FastifyPluginAsync = async (app) => {
  app.get<Pin>('/api/pincode/:pin', { schema: primaryLookup }, async (request) => {
    const offices = await postOffices(request.params.pin);
    // A malformed PIN such as 012345 gives an empty list just like an unknown one. Both answer
    // with HTTP 200, so a client must read Status.
    if (offices.length === 0) return [{ Message: 'No records found', Status: 'Error', PostOffice: null }];
    return [
      {
        Message: `Number of pincode(s) found:${offices.length}`,
        Status: 'Success',
        PostOffice: offices.map((o) => ({
          Name: o.name,
          Description: null,
          BranchType: o.branchType,
          DeliveryStatus: 'Delivery',
          Circle: o.state,
          District: o.district,
          Division: o.district,
          Region: o.state,
          Block: o.taluk || o.district,
          State: o.state,
          Country: 'India',
          Pincode: o.pincode,
        })),
      },
    ];
  });

  app.get<Pin>('/in/:pin', { schema: fallbackLookup }, async (request, reply) => {
    const offices = await postOffices(request.params.pin);
    if (offices.length === 0) return reply.code(404).send({});
    return {
      'post code': request.params.pin,
      country: 'India',
      'country abbreviation': 'IN',
      places: offices.map((o) => ({ 'place name': o.name, state: o.state })),
    };
  });
};
