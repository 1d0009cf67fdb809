import { describe, expect, it, vi } from 'vitest';
import { locationOfUrl } from './launch_location';
import { browserSystemBack, capacitorSystemBack } from './system_back';

const popped = () => new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));

describe('browserSystemBack', () => {
  it('turns a history back into a back-key press and keeps the app on its location', async () => {
    history.replaceState(null, '', '/start?x=1');
    const onBack = vi.fn();
    const back = browserSystemBack(onBack);
    const depth = history.length;
    back.mirrorLocation('/home');
    expect(location.pathname).toBe('/home');
    const event = popped();
    history.back();
    await event;
    expect(onBack).toHaveBeenCalledTimes(1);
    // The held entry is back, showing the app's location, not the one below it.
    expect(history.length).toBe(depth);
    expect(location.pathname).toBe('/home');
    back.stop();
  });

  it('leaves the page past its own entries on exit', () => {
    const go = vi.spyOn(history, 'go').mockImplementation(() => {});
    const back = browserSystemBack(vi.fn());
    back.exit();
    expect(go).toHaveBeenCalledWith(-2);
  });
});

describe('capacitorSystemBack', () => {
  it('listens to the back button and finishes the app on exit', async () => {
    let press: (() => void) | undefined;
    const remove = vi.fn();
    const app = {
      addListener: vi.fn((_event: string, listener: () => void) => {
        press = listener;
        return Promise.resolve({ remove });
      }),
      exitApp: vi.fn(() => Promise.resolve()),
    };
    const onBack = vi.fn();
    const back = capacitorSystemBack(onBack, app as never);
    expect(app.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
    press!();
    expect(onBack).toHaveBeenCalledTimes(1);
    back.exit();
    expect(app.exitApp).toHaveBeenCalled();
    back.stop();
    await Promise.resolve();
    expect(remove).toHaveBeenCalled();
  });
});

describe('locationOfUrl', () => {
  it.each([
    ['https://lumivane.com/charts?friend_id=7', '/charts?friend_id=7'],
    ['https://lumivane.com', '/'],
    ['lumivane://tarot?spread=single', '/tarot?spread=single'],
    ['lumivane://refunds/9', '/refunds/9'],
    ['https://lumivane.com//double//slash', '/double/slash'],
  ])('%s opens at %s', (url, location) => expect(locationOfUrl(url)).toBe(location));
});
