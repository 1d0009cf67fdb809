import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetChinaRegionsForTests } from '@/shared/data/china_regions';
import { chinaRegionsHandler } from '@/shared/data/china_regions_fixture';
import { server } from '@/testing/node';
import { installFakeLayout, renderPage, serverError } from '@/testing/page_harness';
import type { LocationCandidate } from '../../domain/profile';
import { resetRegionWheelCacheForTests } from '../../places/china_region_picker';
import { RegionPickerResult, regionPreview } from '../../places/region_picker_result';
import { dayPeriodOf, OnboardingView } from './onboarding_page';
import type { OnboardingServices } from './onboarding_services';

installFakeLayout();

const place = (name: string): LocationCandidate => ({
  name,
  latitude: 39.9,
  longitude: 116.4,
  timezone: 'Asia/Shanghai',
});

function fakeServices(overrides: Partial<OnboardingServices> = {}) {
  const calls: string[] = [];
  const services = {
    user: { id: 'u1', needsOnboarding: true },
    authDatasource: {
      updateProfile: vi.fn(async (_fields: Record<string, unknown>) => {
        calls.push('updateProfile');
      }),
    },
    profileRepository: {
      resolveLocation: vi.fn(async (query: string) => ({ candidates: [place(query)] })),
      upsertCore: vi.fn(async () => {
        calls.push('upsertCore');
      }),
    },
    invalidateUserProfile: vi.fn(() => calls.push('invalidate')),
    refreshUser: vi.fn(async () => {
      calls.push('refreshUser');
    }),
    leaveToRememberedLocation: vi.fn(() => calls.push('leave')),
    ...overrides,
  } satisfies OnboardingServices;
  return { services, calls };
}

const confirm = () => fireEvent.click(screen.getByTestId('onboarding-confirm'));
const step = () => Number(screen.getByTestId('onboarding-page').dataset.step);
const previewOf = (index: number) =>
  screen.getByTestId(`onboarding-step-${index}`).querySelector('[data-testid="onboarding-preview-value"]')
    ?.textContent;
const labelOf = (index: number) =>
  screen.getByTestId(`onboarding-step-${index}`).querySelector('[data-testid="onboarding-preview-label"]')
    ?.textContent;

function tapRow(wheel: string, label: string) {
  const row = [...document.querySelectorAll(`[id^="${wheel}-row-"]`)].find((r) => r.textContent === label);
  if (!row) throw new Error(`no row ${label} on ${wheel}`);
  fireEvent.click(row);
}

async function advanceTo(target: number) {
  while (step() < target) {
    const before = step();
    confirm();
    await waitFor(() => expect(step()).toBe(before + 1));
  }
}

beforeEach(() => {
  resetChinaRegionsForTests();
  resetRegionWheelCacheForTests();
});
afterEach(() => vi.useRealTimers());

describe('dayPeriodOf', () => {
  it.each([
    [8, 'zh-CN', '上午'],
    [12, 'zh-CN', '下午'],
    [0, 'en', 'AM'],
    [23, 'en', 'PM'],
  ])('%i o’clock in %s is %s', (hour, locale, marker) => {
    expect(dayPeriodOf({ hour, minute: 0 }, locale)).toBe(marker);
  });
});

describe('OnboardingPage', () => {
  it('keeps the nickname step closed until 2 to 20 characters are typed', async () => {
    const { services } = fakeServices({ user: { id: 'u1', needsOnboarding: true } });
    renderPage(<OnboardingView services={services} />);
    const input = screen.getByTestId('onboarding-nickname-input');
    fireEvent.change(input, { target: { value: '  ' } });
    expect(screen.queryByTestId('onboarding-nickname-error')).toBeNull();
    expect(screen.getByTestId('onboarding-confirm')).toBeDisabled();
    fireEvent.change(input, { target: { value: ' 星 ' } });
    expect(screen.getByTestId('onboarding-nickname-error')).toHaveTextContent('昵称需为 2–20 个字符');
    expect(screen.getByTestId('onboarding-confirm')).toBeDisabled();
    fireEvent.change(input, { target: { value: ' 星辰 ' } });
    expect(screen.queryByTestId('onboarding-nickname-error')).toBeNull();
    expect(screen.getByTestId('onboarding-confirm')).toBeEnabled();
    expect(previewOf(0)).toBe('星辰');
  });

  it('prefills the display name once and leaves later typing alone', async () => {
    const { services } = fakeServices({ user: { id: 'u1', displayName: '旧名字', needsOnboarding: true } });
    renderPage(<OnboardingView services={services} />);
    const input = screen.getByTestId('onboarding-nickname-input') as HTMLInputElement;
    expect(input.value).toBe('旧名字');
    fireEvent.change(input, { target: { value: '新名字' } });
    fireEvent.change(input, { target: { value: '新名字们' } });
    expect((screen.getByTestId('onboarding-nickname-input') as HTMLInputElement).value).toBe('新名字们');
    expect(previewOf(0)).toBe('新名字们');
  });

  it('saves name, then profile core, then reloads and leaves, with the dates the wheels show', async () => {
    const { services, calls } = fakeServices();
    const resolveLocation = services.profileRepository.resolveLocation;
    renderPage(<OnboardingView services={services} />);
    fireEvent.change(screen.getByTestId('onboarding-nickname-input'), { target: { value: '  星辰旅人 ' } });
    await advanceTo(1);
    tapRow('birth-date-year', '2024');
    tapRow('birth-date-month', '02');
    tapRow('birth-date-day', '29');
    tapRow('birth-date-year', '2023');
    expect(previewOf(1)).toBe('02月28日');
    expect(labelOf(1)).toBe('2023年');
    expect(document.querySelector('[data-testid="birth-date-day"] [aria-selected="true"]')?.textContent).toBe(
      '28',
    );
    await advanceTo(2);
    tapRow('birth-time-hour', '08');
    tapRow('birth-time-minute', '05');
    expect(previewOf(2)).toBe('08:05');
    expect(labelOf(2)).toBe('上午');
    await advanceTo(3);
    await screen.findByTestId('birth-region');
    tapRow('birth-region-province', '广东省');
    expect(previewOf(3)).toBe('广州·越秀');
    expect(previewOf(4)).toBe('广州·越秀');
    await advanceTo(4);
    expect(vi.mocked(resolveLocation).mock.calls[0]?.[0]).toBe('广东省 - 广州市 - 越秀区');
    tapRow('current-region-city', '深圳市');
    confirm();
    await waitFor(() => expect(services.leaveToRememberedLocation).toHaveBeenCalled());
    expect(calls).toEqual(['updateProfile', 'upsertCore', 'invalidate', 'refreshUser', 'leave']);
    expect(services.authDatasource.updateProfile).toHaveBeenCalledWith({ display_name: '星辰旅人' });
    expect(services.profileRepository.upsertCore).toHaveBeenCalledWith({
      birthDate: '2023-02-28',
      birthPlace: place('广东省 - 广州市 - 越秀区'),
      birthTime: '08:05',
      birthTimeAccuracy: 'exact',
      currentCity: place('广东省 - 深圳市 - 福田区'),
    });
  });

  it('moves a date beyond today back to today on the wheels as well', async () => {
    const { services } = fakeServices();
    renderPage(<OnboardingView services={services} />);
    fireEvent.change(screen.getByTestId('onboarding-nickname-input'), { target: { value: '星辰' } });
    await advanceTo(1);
    const years = [...document.querySelectorAll('[id^="birth-date-year-row-"]')].map((r) => r.textContent);
    expect(years[0]).toBe('1920');
    const thisYear = String(new Date().getFullYear());
    expect(years.at(-1)).toBe(thisYear);
    tapRow('birth-date-year', thisYear);
    tapRow('birth-date-month', '12');
    tapRow('birth-date-day', '31');
    const today = new Date();
    const shownDay = document.querySelector(
      '[data-testid="birth-date-day"] [aria-selected="true"]',
    )?.textContent;
    const shownMonth = document.querySelector(
      '[data-testid="birth-date-month"] [aria-selected="true"]',
    )?.textContent;
    expect(shownMonth).toBe(String(today.getMonth() + 1).padStart(2, '0'));
    expect(shownDay).toBe(String(today.getDate()).padStart(2, '0'));
    expect(previewOf(1)).toBe(`${shownMonth}月${shownDay}日`);
  });

  it('stays on the birth place step when neither source finds the place, and asks again on a place without coordinates', async () => {
    const resolveLocation = vi
      .fn()
      .mockResolvedValueOnce({ candidates: [] })
      .mockResolvedValueOnce({ candidates: [{ name: 'x', latitude: 0, longitude: 0 }] })
      .mockResolvedValue({ candidates: [place('ok')] });
    const { services } = fakeServices();
    services.profileRepository.resolveLocation = resolveLocation;
    renderPage(<OnboardingView services={services} />);
    fireEvent.change(screen.getByTestId('onboarding-nickname-input'), { target: { value: '星辰' } });
    await advanceTo(3);
    await screen.findByTestId('birth-region');
    for (let attempt = 0; attempt < 2; attempt++) {
      confirm();
      await waitFor(() =>
        expect(screen.getByTestId('onboarding-snack-bar')).toHaveTextContent('地点解析失败，请重新选择'),
      );
      await waitFor(() => expect(screen.getByTestId('onboarding-confirm')).toBeEnabled());
      expect(step()).toBe(3);
    }
    await advanceTo(4);
  });

  it('offers a retry when the region table fails, and starts at the first region once it loads', async () => {
    server.use(chinaRegionsHandler('', 503));
    const { services } = fakeServices();
    renderPage(<OnboardingView services={services} />);
    fireEvent.change(screen.getByTestId('onboarding-nickname-input'), { target: { value: '星辰' } });
    await advanceTo(3);
    const retries = await screen.findAllByTestId('inline-retry');
    expect(screen.getByTestId('onboarding-confirm')).toBeDisabled();
    server.use(chinaRegionsHandler());
    fireEvent.click(retries[0] as HTMLElement);
    await screen.findByTestId('birth-region');
    expect(previewOf(3)).toBe('北京·东城');
    expect(previewOf(4)).toBe('北京·东城');
    await advanceTo(4);
  });

  it('keeps the profile core unwritten when the nickname is taken', async () => {
    const { services } = fakeServices();
    services.authDatasource.updateProfile = vi.fn(async () => {
      throw serverError(409, 'DISPLAY_NAME_TAKEN');
    });
    renderPage(<OnboardingView services={services} />);
    fireEvent.change(screen.getByTestId('onboarding-nickname-input'), { target: { value: '星辰' } });
    await advanceTo(4);
    await act(async () => confirm());
    await waitFor(() =>
      expect(screen.getByTestId('onboarding-snack-bar')).toHaveTextContent('这个昵称已被使用，请换一个。'),
    );
    expect(services.profileRepository.upsertCore).not.toHaveBeenCalled();
    expect(step()).toBe(4);
    await waitFor(() => expect(screen.getByTestId('onboarding-confirm')).toBeEnabled());
  });

  it('reports a failed profile write as a save failure and keeps the saved name', async () => {
    const { services } = fakeServices();
    services.profileRepository.upsertCore = vi.fn(async () => {
      throw serverError(500, 'INTERNAL');
    });
    renderPage(<OnboardingView services={services} />);
    fireEvent.change(screen.getByTestId('onboarding-nickname-input'), { target: { value: '星辰' } });
    await advanceTo(4);
    confirm();
    await waitFor(() =>
      expect(screen.getByTestId('onboarding-snack-bar')).toHaveTextContent('保存失败，请重试'),
    );
    expect(services.authDatasource.updateProfile).toHaveBeenCalledTimes(1);
    expect(services.leaveToRememberedLocation).not.toHaveBeenCalled();
  });

  it('moves the current city with the birth region until the user picks one', async () => {
    const { services } = fakeServices();
    renderPage(<OnboardingView services={services} />);
    fireEvent.change(screen.getByTestId('onboarding-nickname-input'), { target: { value: '星辰' } });
    await advanceTo(3);
    await screen.findByTestId('birth-region');
    tapRow('birth-region-province', '广东省');
    expect(previewOf(4)).toBe('广州·越秀');
    await advanceTo(4);
    tapRow('current-region-city', '深圳市');
    fireEvent.click(screen.getByTestId('onboarding-back'));
    await waitFor(() => expect(step()).toBe(3));
    tapRow('birth-region-province', '北京市');
    expect(previewOf(3)).toBe('北京·东城');
    expect(previewOf(4)).toBe('深圳·福田');
  });
});

describe('regionPreview', () => {
  it.each([
    ['浙江省', '杭州市', '西湖区', '杭州·西湖'],
    ['北京市', '市辖区', '东城区', '北京·东城'],
    ['上海市', '市辖区', '黄浦区', '上海·黄浦'],
    ['重庆市', '县', '城口县', '重庆·城口县'],
  ])('%s %s %s reads %s', (province, city, district, expected) => {
    expect(regionPreview(new RegionPickerResult(province, city, district))).toBe(expected);
  });
});
