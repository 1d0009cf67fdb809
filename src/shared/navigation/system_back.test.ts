import { describe, expect, it, vi } from 'vitest';
import { addressBarLocation, browserSystemBack, capacitorSystemBack } from './system_back';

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

  it('keeps what the user typed out of the address bar and the history', () => {
    history.replaceState(null, '', '/chat/new?initial_message=%E6%88%91%E7%9A%84%E7%A7%98%E5%AF%86');
    const back = browserSystemBack(vi.fn());
    expect(location.search).toBe('');
    back.mirrorLocation('/tarot/ritual/s1?question=will%20I%20move&spread=single');
    expect(location.pathname + location.search).toBe('/tarot/ritual/s1?spread=single');
    back.mirrorLocation('/tarot/question?conversation_id=c7&initial_question=my+secret');
    expect(location.pathname + location.search).toBe('/tarot/question?conversation_id=c7');
    expect(location.href).not.toContain('secret');
    back.stop();
  });

  it.each([
    ['/charts?friend_id=7', '/charts?friend_id=7'],
    ['/chat?initial_message=hi', '/chat'],
    ['/x?question=a&initial_question=b&initial_message=c&id=1#top', '/x?id=1#top'],
    ['/plain', '/plain'],
  ])('the address bar shows %s as %s', (location, shown) => {
    expect(addressBarLocation(location)).toBe(shown);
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
