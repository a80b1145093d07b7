/*
 * Serves a customer's invoice as a PDF. The customer guard runs first, then the service gathers
 * the figures or refuses, and only then is the document drawn and sent.
 */
import type { FastifyPluginAsync } from 'fastify';
import { parseId } from '../../http/input.ts';
import { answers, idParams } from '../../http/schemas.ts';
import { requireCustomer, userOf } from '../auth/guards.ts';
import type { AuthService } from '../auth/service.ts';
import { invoicePdf } from './pdf.ts';
import type { InvoicesService } from './service.ts';

// The PDF itself has no schema; refusals keep the JSON envelope.
const invoice = { params: idParams, response: answers({}) };

export const invoiceRoutes: FastifyPluginAsync<{
  auth: AuthService;
  invoices: InvoicesService;
}> = async (app, { auth, invoices }) => {
  app.get<{ Params: { id: string } }>(
    '/api/customer/orders/:id/invoice',
    { onRequest: requireCustomer(auth), schema: invoice },
    async (request, reply) => {
      // A refusal is thrown here, before the PDF type is set, so it can still go out as JSON.
      const figures = await invoices.figures(userOf(request), parseId(request.params.id, 'order'));
      const pdf = await invoicePdf(figures);
      // The document holds a name and address, so no cache may store it; `inline` lets the browser
      // show it, with the file name for saving.
      return reply
        .type('application/pdf')
        .header('Content-Disposition', `inline; filename="Invoice-${figures.orderNumber}.pdf"`)
        .header('Cache-Control', 'private, no-store')
        .send(pdf);
    },
  );
};
