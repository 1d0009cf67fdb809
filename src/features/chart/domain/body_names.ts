/**
 * The engine spells the same point two ways: "NorthNode", "SouthNode" and "PartOfFortune" in
 * natal answers, "North Node" and the like in synastry answers. Everything that looks a body up
 * by name (orbs, labels, glyphs, the synastry score) compares this key, so both spellings (and a
 * snake_case one) find the same entry.
 */
export function bodyNameKey(name: string): string {
  return name.toLowerCase().replace(/[\s_]+/g, '');
}

/** Whether two body names name the same body. */
export function sameBodyName(a: string, b: string): boolean {
  return bodyNameKey(a) === bodyNameKey(b);
}
