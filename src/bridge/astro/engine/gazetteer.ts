/**
 * `geocodeChina`: an offline gazetteer of mainland Chinese divisions (province, city, district)
 * with centre coordinates. A query matches when, with separators and spaces removed, it spells
 * some of a division's levels in order, each as its full name or a common short form ("北京市 -
 * 市辖区 - 东城区", "北京东城区", "东城区", "浙江 杭州"). The data is loaded on first use so it stays
 * out of every bundle that never geocodes.
 */
import { EngineError } from './engine_error';
import { MAINLAND_ZONE } from './time';

/** [name, lon, lat, level] where level 0 is the division's own centre, 1 its city's, 2 its province's. */
type DistrictRow = [string, number, number, number];
type CityRow = [string, number, number, number, DistrictRow[]];
type ProvinceRow = [string, number, number, CityRow[]];

export interface GazetteerData {
  source: string;
  provinces: ProvinceRow[];
}

export interface PlaceCandidate {
  formatted_address: string;
  latitude: number;
  longitude: number;
  timezone: string;
  country_code: string;
  admin_area: string;
  confidence: number;
}

export { MAINLAND_ZONE };

const MAX_CANDIDATES = 5;

/** City entries of the division tables that stand for "the province's own districts". */
const PLACEHOLDER_CITIES = new Set(['市辖区', '县', '省直辖县级行政区划', '自治区直辖县级行政区划']);

const ETHNIC =
  '(?:朝鲜|土家|苗|侗|布依|彝|哈尼|傣|景颇|傈僳|白|藏|羌|回|蒙古|哈萨克|柯尔克孜|壮|瑶|黎|畲|满|纳西|拉祜|佤|独龙|怒|普米|基诺|德昂|布朗|阿昌|仡佬|水|毛南|仫佬|京|土|撒拉|东乡|保安|裕固|锡伯|达斡尔|鄂温克|鄂伦春|塔吉克|乌孜别克|俄罗斯|维吾尔|各)族';
const ETHNIC_TAIL = new RegExp(`${ETHNIC}$`);
const PROVINCE_SUFFIX = /(?:维吾尔自治区|特别行政区|自治区|省|市)$/;
const CITY_SUFFIX = /(?:自治州|地区|盟|市)$/;
const DISTRICT_SUFFIX = /(?:自治县|自治旗|新区|林区|特区|区|县|市|旗)$/;

function shortForm(name: string, suffix: RegExp): string | null {
  let s = name.replace(suffix, '');
  if (s === name) return null;
  while (ETHNIC_TAIL.test(s)) s = s.replace(ETHNIC_TAIL, '');
  return s.length >= 2 ? s : null;
}

interface Form {
  text: string;
  quality: number;
}

interface Node {
  level: 0 | 1 | 2;
  names: string[];
  /** Tree position, for a stable order among equals. */
  order: number;
  latitude: number;
  longitude: number;
  /** 1 when the coordinates are the node's own centre, less when borrowed from a parent. */
  precision: number;
  forms: Form[];
  parent: Node | null;
}

function formsOf(name: string, suffix: RegExp, aliases: string[] = []): Form[] {
  const forms: Form[] = [{ text: name, quality: 1 }];
  const short = shortForm(name, suffix);
  if (short && short !== name) forms.push({ text: short, quality: 0.97 });
  for (const alias of aliases)
    if (!forms.some((f) => f.text === alias)) forms.push({ text: alias, quality: 0.97 });
  return forms;
}

const PRECISION = [1, 0.9, 0.75];
const LEVEL_WEIGHT = [0.7, 0.9, 1];

export class Gazetteer {
  private readonly bySpelling = new Map<string, Node[]>();
  private longestSpelling = 0;

  constructor(data: GazetteerData) {
    let order = 0;
    for (const [pName, pLon, pLat, cities] of data.provinces) {
      const province: Node = {
        level: 0,
        names: [pName],
        order: order++,
        latitude: pLat,
        longitude: pLon,
        precision: 1,
        forms: formsOf(pName, PROVINCE_SUFFIX),
        parent: null,
      };
      this.add(province);
      for (const [cName, cLon, cLat, cLevel, districts] of cities) {
        const placeholder = PLACEHOLDER_CITIES.has(cName);
        // A placeholder city is also reachable by the province's names, for tables that
        // repeat the province in its place ("北京市 - 北京市 - 东城区").
        const city: Node = {
          level: 1,
          names: [pName, cName],
          order: order++,
          latitude: cLat,
          longitude: cLon,
          precision: PRECISION[cLevel === 0 ? 0 : 2]!,
          forms: formsOf(cName, CITY_SUFFIX, placeholder ? province.forms.map((f) => f.text) : []),
          parent: province,
        };
        if (!placeholder) this.add(city);
        for (const [dName, dLon, dLat, dLevel] of districts) {
          this.add({
            level: 2,
            names: [pName, cName, dName],
            order: order++,
            latitude: dLat,
            longitude: dLon,
            precision: PRECISION[dLevel]!,
            forms: formsOf(dName, DISTRICT_SUFFIX),
            parent: city,
          });
        }
      }
    }
  }

  private add(node: Node): void {
    for (const form of node.forms) {
      const list = this.bySpelling.get(form.text);
      if (list) list.push(node);
      else this.bySpelling.set(form.text, [node]);
      this.longestSpelling = Math.max(this.longestSpelling, form.text.length);
    }
  }

  /** Quality of spelling `text` with the ancestors of a node (each level optional), or 0. */
  private static prefixQuality(text: string, ancestor: Node | null): number {
    if (text === '') return 1;
    if (!ancestor) return 0;
    let best = 0;
    for (const form of ancestor.forms) {
      if (!text.endsWith(form.text)) continue;
      const rest = text.slice(0, text.length - form.text.length);
      best = Math.max(best, form.quality * Gazetteer.prefixQuality(rest, ancestor.parent));
    }
    // The level may be left out altogether ("北京东城区" skips the city).
    return Math.max(best, Gazetteer.prefixQuality(text, ancestor.parent) * (ancestor.parent ? 1 : 0));
  }

  search(query: string): PlaceCandidate[] {
    const q = normaliseQuery(query);
    if (q === '') return [];
    const scored: { node: Node; score: number; named: boolean }[] = [];
    for (let k = Math.min(q.length, this.longestSpelling); k >= 1; k--) {
      const nodes = this.bySpelling.get(q.slice(q.length - k));
      if (!nodes) continue;
      const rest = q.slice(0, q.length - k);
      for (const node of nodes) {
        const form = node.forms.find((f) => f.text === q.slice(q.length - k))!;
        const prefix = Gazetteer.prefixQuality(rest, node.parent);
        if (prefix === 0) continue;
        scored.push({
          node,
          score: LEVEL_WEIGHT[node.level]! * form.quality * prefix * node.precision,
          named: rest !== '',
        });
      }
    }
    // A bare name shared by several places ("朝阳区") is only as sure as one of them.
    const bare = scored.filter((s) => !s.named).length;
    const best = new Map<Node, number>();
    for (const s of scored) {
      const score = s.named || bare <= 1 ? s.score : s.score / bare;
      best.set(s.node, Math.max(best.get(s.node) ?? 0, score));
    }
    return [...best.entries()]
      .sort((a, b) => b[1] - a[1] || a[0].order - b[0].order)
      .slice(0, MAX_CANDIDATES)
      .map(([node, score]) => ({
        formatted_address: formattedAddress(node.names),
        latitude: node.latitude,
        longitude: node.longitude,
        timezone: MAINLAND_ZONE,
        country_code: 'CN',
        admin_area: node.names[0]!,
        confidence: Math.round(score * 1000) / 1000,
      }));
  }
}

function normaliseQuery(query: string): string {
  return query
    .normalize('NFKC')
    .replace(/[\s\-–—_/\\,，、·.。|()（）]+/g, '')
    .replace(/^(?:中华人民共和国|中国)/, '');
}

function formattedAddress(names: string[]): string {
  return names.filter((n, i) => !PLACEHOLDER_CITIES.has(n) && names.indexOf(n) === i).join('');
}

let loading: Promise<Gazetteer> | null = null;

/** Starts (once) loading the gazetteer; a failed load is forgotten so the next call tries again. */
export function loadGazetteer(
  load: () => Promise<GazetteerData> = async () =>
    (await import('./data/china_gazetteer.generated.json')).default as unknown as GazetteerData,
): Promise<Gazetteer> {
  if (!loading) {
    loading = load().then(
      (data) => new Gazetteer(data),
      (error: unknown) => {
        loading = null;
        throw new EngineError(
          `gazetteer unavailable: ${error instanceof Error ? error.message : String(error)}`,
        );
      },
    );
  }
  return loading;
}

export async function geocodeChina(query: string): Promise<string> {
  const gazetteer = await loadGazetteer();
  return JSON.stringify(gazetteer.search(query));
}
