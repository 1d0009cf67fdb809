/**
 * The functions of the astro engine library, by the numbers the library knows them by, with
 * their argument kinds in call order. Bindings and library each derive an interface hash from
 * their own table; init refuses a library whose hash differs.
 */
export type ArgumentKind = 'text' | 'f64';

export interface FunctionSignature {
  readonly id: number;
  readonly args: readonly ArgumentKind[];
}

export const ASTRO_FUNCTIONS = {
  initApp: { id: 11, args: [] },
  calculateFirdaria: { id: 2, args: ['text', 'text', 'f64', 'f64', 'f64', 'text', 'text'] },
  calculateMulti: { id: 3, args: ['text'] },
  calculateSynastryChart: { id: 6, args: ['text'] },
  geocodeChina: { id: 9, args: ['text'] },
} as const satisfies Record<string, FunctionSignature>;

/** FNV-1a over "name:id(kinds)" of every function in name order. */
export function interfaceHash(table: Record<string, FunctionSignature>): number {
  const text = Object.keys(table)
    .sort()
    .map((name) => `${name}:${table[name]!.id}(${table[name]!.args.join(',')})`)
    .join(';');
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}
