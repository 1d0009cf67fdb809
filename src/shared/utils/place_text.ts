/**
 * How every screen writes a place: its levels joined by " · ", a municipality named once
 * ("重庆市 · 万州区", not "重庆市 · 重庆市 · 万州区"). Places are stored as the region pick's
 * " - " form ("重庆市 - 重庆市 - 万州区"), older saves may keep the region table's own level
 * ("北京市 - 市辖区 - 东城区"), and the geocoder and seeded data write one run ("上海市徐汇区");
 * all read alike.
 */

/** City levels of the region table that are no name of their own (a municipality's). */
const placeholderLevels: ReadonlySet<string> = new Set(['市辖区', '县']);

/** A Chinese address written as one run: its province (or municipality), prefecture and county. */
const runOnAddress =
  /^(北京市|上海市|天津市|重庆市|\p{Script=Han}+?(?:特别行政区|自治区|省))?(\p{Script=Han}+?(?:自治州|地区|盟|市))?(\p{Script=Han}+?(?:自治县|自治旗|新区|区|县|市|旗))?$/u;

function levelsOf(name: string): string[] {
  if (name.includes(' - ')) return name.split(' - ');
  if (name.includes(' · ')) return name.split(' · ');
  const run = runOnAddress.exec(name);
  const levels = run?.slice(1).filter((level): level is string => level !== undefined) ?? [];
  return levels.length > 1 ? levels : [name];
}

/** The place as shown; the empty text for no place. */
export function placeText(name: string | null | undefined): string {
  const trimmed = (name ?? '').trim();
  if (trimmed === '') return '';
  const levels = levelsOf(trimmed)
    .map((level) => level.trim())
    .filter((level, i, all) => level !== '' && level !== all[i - 1])
    .filter((level, i, all) => !(i === 1 && all.length === 3 && placeholderLevels.has(level)));
  return levels.join(' · ');
}
