/*
 * Keeps the table of catalogue changes through which instances tell each other about stock and
 * ratings, each row marked with the origin that wrote it.
 */
import { placeholders, type Sql } from '../../db/store.ts';

/**
 * ChangeFeed uses these names as keys into Replay's lists, so a new kind needs a list there.
 */
export type ChangeKind = 'taken' | 'returned' | 'rated';

export interface ChangeRow {
  id: number;
  product_id: number;
  kind: ChangeKind;
}

export class ChangeRepository {
  private readonly db: Sql;

  constructor(db: Sql) {
    this.db = db;
  }

  async add(
    changes: readonly { productId: number; kind: ChangeKind }[],
    origin: string,
    at: number,
  ): Promise<void> {
    // Without rows the INSERT would have nothing after VALUES and fail.
    if (changes.length === 0) return;
    const rows = changes.map(() => `(${placeholders(4)})`).join(', ');
    await this.db.run(
      `INSERT INTO catalogue_changes (product_id, kind, origin, at) VALUES ${rows}`,
      ...changes.flatMap((c) => [c.productId, c.kind, origin, at]),
    );
  }

  /** Other instances' changes since a moment, oldest first, up to a number. */
  async since(origin: string, since: number, limit: number): Promise<(ChangeRow & { at: number })[]> {
    const rows = await this.db.all<ChangeRow & { at: number }>(
      `SELECT id, product_id, kind, at FROM catalogue_changes
        WHERE at >= ? AND origin <> ? ORDER BY id LIMIT ?`,
      since,
      origin,
      limit,
    );
    // Plain numbers, whatever the driver returns, since ids become Map keys and stamps are
    // compared.
    return rows.map((r) => ({ ...r, id: Number(r.id), product_id: Number(r.product_id), at: Number(r.at) }));
  }

  async prune(before: number): Promise<number> {
    return (await this.db.run('DELETE FROM catalogue_changes WHERE at < ?', before)).changes;
  }
}
