/*
 * Drives the about page through its replaceable parts: the package information, the update checker
 * and the function that opens links. Most tests inject fakes for these and look at the texts the
 * user sees, while one uses the real checker against the mocked index. The version text is usually
 * awaited before the update button is pressed, since a check needs the installed build number. The
 * last group tests the zoom and pan arithmetic of the licence viewer without rendering anything.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { deploymentSettings } from '@/config/env_config';
import { pageStore, recordingNavigator, renderAppPage } from '@/testing/page_harness';
import { AppUpdateChecker, ReleaseIndexFormatError } from '../data/app_update_checker';
import { AboutVeloraPage, clampPan, pinchScale } from './about_velora_page';

/**
 * Build 41 is the installed build that the offered releases, 42 and 990, have to exceed.
 */
const info = async () => ({ version: '1.2.0', buildNumber: '41' });

async function open(props: Parameters<typeof AboutVeloraPage>[0]) {
  const store = await pageStore({ signedIn: false });
  renderAppPage(<AboutVeloraPage {...props} />, store, recordingNavigator().navigator);
}

describe('AboutVeloraPage', () => {
  it('offers a newer build, keeps the check running while asked, and opens the download', async () => {
    const openUrl = vi.fn(async () => true);
    const update = { version: '1.3.0+42', url: new URL(`https://${deploymentSettings.releaseHost}/a.apk`) };
    await open({ loadPackageInfo: info, createChecker: () => ({ check: async () => update }), openUrl });
    expect(await screen.findByText('版本 1.2.0 (41)')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('about-check-update'));
    expect(await screen.findByText('发现新版本 1.3.0+42')).toBeInTheDocument();
    // The prompt is still open here, and the check counts as running until it is answered; the
    // disabled button prevents a second one meanwhile.
    expect(screen.getByTestId('about-check-update')).toHaveTextContent('正在检查更新…');
    expect(screen.getByTestId('about-check-update')).toBeDisabled();
    fireEvent.click(screen.getByTestId('about-update-download'));
    await waitFor(() => expect(openUrl).toHaveBeenCalledWith(update.url.href));
    await waitFor(() => expect(screen.getByTestId('about-check-update')).toHaveTextContent('检查更新'));
  });

  // The second case rejects with a precise reason, yet the user sees the general failure text.
  it.each([
    ['up to date', async () => null, '当前已是最新版本'],
    [
      'an invalid index',
      async () => Promise.reject(new ReleaseIndexFormatError('Invalid release URL or version')),
      '检查更新失败，请稍后重试',
    ],
  ])('tells the user when %s', async (_name, check, message) => {
    await open({ loadPackageInfo: info, createChecker: () => ({ check }) });
    // Pressing earlier would fail for lack of a build number, and the "up to date" case would show
    // the wrong message.
    await screen.findByText('版本 1.2.0 (41)');
    fireEvent.click(screen.getByTestId('about-check-update'));
    expect(await screen.findByText(message)).toBeInTheDocument();
  });

  it('fails the check without a request before the package information arrives', async () => {
    const check = vi.fn(async () => null);
    // A promise that never settles keeps the page in the state before the package information is
    // known.
    await open({ loadPackageInfo: () => new Promise(() => {}), createChecker: () => ({ check }) });
    expect(screen.getByTestId('about-version')).toHaveTextContent('版本 … (…)');
    fireEvent.click(screen.getByTestId('about-check-update'));
    expect(await screen.findByText('检查更新失败，请稍后重试')).toBeInTheDocument();
    expect(check).not.toHaveBeenCalled();
  });

  it('says so when a link cannot be opened', async () => {
    // Opening reports failure by returning false rather than by throwing, and the page has to turn
    // that into a message.
    const openUrl = vi.fn(async () => false);
    await open({ loadPackageInfo: info, openUrl });
    fireEvent.click(screen.getByText('用户协议'));
    expect(await screen.findByText('无法打开链接，请稍后重试')).toBeInTheDocument();
    expect(openUrl).toHaveBeenCalledWith(`${deploymentSettings.operatorWebsite}/terms.html`);
  });

  it('checks against the real index through its own client', async () => {
    await open({ loadPackageInfo: info, createChecker: () => new AppUpdateChecker() });
    await screen.findByText('版本 1.2.0 (41)');
    fireEvent.click(screen.getByTestId('about-check-update'));
    expect(await screen.findByText(/发现新版本 9\.9\.0\+990/)).toBeInTheDocument();
  });

  it('shows the licences in a viewer that zooms from 1 to 6 times', async () => {
    await open({ loadPackageInfo: info });
    fireEvent.click(screen.getByTestId('about-qualifications'));
    const viewer = screen.getByTestId('business-license-image-viewer');
    expect(viewer.dataset.scale).toBe('1');
    fireEvent.doubleClick(viewer);
    expect(viewer.dataset.scale).toBe('2');
    // Browsers report a trackpad pinch as a wheel event with `ctrlKey` set. Forty steps are more
    // than enough to reach the upper limit, so the result shows that the scale stops there.
    for (let i = 0; i < 40; i++) fireEvent.wheel(viewer, { deltaY: -1, ctrlKey: true });
    expect(viewer.dataset.scale).toBe('6');
  });
});

describe('licence viewer geometry', () => {
  // The scale grows with the ratio of the spreads: 1 × 200 / 100 is 2. 2 × 400 / 100 would be 8
  // and is held at 6; 3 × 20 / 200 would be 0.3 and is held at 1. A starting spread of 0 allows no
  // ratio, so the scale stays at 1.5.
  it.each([
    [1, 100, 200, 2],
    [2, 100, 400, 6],
    [3, 200, 20, 1],
    [1.5, 0, 50, 1.5],
  ])('a pinch from scale %d, spread %d to %d, gives %d', (start, from, to, scale) => {
    expect(pinchScale(start, from, to)).toBe(scale);
  });

  // At scale 2 a box of 300 overhangs by 300 in total, 150 on either side, so a pan stops at 150
  // or -150. At scale 1 nothing overhangs and the offset returns to 0.
  it.each([
    [500, 2, 300, 150],
    [-500, 2, 300, -150],
    [40, 1, 300, 0],
  ])('a pan of %d at scale %d in a box of %d stops at %d', (offset, scale, size, kept) => {
    expect(clampPan(offset, scale, size)).toBe(kept);
  });
});
