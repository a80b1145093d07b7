/*
 * Lets a signed-in customer list, add, change and delete saved addresses. A body passes the JSON
 * schema first and then clean(), which turns it into the values that are stored, while the user's
 * id in the queries makes another customer's address read as not found. The writes keep one rule
 * between them: a customer who has addresses has one default among them. That is why the flag and
 * the row change inside the same transaction.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireCustomer, userOf } from '../auth/auth.ts';
import type { Ctx } from '../context.ts';
import { badRequest, notFound, ok } from '../http/envelope.ts';
import { cleanText, normalizeMobile, parseId } from '../http/input.ts';
import { addressJson, type AddressRow } from '../services/orders.ts';

export const MAX_ADDRESSES = 20;

/**
 * These caps apply to the raw text and are looser than the bounds clean() passes on: a full name
 * may arrive with 200 characters, but cleanText is given 100 as its upper bound.
 */
const text = (max: number) => ({ type: 'string', maxLength: max }) as const;

const addressBody = {
  type: 'object',
  required: ['fullName', 'mobile', 'addressLine1', 'city', 'state', 'pincode'],
  properties: {
    fullName: text(200),
    mobile: text(30),
    addressLine1: text(300),
    addressLine2: { type: ['string', 'null'], maxLength: 300 },
    city: text(120),
    state: text(120),
    pincode: text(20),
    isDefault: { type: 'boolean', default: false },
    latitude: { type: ['number', 'null'], minimum: -90, maximum: 90 },
    longitude: { type: ['number', 'null'], minimum: -180, maximum: 180 },
  },
} as const;

/**
 * isDefault is not optional here because the schema fills in false when the client leaves it out.
 */
interface AddressBody {
  fullName: string;
  mobile: string;
  addressLine1: string;
  addressLine2?: string | null;
  city: string;
  state: string;
  pincode: string;
  isDefault: boolean;
  latitude?: number | null;
  longitude?: number | null;
}

interface CleanAddress {
  fullName: string;
  mobile: string;
  line1: string;
  line2: string | null;
  city: string;
  state: string;
  pincode: string;
  isDefault: boolean;
  latitude: number | null;
  longitude: number | null;
}

/**
 * Throws at the first rule broken and writes nothing, so callers run it before they open their
 * transaction.
 */
function clean(b: AddressBody): CleanAddress {
  const mobile = normalizeMobile(b.mobile);
  if (!mobile) throw badRequest('Please enter a valid 10-digit mobile number');
  const pincode = b.pincode.trim();
  // Six digits without a leading zero: 560001 passes, 012345 and 56000 do not. Only spaces at the
  // ends were trimmed, so "560 001" fails too.
  if (!/^[1-9][0-9]{5}$/.test(pincode)) throw badRequest('Please enter a valid 6-digit PIN code');
  const lat = b.latitude ?? null;
  const lng = b.longitude ?? null;
  // Both null or both numbers pass; one of each is refused. A coordinate of 0 counts as given,
  // since ?? replaces only null and undefined.
  if ((lat === null) !== (lng === null)) throw badRequest('Latitude and longitude must be given together');
  // A blank second line is stored as null, so the optional field never has to meet the minimum
  // length passed to cleanText below.
  const line2 = b.addressLine2 == null || b.addressLine2.trim() === '' ? null : b.addressLine2;
  return {
    fullName: cleanText(b.fullName, 'Full name', 2, 100),
    mobile,
    line1: cleanText(b.addressLine1, 'Address line 1', 3, 200),
    line2: line2 === null ? null : cleanText(line2, 'Address line 2', 1, 200),
    city: cleanText(b.city, 'City', 2, 80),
    state: cleanText(b.state, 'State', 2, 80),
    pincode,
    isDefault: b.isDefault,
    latitude: lat,
    longitude: lng,
  };
}

type Id = FastifyRequest<{ Params: { id: string } }>;

export function addressRoutes(app: FastifyInstance, ctx: Ctx): void {
  const guard = requireCustomer(ctx);
  // The default comes first, then the most recently changed; the id settles the order of rows with
  // equal times.
  const list = (userId: number) =>
    ctx.db.all<AddressRow>(
      'SELECT * FROM addresses WHERE user_id = ? ORDER BY is_default DESC, updated_at DESC, id DESC',
      userId,
    );
  // Gives the same answer for an id that does not exist and for one that belongs to somebody else,
  // so a caller cannot tell the two apart.
  const own = (userId: number, id: number) => {
    const a = ctx.db.get<AddressRow>('SELECT * FROM addresses WHERE id = ? AND user_id = ?', id, userId);
    if (!a) throw notFound('Address not found');
    return a;
  };

  app.get('/api/customer/addresses', { onRequest: guard }, async (request) =>
    ok(list(userOf(request).id).map(addressJson)),
  );

  app.post<{ Body: AddressBody }>(
    '/api/customer/addresses',
    { onRequest: guard, schema: { body: addressBody } },
    async (request, reply) => {
      const user = userOf(request);
      const a = clean(request.body);
      const now = ctx.settings.now();
      // The count shares a transaction with the insert, so the limit and the first-address rule
      // are judged on the very rows the new one joins.
      const id = ctx.db.transaction(() => {
        const count =
          ctx.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?', user.id)?.n ?? 0;
        // With 19 addresses saved the twentieth still goes in; with 20 the request is refused.
        if (count >= MAX_ADDRESSES) throw badRequest(`You can save at most ${MAX_ADDRESSES} addresses`);
        // The first address is the default whatever the client says; a new default replaces the old.
        const makeDefault = a.isDefault || count === 0;
        // The old default has to be cleared before the insert; afterwards this statement would
        // clear the new row's flag as well.
        if (makeDefault) ctx.db.run('UPDATE addresses SET is_default = 0 WHERE user_id = ?', user.id);
        return ctx.db.run(
          `INSERT INTO addresses (user_id, full_name, mobile, address_line1, address_line2, city, state, pincode,
                                  is_default, latitude, longitude, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          user.id,
          a.fullName,
          a.mobile,
          a.line1,
          a.line2,
          a.city,
          a.state,
          a.pincode,
          makeDefault ? 1 : 0,
          a.latitude,
          a.longitude,
          now,
          now,
        ).lastInsertRowid;
      });
      return reply.code(201).send(ok(addressJson(own(user.id, id)), 'Address added'));
    },
  );

  app.put<{ Params: { id: string }; Body: AddressBody }>(
    '/api/customer/addresses/:id',
    { onRequest: guard, schema: { body: addressBody } },
    async (request) => {
      const user = userOf(request);
      const id = parseId(request.params.id, 'address');
      // Reports an unknown address before clean() can complain about the details in the body.
      own(user.id, id);
      const a = clean(request.body);
      ctx.db.transaction(() => {
        // Read again inside the transaction, because its is_default decides what is written below.
        const current = own(user.id, id);
        // Unsetting the only default would leave none; the flag moves only by choosing another.
        const makeDefault = a.isDefault || current.is_default === 1;
        // Runs only when the client asks for the flag; if the row merely keeps it, no other row
        // needs clearing. The statement clears this row too, and the update below sets it back to
        // 1.
        if (a.isDefault) ctx.db.run('UPDATE addresses SET is_default = 0 WHERE user_id = ?', user.id);
        ctx.db.run(
          `UPDATE addresses SET full_name = ?, mobile = ?, address_line1 = ?, address_line2 = ?, city = ?, state = ?,
                  pincode = ?, is_default = ?, latitude = ?, longitude = ?, updated_at = ?
            WHERE id = ? AND user_id = ?`,
          a.fullName,
          a.mobile,
          a.line1,
          a.line2,
          a.city,
          a.state,
          a.pincode,
          makeDefault ? 1 : 0,
          a.latitude,
          a.longitude,
          ctx.settings.now(),
          id,
          user.id,
        );
      });
      return ok(addressJson(own(user.id, id)), 'Address updated');
    },
  );

  app.delete('/api/customer/addresses/:id', { onRequest: guard }, async (request: Id) => {
    const user = userOf(request);
    const id = parseId(request.params.id, 'address');
    ctx.db.transaction(() => {
      const current = own(user.id, id);
      ctx.db.run('DELETE FROM addresses WHERE id = ? AND user_id = ?', id, user.id);
      // The flag was read before the delete, so it is still known here, and the most recently
      // changed address left takes it over. When none is left the subquery yields NULL and no row
      // is updated.
      if (current.is_default === 1) {
        ctx.db.run(
          `UPDATE addresses SET is_default = 1 WHERE id = (
             SELECT id FROM addresses WHERE user_id = ? ORDER BY updated_at DESC, id DESC LIMIT 1)`,
          user.id,
        );
      }
    });
    return ok(null, 'Address deleted');
  });
}
