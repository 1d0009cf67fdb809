/**
 * A birth date the reports can use: "yyyy-MM-dd" (blanks around it allowed) naming a real
 * calendar day, so 2023-02-30 (which a lenient parser rolls into March) is refused.
 */
export function parseUsableBirthDate(
  text: string | null | undefined,
): { year: number; month: number; day: number } | null {
  const trimmed = (text ?? '').trim();
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(trimmed);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const date = new Date(Date.UTC(2000, month - 1, day));
  date.setUTCFullYear(year);
  const back = `${String(date.getUTCFullYear()).padStart(4, '0')}-${String(date.getUTCMonth() + 1).padStart(2, '0')}-${String(date.getUTCDate()).padStart(2, '0')}`;
  return back === trimmed ? { year, month, day } : null;
}

export function hasValidBirthDate(text: string | null | undefined): boolean {
  return parseUsableBirthDate(text) !== null;
}
