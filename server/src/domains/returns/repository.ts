import type { Sql } from '../../db/store.ts';
import type { ReturnStatus } from './info.ts';

/** All SQL of returns: the return's own columns on the order row. */
export class ReturnsRepository {
  private readonly db: Sql;

  constructor(db: Sql) {
    this.db = db;
  }

  /** Opens a return only while none is open, so two requests at once make one return. */
  async request(
    orderId: number,
    r: { reason: string; note: string | null; now: number; nextStepAt: number | null },
  ): Promise<boolean> {
    const res = await this.db.run(
      `UPDATE orders SET return_status = 'RETURN_REQUESTED', return_reason = ?, return_note = ?,
              return_requested_at = ?, return_next_step_at = ?, updated_at = ?
        WHERE id = ? AND status = 'DELIVERED' AND return_status IS NULL`,
      r.reason,
      r.note,
      r.now,
      r.nextStepAt,
      r.now,
      orderId,
    );
    return res.changes === 1;
  }

  /** Moves a return on from the step it is at; false when another writer moved it first. */
  async moveTo(
    orderId: number,
    from: ReturnStatus,
    step: { status: 'PICKED_UP' | 'REFUNDED'; now: number; nextStepAt: number | null },
  ): Promise<boolean> {
    // The column name comes from this fixed choice, never from a request.
    const column = step.status === 'PICKED_UP' ? 'return_picked_up_at' : 'return_refunded_at';
    const res = await this.db.run(
      `UPDATE orders SET return_status = ?, ${column} = ?, return_next_step_at = ?, updated_at = ?,
              payment_status = CASE WHEN ? = 'REFUNDED' THEN 'REFUNDED' ELSE payment_status END
        WHERE id = ? AND return_status = ?`,
      step.status,
      step.now,
      step.nextStepAt,
      step.now,
      step.status,
      orderId,
      from,
    );
    return res.changes === 1;
  }

  /** Moves a delivery back in time, for the development route that lets a journey outlast a window. */
  async backdateDelivery(orderId: number, ms: number): Promise<boolean> {
    const res = await this.db.run(
      "UPDATE orders SET delivered_at = delivered_at - ? WHERE id = ? AND status = 'DELIVERED'",
      ms,
      orderId,
    );
    return res.changes === 1;
  }

  /** Returns whose next step is due, the longest waiting first. */
  async dueIds(now: number, limit: number): Promise<number[]> {
    const rows = await this.db.all<{ id: number }>(
      `SELECT id FROM orders WHERE return_next_step_at IS NOT NULL AND return_next_step_at <= ?
        AND return_status IN ('RETURN_REQUESTED', 'PICKED_UP') ORDER BY return_next_step_at LIMIT ?`,
      now,
      limit,
    );
    return rows.map((r) => r.id);
  }
}
