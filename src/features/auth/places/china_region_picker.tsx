import { type CSSProperties, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { type ChinaRegionTable, loadChinaRegions } from '@/shared/data/china_regions';
import { VqInlineRetry } from '@/shared/widgets/vq_async_view';
import { VqViewInsetsProvider, zeroViewInsets } from '@/shared/widgets/vq_view_insets';
import { RegionPickerResult } from './region_picker_result';
import { WheelPicker } from './wheel_picker';

export type { ChinaRegionTable };

let lastLoadedTable: ChinaRegionTable | null = null;
const tableWaiters = new Set<(table: ChinaRegionTable) => void>();

/** The region table, remembered here once it has loaded so later wheels start with it at once. */
export async function loadRegionTable(): Promise<ChinaRegionTable> {
  const table = await loadChinaRegions();
  lastLoadedTable = table;
  if (table.size > 0) for (const waiter of [...tableWaiters]) waiter(table);
  return table;
}

/**
 * Calls `onLoaded` once the region table is there: at once when it already is, else when a later
 * load (a wheel's retry, say) brings it. Answers the way to stop waiting.
 */
export function whenRegionTableLoaded(onLoaded: (table: ChinaRegionTable) => void): () => void {
  const table = loadedTable();
  if (table) {
    onLoaded(table);
    return () => {};
  }
  const waiter = (loaded: ChinaRegionTable) => {
    tableWaiters.delete(waiter);
    onLoaded(loaded);
  };
  tableWaiters.add(waiter);
  return () => {
    tableWaiters.delete(waiter);
  };
}

/** Test-only: forget the table remembered here. */
export function resetRegionWheelCacheForTests() {
  lastLoadedTable = null;
  tableWaiters.clear();
}

function loadedTable(): ChinaRegionTable | null {
  return lastLoadedTable && lastLoadedTable.size > 0 ? lastLoadedTable : null;
}

/** The table's first province, its first city and that city's first district. */
export function firstChinaRegion(table: ChinaRegionTable | null = loadedTable()): RegionPickerResult {
  if (!table) throw new Error('firstChinaRegion called before the region table loaded');
  const [province, cities] = table.entries().next().value ?? [];
  const [city, districts] = cities?.entries().next().value ?? [];
  const district = districts?.[0];
  if (province === undefined || city === undefined || district === undefined) {
    throw new Error('The region table holds no province with a city and a district');
  }
  return new RegionPickerResult(province, city, district);
}

export function cityNamesOf(
  table: ChinaRegionTable,
  provinces: readonly string[],
  provinceIndex: number,
): string[] {
  const province = provinces[provinceIndex];
  const cities = province === undefined ? undefined : table.get(province);
  return cities ? [...cities.keys()] : [];
}

export function districtNamesOf(
  table: ChinaRegionTable,
  provinces: readonly string[],
  provinceIndex: number,
  cityIndex: number,
): string[] {
  const province = provinces[provinceIndex];
  const cities = province === undefined ? undefined : table.get(province);
  if (!cities) return [];
  const city = [...cities.keys()][cityIndex];
  return city === undefined ? [] : [...(cities.get(city) ?? [])];
}

export interface ChinaRegionWheelProps {
  value?: RegionPickerResult | null;
  onChanged: (result: RegionPickerResult) => void;
  textStyle?: CSSProperties;
  itemExtent: number;
  magnification?: number;
  useMagnifier?: boolean;
  backgroundColor?: string;
  overlay?: ReactNode;
  /** Height of the wheel area; rows beyond it are scrolled out of view. */
  height?: number;
  /** Prefix of the wheels' view keys, so two wheels on one page stay apart. */
  testIdPrefix?: string;
}

/**
 * Three dependent wheels (province, city, district) over the region table. Shows an empty box
 * until the table is there. A table that cannot be loaded shows the kit's retry instead: an empty
 * box would leave no way to pick a place, and so no way through onboarding, for the whole run.
 */
export function ChinaRegionWheel(props: ChinaRegionWheelProps) {
  const [table, setTable] = useState<ChinaRegionTable | null>(loadedTable);
  const [failed, setFailed] = useState(false);
  const live = useRef(true);
  const load = useCallback(() => {
    setFailed(false);
    loadRegionTable().then(
      (loaded) => {
        if (live.current && loaded.size === 0) setFailed(true);
      },
      () => {
        if (live.current) setFailed(true);
      },
    );
  }, []);
  useEffect(() => {
    live.current = true;
    const stop = whenRegionTableLoaded((loaded) => {
      if (live.current) setTable(loaded);
    });
    load();
    return () => {
      live.current = false;
      stop();
    };
  }, [load]);
  if (!table) {
    return (
      <div data-testid="china-region-wheel-empty" style={{ height: props.height }}>
        {failed ? (
          // Inside the wheel's box it needs none of the room the kit keeps for the status bar.
          <VqViewInsetsProvider value={zeroViewInsets}>
            <VqInlineRetry onRetry={load} />
          </VqViewInsetsProvider>
        ) : null}
      </div>
    );
  }
  return <ChinaRegionWheelBody {...props} table={table} />;
}

interface Indices {
  province: number;
  city: number;
  district: number;
}

function restore(
  table: ChinaRegionTable,
  provinces: readonly string[],
  from: Indices,
  value: RegionPickerResult,
): Indices {
  const next = { ...from };
  const p = provinces.indexOf(value.province);
  if (p >= 0) next.province = p;
  const cities = cityNamesOf(table, provinces, next.province);
  let c = cities.indexOf(value.city);
  // A municipality's place reads as the municipality: find the table's level by its district.
  if (c < 0)
    c = cities.findIndex((_, i) =>
      districtNamesOf(table, provinces, next.province, i).includes(value.district),
    );
  if (c >= 0) next.city = c;
  const d = districtNamesOf(table, provinces, next.province, next.city).indexOf(value.district);
  if (d >= 0) next.district = d;
  return next;
}

function ChinaRegionWheelBody({
  table,
  value,
  onChanged,
  textStyle,
  itemExtent,
  magnification = 1.06,
  useMagnifier = true,
  backgroundColor = 'transparent',
  overlay,
  height,
  testIdPrefix = 'region-wheel',
}: ChinaRegionWheelProps & { table: ChinaRegionTable }) {
  const [provinces] = useState(() => [...table.keys()]);
  const [indices, setIndices] = useState<Indices>(() =>
    value
      ? restore(table, provinces, { province: 0, city: 0, district: 0 }, value)
      : { province: 0, city: 0, district: 0 },
  );
  const previousValue = useRef(value ?? null);
  const cities = cityNamesOf(table, provinces, indices.province);
  const districts = districtNamesOf(table, provinces, indices.province, indices.city);

  // A new value from the owner moves the wheels to it silently, unless they already show it.
  useEffect(() => {
    const next = value ?? null;
    const before = previousValue.current;
    previousValue.current = next;
    if (!next || next.equals(before)) return;
    setIndices((at) => {
      const shown = new RegionPickerResult(
        provinces[at.province] ?? '',
        cityNamesOf(table, provinces, at.province)[at.city] ?? '',
        districtNamesOf(table, provinces, at.province, at.city)[at.district] ?? '',
      );
      return next.equals(shown) ? at : restore(table, provinces, at, next);
    });
  }, [value, table, provinces]);

  const report = (at: Indices) => {
    const cityNames = cityNamesOf(table, provinces, at.province);
    const districtNames = districtNamesOf(table, provinces, at.province, at.city);
    if (cityNames.length === 0 || districtNames.length === 0) return;
    onChanged(
      new RegionPickerResult(
        provinces[at.province] ?? '',
        cityNames[at.city] ?? '',
        districtNames[at.district] ?? '',
      ),
    );
  };

  const move = (next: Indices) => {
    setIndices(next);
    report(next);
  };

  const rows = Math.max(1, Math.floor((height ?? itemExtent * 5) / itemExtent) | 1);
  const wheel = (
    testId: string,
    items: readonly string[],
    selectedIndex: number,
    onSelect: (index: number) => void,
  ) => (
    <div style={{ flex: 1, minWidth: 0 }}>
      <WheelPicker
        testId={testId}
        items={items}
        selectedIndex={selectedIndex}
        onSelectedIndexChanged={onSelect}
        itemExtent={itemExtent}
        visibleRows={rows}
        magnification={useMagnifier ? magnification : 1}
        textStyle={textStyle}
        backgroundColor={backgroundColor}
      />
    </div>
  );

  return (
    <div
      data-testid={testIdPrefix}
      style={{ position: 'relative', display: 'flex', height: height ?? itemExtent * rows }}
    >
      {wheel(`${testIdPrefix}-province`, provinces, indices.province, (i) =>
        move({ province: i, city: 0, district: 0 }),
      )}
      {wheel(`${testIdPrefix}-city`, cities, indices.city, (i) => move({ ...indices, city: i, district: 0 }))}
      {wheel(`${testIdPrefix}-district`, districts, indices.district, (i) =>
        move({ ...indices, district: i }),
      )}
      {overlay ? (
        <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>{overlay}</div>
      ) : null}
    </div>
  );
}
