import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn } from '@/l10n/app_localizations';
import { resetChinaRegionsForTests } from '@/shared/data/china_regions';
import { chinaRegionsHandler } from '@/shared/data/china_regions_fixture';
import { server } from '@/testing/node';
import {
  ChinaRegionWheel,
  firstChinaRegion,
  loadRegionTable,
  resetRegionWheelCacheForTests,
} from './china_region_picker';
import { showChinaRegionPicker } from './china_region_picker_sheet';
import { RegionPickerResult } from './region_picker_result';

function rows(wheel: string): string[] {
  return screen
    .getAllByRole('option')
    .filter((o) => o.id.startsWith(`${wheel}-row-`))
    .map((o) => o.textContent ?? '');
}

function selected(wheel: string): string {
  return screen.getByTestId(wheel).querySelector('[aria-selected="true"]')?.textContent ?? '';
}

function tapRow(wheel: string, label: string) {
  const row = screen
    .getAllByRole('option')
    .find((o) => o.id.startsWith(`${wheel}-row-`) && o.textContent === label);
  if (!row) throw new Error(`no row ${label} on ${wheel}`);
  fireEvent.click(row);
}

beforeEach(() => {
  resetChinaRegionsForTests();
  resetRegionWheelCacheForTests();
  server.use(chinaRegionsHandler());
});

describe('RegionPickerResult', () => {
  it('joins the names with " - " and compares by value', () => {
    const a = new RegionPickerResult('A', 'B', 'C');
    expect(a.displayName).toBe('A - B - C');
    expect(a.equals(new RegionPickerResult('A', 'B', 'C'))).toBe(true);
    expect(a.equals(new RegionPickerResult('A', 'B', 'D'))).toBe(false);
  });

  it.each([
    ['市辖区', '上海市 - 上海市 - 黄浦区'],
    ['县', '上海市 - 上海市 - 黄浦区'],
    ['上海市', '上海市 - 上海市 - 黄浦区'],
  ])('a municipality’s city level %s reads as the municipality', (city, name) => {
    const r = new RegionPickerResult('上海市', city, '黄浦区');
    expect(r.city).toBe('上海市');
    expect(r.displayName).toBe(name);
    expect(r.equals(new RegionPickerResult('上海市', '上海市', '黄浦区'))).toBe(true);
  });
});

describe('ChinaRegionWheel', () => {
  async function mount(value: RegionPickerResult | null = null) {
    const onChanged = vi.fn();
    const view = render(<ChinaRegionWheel value={value} onChanged={onChanged} itemExtent={36} />);
    await screen.findByTestId('region-wheel');
    return { onChanged, view };
  }

  it('starts at the table’s first region and offers that region’s cities and districts', async () => {
    await mount();
    expect(firstChinaRegion()).toEqual(new RegionPickerResult('北京市', '市辖区', '东城区'));
    expect(rows('region-wheel-province')).toEqual(['北京市', '广东省']);
    expect(rows('region-wheel-district')).toEqual(['东城区', '西城区', '朝阳区']);
  });

  it('moving the province resets city and district and reports the new first region', async () => {
    const { onChanged } = await mount(new RegionPickerResult('北京市', '市辖区', '朝阳区'));
    expect(selected('region-wheel-district')).toBe('朝阳区');
    tapRow('region-wheel-province', '广东省');
    expect(onChanged).toHaveBeenLastCalledWith(new RegionPickerResult('广东省', '广州市', '越秀区'));
    expect(selected('region-wheel-city')).toBe('广州市');
    expect(selected('region-wheel-district')).toBe('越秀区');
    tapRow('region-wheel-city', '深圳市');
    expect(onChanged).toHaveBeenLastCalledWith(new RegionPickerResult('广东省', '深圳市', '福田区'));
  });

  it('a municipality’s pick is reported under its own name and finds its district again', async () => {
    const { onChanged, view } = await mount();
    tapRow('region-wheel-district', '朝阳区');
    const reported = onChanged.mock.calls[0]?.[0] as RegionPickerResult;
    expect(reported.displayName).toBe('北京市 - 北京市 - 朝阳区');
    view.rerender(<ChinaRegionWheel value={null} onChanged={onChanged} itemExtent={36} />);
    view.rerender(
      <ChinaRegionWheel
        value={new RegionPickerResult('北京市', '北京市', '西城区')}
        onChanged={onChanged}
        itemExtent={36}
      />,
    );
    expect(selected('region-wheel-city')).toBe('市辖区');
    expect(selected('region-wheel-district')).toBe('西城区');
  });

  it('reports nothing while a city without districts is chosen', async () => {
    const { onChanged } = await mount(new RegionPickerResult('广东省', '广州市', '越秀区'));
    tapRow('region-wheel-city', '东莞市');
    expect(onChanged).not.toHaveBeenCalled();
    expect(rows('region-wheel-district')).toEqual([]);
  });

  it('moves silently to a new value from its owner, and ignores the value it just reported', async () => {
    const { onChanged, view } = await mount();
    tapRow('region-wheel-district', '西城区');
    const reported = onChanged.mock.calls[0]?.[0] as RegionPickerResult;
    view.rerender(<ChinaRegionWheel value={reported} onChanged={onChanged} itemExtent={36} />);
    expect(selected('region-wheel-district')).toBe('西城区');
    view.rerender(
      <ChinaRegionWheel
        value={new RegionPickerResult('广东省', '深圳市', '南山区')}
        onChanged={onChanged}
        itemExtent={36}
      />,
    );
    expect(selected('region-wheel-province')).toBe('广东省');
    expect(selected('region-wheel-city')).toBe('深圳市');
    expect(selected('region-wheel-district')).toBe('南山区');
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('shows the kit’s retry when the table cannot be loaded, and the wheels once a retry loads it', async () => {
    server.use(chinaRegionsHandler('not json'));
    const onChanged = vi.fn();
    render(<ChinaRegionWheel onChanged={onChanged} itemExtent={36} />);
    await act(() => loadRegionTable().catch(() => {}));
    expect(screen.getByTestId('china-region-wheel-empty')).toBeInTheDocument();
    await screen.findByTestId('inline-retry');
    server.use(chinaRegionsHandler());
    fireEvent.click(screen.getByTestId('inline-retry'));
    await screen.findByTestId('region-wheel');
    expect(selected('region-wheel-province')).toBe('北京市');
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('showChinaRegionPicker', () => {
  function context() {
    let view: ReturnType<typeof render> | null = null;
    return {
      l10n: new AppLocalizationsEn(),
      mount: (node: ReactNode) => {
        view = render(node);
        return () => view?.unmount();
      },
    };
  }

  it('confirming without moving answers the initial names, or the first region', async () => {
    const given = showChinaRegionPicker(context(), {
      initialProvince: '广东省',
      initialCity: '深圳市',
      initialDistrict: '南山区',
    });
    fireEvent.click(await screen.findByText('Confirm'));
    await expect(given).resolves.toEqual(new RegionPickerResult('广东省', '深圳市', '南山区'));
    cleanup();
    const first = showChinaRegionPicker(context(), { initialProvince: '广东省' });
    fireEvent.click(await screen.findByText('Confirm'));
    await expect(first).resolves.toEqual(new RegionPickerResult('北京市', '市辖区', '东城区'));
  });

  it('answers the moved pick, and none on Cancel or a tap outside', async () => {
    const moved = showChinaRegionPicker(context());
    await screen.findByTestId('china-region-picker');
    tapRow('region-wheel-district', '朝阳区');
    fireEvent.click(screen.getByText('Confirm'));
    await expect(moved).resolves.toEqual(new RegionPickerResult('北京市', '市辖区', '朝阳区'));
    cleanup();
    const cancelled = showChinaRegionPicker(context());
    fireEvent.click(await screen.findByText('Cancel'));
    await expect(cancelled).resolves.toBeNull();
    cleanup();
    const dismissed = showChinaRegionPicker(context());
    fireEvent.pointerDown(await screen.findByTestId('china-region-picker-barrier'));
    await expect(dismissed).resolves.toBeNull();
  });

  it('fails when the table cannot be loaded', async () => {
    server.use(chinaRegionsHandler('not json'));
    await expect(showChinaRegionPicker(context())).rejects.toThrow();
  });
});
