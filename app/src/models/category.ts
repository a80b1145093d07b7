import {
  asTextKeyedMap,
  bigintNumber,
  parseDecimalInt,
  textOf,
  truncateNumber,
  type JsonMap,
} from './json_value';

function _text(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : textOf(value);
}

function _asInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value || 0 : truncateNumber(value);
  if (typeof value === 'string') return parseDecimalInt(value);
  if (typeof value === 'bigint') return bigintNumber(value);
  return null;
}

// Only the first image key present is looked at, even when it turns out blank.
function _asImageUrl(map: JsonMap): string | null {
  const text = _text(map.imageUrl ?? map.image ?? map.imagePath ?? map.categoryImage);
  if (text === null) return null;
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

export interface CategoryInit {
  id: number;
  name: string;
  description?: string | null;
  imageUrl?: string | null;
  sortOrder?: number | null;
  children?: readonly Category[] | null;
}

// One node of the tree while it is read: its map and the children read so far.
interface PendingNode {
  json: JsonMap;
  raw: unknown;
  elements: readonly unknown[] | null;
  next: number;
  children: Category[] | null;
}

function pendingNode(json: JsonMap, raw: unknown): PendingNode {
  const list = json.children;
  const elements = Array.isArray(list) ? list : null;
  return { json, raw, elements, next: 0, children: elements === null ? null : [] };
}

export class Category {
  readonly id: number;
  readonly name: string;
  readonly description: string | null;
  readonly imageUrl: string | null;
  readonly sortOrder: number | null;
  /** Null when the answer carried no list; screens treat that as no children. */
  readonly children: readonly Category[] | null;

  constructor(init: CategoryInit) {
    this.id = init.id;
    this.name = init.name;
    this.description = init.description ?? null;
    this.imageUrl = init.imageUrl ?? null;
    this.sortOrder = init.sortOrder ?? null;
    this.children = init.children ?? null;
  }

  /**
   * Reads the whole subtree. The walk keeps its own stack, so a deep tree cannot overflow the
   * call stack, and a node that appears inside itself is skipped there.
   */
  static fromJson(map: Record<string, unknown>): Category {
    const root = asTextKeyedMap(map) ?? {};
    const stack: PendingNode[] = [pendingNode(root, map)];
    const onPath = new Set<unknown>([map]);
    for (;;) {
      const top = stack[stack.length - 1] as PendingNode;
      if (top.elements !== null && top.next < top.elements.length) {
        const raw = top.elements[top.next++];
        const json = asTextKeyedMap(raw);
        if (json !== null && !onPath.has(raw)) {
          onPath.add(raw);
          stack.push(pendingNode(json, raw));
        }
        continue;
      }
      stack.pop();
      onPath.delete(top.raw);
      const category = Category._fromNode(top);
      const parent = stack[stack.length - 1];
      if (parent === undefined) return category;
      parent.children?.push(category);
    }
  }

  private static _fromNode(node: PendingNode): Category {
    const json = node.json;
    return new Category({
      id: _asInt(json.id) ?? 0,
      name: _text(json.name) ?? '',
      description: _text(json.description),
      imageUrl: _asImageUrl(json),
      sortOrder: _asInt(json.sortOrder),
      children: node.children,
    });
  }
}
