import { isJsonObject } from '@/core/utils/json_read';
import { assetUrl } from '../media/asset_url';

/** Province → city → districts, each level in the order the picker shows it. */
export type ChinaRegionTable = ReadonlyMap<string, ReadonlyMap<string, readonly string[]>>;

export const CHINA_REGIONS_ASSET = 'assets/data/china_regions.json';

export class ChinaRegionsFormatError extends Error {
  override readonly name = 'ChinaRegionsFormatError';
}

/** Builds the table from the decoded asset, copying every level in file order. */
export function parseChinaRegions(json: unknown): ChinaRegionTable {
  if (!isJsonObject(json))
    throw new ChinaRegionsFormatError('The region table is malformed: expected an object of provinces');
  const table = new Map<string, ReadonlyMap<string, readonly string[]>>();
  for (const [province, cities] of Object.entries(json)) {
    if (!isJsonObject(cities)) {
      throw new ChinaRegionsFormatError(
        `The region table is malformed: ${province} is not an object of cities`,
      );
    }
    const cityMap = new Map<string, readonly string[]>();
    for (const [city, districts] of Object.entries(cities)) {
      if (!Array.isArray(districts)) {
        throw new ChinaRegionsFormatError(
          `The region table is malformed: ${province} / ${city} is not a list of districts`,
        );
      }
      districts.forEach((district, index) => {
        if (typeof district !== 'string') {
          throw new ChinaRegionsFormatError(
            `The region table is malformed: ${province} / ${city} [${index}] is not a text`,
          );
        }
      });
      cityMap.set(city, Object.freeze([...(districts as string[])]));
    }
    table.set(province, cityMap);
  }
  return table;
}

let loaded: ChinaRegionTable | undefined;
let loading: Promise<ChinaRegionTable> | undefined;

/**
 * The region table, read from the app's assets once per run: callers at the same time share one
 * load and a loaded table is kept. A failed load is not kept, so the next call tries again (a
 * kept failure would leave the region wheels empty for the rest of the run).
 */
export function loadChinaRegions(): Promise<ChinaRegionTable> {
  if (loaded) return Promise.resolve(loaded);
  loading ??= readTable().then(
    (table) => {
      loaded = table;
      loading = undefined;
      return table;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

async function readTable(): Promise<ChinaRegionTable> {
  let text: string;
  try {
    const response = await fetch(assetUrl(CHINA_REGIONS_ASSET));
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    text = await response.text();
  } catch (error) {
    throw new Error(
      `The region table could not be loaded: ${error instanceof Error ? error.message : String(error)}`,
      { cause: error },
    );
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new ChinaRegionsFormatError('The region table is not valid JSON', { cause: error });
  }
  return parseChinaRegions(json);
}

/** Test-only: forget the loaded table. */
export function resetChinaRegionsForTests() {
  loaded = undefined;
  loading = undefined;
}
