/**
 * Moves a decoded JSON value from the decode worker to the UI thread in pieces. Receiving a
 * message rebuilds its value on the receiving thread, and for a large answer that costs as much
 * as parsing it; sent as one message, the answer would stall the UI thread just as inline
 * decoding does. Split into pieces of bounded size, each piece is rebuilt in a task of its own
 * and the UI thread stays responsive in between.
 *
 * A piece is an operation on the value being rebuilt, addressed by the path of keys and indexes
 * from its root. Applied in order they rebuild exactly the value `JSON.parse` made: the same
 * members in the same order, own "__proto__" members included.
 */

export type JsonPath = ReadonlyArray<string | number>;

export type JsonPiece =
  | readonly ['set', JsonPath, unknown]
  | readonly ['push', JsonPath, unknown[]]
  | readonly ['assign', JsonPath, Array<[string, unknown]>];

/** Well under a millisecond of rebuilding per message on a phone-class CPU. */
export const defaultPieceWeight = 1_500;

/**
 * The deepest nesting an answer may have. Real answers stay within a dozen levels; the walks below
 * that use the call stack (weighing, splitting, and the callers' own readers) are safe far beyond.
 */
export const maxJsonDepth = 256;

export const tooDeepMessage = `The answer is nested too deeply to decode (more than ${maxJsonDepth} levels)`;

/**
 * How deeply `value` nests (a scalar is 0, `[]` and `{}` are 1), walked with a list of its own
 * rather than the call stack, so any depth is measured. Stops counting once past `limit`.
 */
export function jsonDepth(value: unknown, limit = Number.POSITIVE_INFINITY): number {
  let deepest = 0;
  const pending: Array<readonly [unknown, number]> = [[value, 1]];
  while (pending.length > 0) {
    const [node, depth] = pending.pop()!;
    if (node === null || typeof node !== 'object') continue;
    if (depth > deepest) deepest = depth;
    if (deepest > limit) return deepest;
    const children = Array.isArray(node) ? node : Object.values(node as Record<string, unknown>);
    for (const child of children) {
      if (child !== null && typeof child === 'object') pending.push([child, depth + 1]);
    }
  }
  return deepest;
}

type Weights = WeakMap<object, number>;

/** The number of values in a decoded JSON value (every member and element counts one). */
function weigh(value: unknown, weights: Weights): number {
  if (value === null || typeof value !== 'object') return 1;
  const known = weights.get(value);
  if (known !== undefined) return known;
  let total = 1;
  if (Array.isArray(value)) {
    for (const item of value) total += weigh(item, weights);
  } else {
    const record = value as Record<string, unknown>;
    for (const key of Object.keys(record)) total += 1 + weigh(record[key], weights);
  }
  weights.set(value, total);
  return total;
}

/**
 * Splits `value` into batches of pieces, each batch of at most `maxWeight` values; `send` gets
 * the batches in order.
 */
export function splitJsonValue(
  value: unknown,
  send: (pieces: JsonPiece[]) => void,
  maxWeight = defaultPieceWeight,
): void {
  const weights: Weights = new WeakMap();
  let batch: JsonPiece[] = [];
  let batchWeight = 0;
  const add = (piece: JsonPiece, weight: number) => {
    if (batch.length > 0 && batchWeight + weight > maxWeight) {
      send(batch);
      batch = [];
      batchWeight = 0;
    }
    batch.push(piece);
    batchWeight += weight;
  };

  const emit = (node: unknown, path: JsonPath) => {
    if (weigh(node, weights) <= maxWeight || node === null || typeof node !== 'object') {
      add(['set', path, node], weigh(node, weights));
      return;
    }
    if (Array.isArray(node)) {
      add(['set', path, []], 1);
      let items: unknown[] = [];
      let itemsWeight = 0;
      const flush = () => {
        if (items.length > 0) add(['push', path, items], itemsWeight);
        items = [];
        itemsWeight = 0;
      };
      node.forEach((item, index) => {
        const weight = weigh(item, weights);
        if (weight > maxWeight) {
          flush();
          add(['push', path, [null]], 1);
          emit(item, [...path, index]);
        } else {
          if (itemsWeight + weight > maxWeight) flush();
          items.push(item);
          itemsWeight += weight;
        }
      });
      flush();
      return;
    }
    const record = node as Record<string, unknown>;
    add(['set', path, {}], 1);
    let entries: Array<[string, unknown]> = [];
    let entriesWeight = 0;
    const flush = () => {
      if (entries.length > 0) add(['assign', path, entries], entriesWeight);
      entries = [];
      entriesWeight = 0;
    };
    for (const key of Object.keys(record)) {
      const member = record[key];
      const weight = 1 + weigh(member, weights);
      if (weight > maxWeight) {
        // The member's place in the key order is taken now; its value follows in pieces.
        flush();
        add(['assign', path, [[key, null]]], 1);
        emit(member, [...path, key]);
      } else {
        if (entriesWeight + weight > maxWeight) flush();
        entries.push([key, member]);
        entriesWeight += weight;
      }
    }
    flush();
  };

  emit(value, []);
  if (batch.length > 0) send(batch);
}

function define(target: unknown, key: string | number, value: unknown) {
  if (key === '__proto__' && !Array.isArray(target)) {
    // As `JSON.parse` does: an own member, not the object's prototype.
    Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    (target as Record<string | number, unknown>)[key] = value;
  }
}

/** Rebuilds a value from the pieces of `splitJsonValue`, applied in the order they were sent. */
export class JsonAssembler {
  private root: unknown;

  get value(): unknown {
    return this.root;
  }

  apply(pieces: readonly JsonPiece[]): void {
    for (const piece of pieces) {
      const [op, path] = piece;
      if (op === 'set') {
        if (path.length === 0) this.root = piece[2];
        else define(this.at(path.slice(0, -1)), path[path.length - 1] as string | number, piece[2]);
      } else if (op === 'push') {
        const list = this.at(path) as unknown[];
        for (const item of piece[2]) list.push(item);
      } else {
        const record = this.at(path);
        for (const [key, value] of piece[2]) define(record, key, value);
      }
    }
  }

  private at(path: JsonPath): unknown {
    let node = this.root;
    for (const key of path) node = (node as Record<string | number, unknown>)[key];
    return node;
  }
}
