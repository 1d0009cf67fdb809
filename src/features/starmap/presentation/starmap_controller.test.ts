import { describe, expect, it } from 'vitest';
import { FakeLocationPort, FakeOrientationPort, FakeWebViewHost } from '@/testing/starmap_fakes';
import { StarmapController } from './starmap_controller';

const texts = { serviceOffMessage: 'service off', permissionMessage: 'no permission' };
/** Lets every pending step of the flows run. */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function setUp(options: { rationale?: boolean | (() => Promise<boolean>); url?: string } = {}) {
  const webView = new FakeWebViewHost();
  const location = new FakeLocationPort();
  const orientation = new FakeOrientationPort();
  let clock = 1_000;
  const rationaleCalls: number[] = [];
  const controller = new StarmapController({
    webView,
    location,
    orientation,
    starMapUrl: options.url ?? 'https://sky.example/map/',
    texts,
    now: () => clock++,
    showLocationRationale: async () => {
      rationaleCalls.push(1);
      const r = options.rationale ?? false;
      return typeof r === 'function' ? r() : r;
    },
  });
  return { webView, location, orientation, controller, rationaleCalls };
}

const location = (lat: string, lon: string) => `window.veloraNightlens?.setObserverLocation(${lat}, ${lon});`;
const orientationCall = (h: string, p: string) => `window.veloraNightlens?.setViewOrientation(${h}, ${p});`;

describe('StarmapController', () => {
  it('loads the page, and pushes only once it has finished, then on every position and sensor event', async () => {
    const s = setUp();
    s.location.lastKnown = { latitude: 39.9, longitude: 116.4 };
    s.location.current = { latitude: 31.2, longitude: 121.5 };
    s.controller.start();
    expect(s.webView.loads).toEqual(['https://sky.example/map/?nativeApp=1&v=1000']);
    await flush();
    expect(s.webView.scripts).toEqual([]);
    expect(s.location.calls).toEqual(['service', 'check', 'lastKnown', 'current 6000']);
    s.orientation.heading(-90);
    s.orientation.accelerate(9.8, 0);
    expect(s.webView.scripts).toEqual([]);
    s.webView.finish();
    await flush();
    expect(s.webView.scripts).toEqual([location('31.2', '121.5'), orientationCall('270.0', '-0.0')]);
    expect(s.orientation.accelerometerPeriods).toEqual([200]);
    expect(s.controller.getState().loadProgress).toBe(100);
  });

  it('sends pitches smoothed from sample to sample, and no orientation without a compass', async () => {
    const s = setUp();
    s.controller.start();
    s.webView.finish();
    await flush();
    s.orientation.heading(725);
    for (const [y, z] of [
      [0, 9.8],
      [0, 9.8],
      [0, -9.8],
    ] as const) {
      s.orientation.accelerate(y, z);
      await flush();
    }
    expect(s.webView.scripts).toEqual([
      orientationCall('5.0', '-90.0'),
      orientationCall('5.0', '-90.0'),
      // Tipped back past the limit: the sample counts as +30.
      orientationCall('5.0', '-68.39999999999999'),
    ]);

    const bare = setUp();
    bare.orientation.hasCompass = false;
    bare.location.current = { latitude: 0, longitude: 0.5 };
    bare.controller.start();
    bare.webView.finish();
    await flush();
    bare.orientation.accelerate(0, 9.8);
    await flush();
    expect(bare.webView.scripts).toEqual([location('0.0', '0.5'), location('0.0', '0.5')]);
  });

  it('stops and restarts the sensors as the page asks, and waits for both readings again', async () => {
    const s = setUp();
    s.controller.start();
    s.webView.finish();
    await flush();
    expect(s.orientation.running).toBe(2);
    s.webView.post('flutterBridge', '{"type":"setSensorEnabled","value":"false"}');
    s.webView.post('flutterBridge', '{"type":"setSensorEnabled","value":true}');
    expect(s.orientation.running).toBe(2);
    s.webView.post('flutterBridge', '{"type":"setSensorEnabled","value":false}');
    expect(s.orientation.running).toBe(0);
    s.webView.post('flutterBridge', '{"type":"setSensorEnabled","value":true}');
    await flush();
    expect(s.orientation.running).toBe(2);
    s.orientation.accelerate(0, 9.8);
    await flush();
    expect(s.webView.scripts).toEqual([]);
    s.orientation.heading(10);
    await flush();
    expect(s.webView.scripts).toEqual([orientationCall('10.0', '-90.0')]);
  });

  it('starts the sensors at most once, and releases them out of view and on disposal', async () => {
    const s = setUp();
    s.controller.start();
    // The page switches the sensors off and on before the start-up step has run.
    s.webView.post('flutterBridge', '{"type":"setSensorEnabled","value":false}');
    s.webView.post('flutterBridge', '{"type":"setSensorEnabled","value":true}');
    await flush();
    expect(s.orientation.running).toBe(2);
    expect(s.orientation.starts).toBe(1);
    s.controller.setInFront(false);
    expect(s.orientation.running).toBe(0);
    s.controller.setInFront(true);
    s.controller.setInFront(true);
    await flush();
    expect(s.orientation.running).toBe(2);
    expect(s.orientation.starts).toBe(2);
    s.controller.dispose();
    expect(s.orientation.running).toBe(0);
    expect(s.webView.disposed).toBe(true);
    expect(s.webView.events).toBeNull();
  });

  it('keeps the sensors off when the page switched them off before the start-up step ended', async () => {
    const s = setUp();
    s.controller.start();
    s.webView.post('flutterBridge', '{"type":"setSensorEnabled","value":false}');
    await flush();
    expect(s.orientation.running).toBe(0);
  });

  it.each([
    ['{"type":"engineError","code":"E_WEBGL"}', true],
    ['{"type":"engineError","code":null}', true],
    ['{"type":"engineError"}', true],
    ['{"type":"engineError","code":42}', false],
    ['engineError', false],
  ])('%s shows the error overlay: %s', (text, shown) => {
    const s = setUp();
    s.controller.start();
    s.webView.post('flutterBridge', text);
    expect(s.controller.getState().hasLoadError).toBe(shown);
  });

  it('shows the overlay for the page’s own load failures only, and a retry loads a fresh URL', async () => {
    const s = setUp();
    s.controller.start();
    const events = s.webView.events!;
    events.httpError?.({ status: 404, url: 'https://sky.example/map/app.js' });
    events.httpError?.({ status: 399, url: 'https://sky.example/map/' });
    events.httpError?.({ status: 500, url: 'https://other.example/map/' });
    events.resourceError?.({ description: 'image' });
    events.resourceError?.({ description: 'image', isForMainFrame: false });
    expect(s.controller.getState().hasLoadError).toBe(false);
    events.httpError?.({ status: 503, url: 'https://sky.example/map/?nativeApp=1&v=1' });
    expect(s.controller.getState().hasLoadError).toBe(true);
    s.controller.retry();
    expect(s.controller.getState()).toMatchObject({ hasLoadError: false, loadProgress: 0 });
    expect(s.webView.loads.at(-1)).not.toBe(s.webView.loads[0]);
    let cancelled = false;
    await events.sslError?.({
      url: 'https://sky.example/map/',
      cancel: async () => {
        cancelled = true;
      },
    });
    expect(cancelled).toBe(true);
    expect(s.controller.getState().hasLoadError).toBe(true);
  });

  it('skips a refused script call and still runs the next', async () => {
    const s = setUp();
    s.location.current = { latitude: 10, longitude: 20 };
    s.webView.failScriptsContaining = 'setObserverLocation';
    s.controller.start();
    s.webView.finish();
    await flush();
    s.orientation.heading(1);
    s.orientation.accelerate(9.8, 0);
    await flush();
    expect(s.webView.scripts).toEqual([orientationCall('1.0', '-0.0')]);
  });
});

describe('the location flow', () => {
  it('reports the service switched off without asking for the permission', async () => {
    const s = setUp();
    s.location.serviceEnabled = false;
    s.controller.start();
    await flush();
    expect(s.location.calls).toEqual(['service']);
    expect(s.controller.getState()).toMatchObject({
      locationDenied: true,
      locationDeniedMessage: 'service off',
    });
    expect(s.orientation.running).toBe(2);
  });

  it.each([
    ['denied for good: no dialog', 'deniedForever', undefined, 0, ['service', 'check']],
    ['"Not now"', 'denied', false, 1, ['service', 'check']],
    ['allowed, then refused by the system', 'denied', true, 1, ['service', 'check', 'request']],
  ] as const)('shows the permission banner when %s', async (_, permission, rationale, dialogs, calls) => {
    const s = setUp({ rationale });
    s.location.permission = permission;
    s.location.afterRequest = 'deniedForever';
    s.controller.start();
    await flush();
    expect(s.rationaleCalls.length).toBe(dialogs);
    expect(s.location.calls).toEqual(calls);
    expect(s.controller.getState()).toMatchObject({
      locationDenied: true,
      locationDeniedMessage: 'no permission',
    });
    s.controller.clearLocationDenied();
    expect(s.controller.getState()).toMatchObject({ locationDenied: false, locationDeniedMessage: null });
  });

  it('takes the position once the rationale is accepted and the permission granted', async () => {
    const s = setUp({ rationale: true });
    s.location.permission = 'denied';
    s.location.afterRequest = 'granted';
    s.location.current = { latitude: 0.0001, longitude: 0 };
    s.controller.start();
    await flush();
    expect(s.controller.getState().position).toEqual({ latitude: 0.0001, longitude: 0 });
    expect(s.controller.getState().locationDenied).toBe(false);
  });

  it('shows a banner, not an unhandled error, when a check fails', async () => {
    const s = setUp();
    s.location.permission = new Error('platform');
    s.controller.start();
    await flush();
    expect(s.controller.getState()).toMatchObject({
      locationDenied: true,
      locationDeniedMessage: 'no permission',
    });
  });

  it('falls back to the last known position, pushing it again, and drops a fix at the zero point', async () => {
    const s = setUp();
    s.controller.start();
    s.webView.finish();
    s.location.lastKnown = { latitude: 1.5, longitude: 2 };
    await flush();
    expect(s.webView.scripts).toEqual([location('1.5', '2.0'), location('1.5', '2.0')]);

    const zero = setUp();
    zero.location.lastKnown = { latitude: 0.00005, longitude: -0.00003 };
    zero.location.current = { latitude: 0, longitude: 0 };
    zero.controller.start();
    zero.webView.finish();
    await flush();
    expect(zero.webView.scripts).toEqual([]);
    expect(zero.controller.getState().position).toBeNull();
  });

  it('asks again on refresh and on return to the front, so a permission granted in the settings clears the banner', async () => {
    const s = setUp({ rationale: false });
    s.location.permission = 'deniedForever';
    s.controller.start();
    await flush();
    expect(s.controller.getState().locationDenied).toBe(true);

    // Away in the settings, where the permission is granted.
    s.controller.setInFront(false);
    s.location.permission = 'granted';
    s.location.current = { latitude: 30, longitude: 120 };
    s.controller.setInFront(true);
    await flush();
    expect(s.controller.getState()).toMatchObject({
      locationDenied: false,
      position: { latitude: 30, longitude: 120 },
    });

    // A refresh asks again too, rationale and all, where a return to the front only checks.
    const again = setUp({ rationale: false });
    again.location.permission = 'denied';
    again.controller.start();
    await flush();
    again.controller.setInFront(false);
    again.controller.setInFront(true);
    await flush();
    expect(again.rationaleCalls.length).toBe(1);
    expect(again.controller.getState().locationDenied).toBe(true);
    again.location.permission = 'granted';
    again.controller.retry();
    await flush();
    expect(again.controller.getState().locationDenied).toBe(false);
    expect(again.location.calls.filter((c) => c === 'check').length).toBe(3);
  });

  it('runs one location flow at a time, and leaves a located map alone on return', async () => {
    const s = setUp();
    s.location.current = { latitude: 1, longitude: 1 };
    s.controller.start();
    s.controller.retry();
    s.controller.retry();
    await flush();
    expect(s.location.calls.filter((c) => c === 'check').length).toBe(1);
    s.controller.setInFront(false);
    s.controller.setInFront(true);
    await flush();
    expect(s.location.calls.filter((c) => c === 'check').length).toBe(1);
  });

  it('sends nothing to the page after disposal, even when a position arrives late', async () => {
    let settle: (p: { latitude: number; longitude: number }) => void = () => {};
    const s = setUp();
    s.location.current = new Promise((resolve) => {
      settle = resolve;
    });
    s.controller.start();
    s.webView.finish();
    await flush();
    s.controller.dispose();
    settle({ latitude: 5, longitude: 5 });
    await flush();
    expect(s.webView.scripts).toEqual([]);
    expect(s.orientation.running).toBe(0);
  });
});
