/**
 * The last engine answers, by request. Each answer is kept as a copy (or as the means to build
 * it again) and handed out as a copy, so a caller that changes its object changes nobody else's. Numbers (`LosslessNumber`) and texts
 * are shared between the copies: nothing changes them in place.
 */
const LIMIT = 24;

/** Arrays and plain objects copied, anything else (numbers, texts, LosslessNumbers) shared. */
function copy(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    const length = value.length;
    const out = new Array(length);
    for (let i = 0; i < length; i++) out[i] = copy(value[i]);
    return out;
  }
  if (Object.getPrototypeOf(value) !== Object.prototype) return value;
  const source = value as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const key in source) {
    const v = source[key];
    // Most values are leaves: only containers need the recursive call.
    out[key] = typeof v === 'object' && v !== null ? copy(v) : v;
  }
  return out;
}

type Answer = Record<string, unknown>;

export class AnswerCache {
  // A Map iterates in insertion order: the first key is the one used least recently. Each entry
  // makes a new copy of its answer.
  private readonly entries = new Map<string, () => Answer>();

  constructor(private readonly limit = LIMIT) {}

  /** A copy of the answer kept for `key`, or null. */
  copyOf(key: string): Answer | null {
    const kept = this.entries.get(key);
    if (!kept) return null;
    this.entries.delete(key);
    this.entries.set(key, kept);
    return kept();
  }

  /** Keeps a copy of `answer` for `key`, dropping the least recently used beyond the limit. */
  keep(key: string, answer: Answer): void {
    const kept = copy(answer) as Answer;
    this.keepMade(key, () => copy(kept) as Answer);
  }

  /**
   * Keeps, for `key`, a way to make the answer anew: each call must give a tree of its own, equal
   * to the answer handed out (as `losslessBuildOfData`'s `again` does), so no copy is made now.
   */
  keepMade(key: string, make: () => Answer): void {
    this.entries.delete(key);
    this.entries.set(key, make);
    while (this.entries.size > this.limit) this.entries.delete(this.entries.keys().next().value!);
  }

  get size(): number {
    return this.entries.size;
  }
}
