import type { OrderRow } from '../orders/repository.ts';

/** Only a delivered order has been supplied, so only it can be invoiced. */
export const invoiceAvailable = (o: Pick<OrderRow, 'status'>): boolean => o.status === 'DELIVERED';
