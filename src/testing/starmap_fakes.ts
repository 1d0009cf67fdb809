/** Scriptable stand-ins for the star map's web view, location service and sensors. */
import type { LocationPermission, LocationPort } from '@/features/starmap/data/location_port';
import type {
  AccelerometerSample,
  OrientationPort,
  SensorSubscription,
} from '@/features/starmap/data/orientation_port';
import type { WebViewEvents, WebViewHost } from '@/features/starmap/data/web_view_host';
import type { ObserverPosition } from '@/features/starmap/domain/starmap_protocol';

/**
 * Records what the code under test asks of the web view, while the test plays the page's side
 * through finish and post. Loading a URL fires no event by itself.
 */
export class FakeWebViewHost implements WebViewHost {
  events: Partial<WebViewEvents> | null = null;
  readonly loads: string[] = [];
  readonly scripts: string[] = [];
  readonly channels = new Map<string, (text: string) => void>();
  disposed = false;
  /** Scripts containing this text fail, as a page refusing them would. */
  failScriptsContaining: string | null = null;

  load(url: string) {
    this.loads.push(url);
  }
  async runScript(script: string) {
    // A refused script rejects the promise and is not added to scripts, which therefore lists only
    // the accepted ones.
    if (this.failScriptsContaining !== null && script.includes(this.failScriptsContaining)) {
      throw new Error('refused');
    }
    this.scripts.push(script);
  }
  addChannel(name: string, onMessage: (text: string) => void) {
    // Registering a name again replaces its earlier callback.
    this.channels.set(name, onMessage);
  }
  setEvents(events: Partial<WebViewEvents> | null) {
    this.events = events;
  }
  dispose() {
    this.disposed = true;
  }
  /** The page loads to its end. */
  finish(url = this.loads.at(-1) ?? '') {
    // The events fire synchronously in the order start, full progress, finish. Handlers left out
    // of the partial set are skipped, and after setEvents(null) nothing fires.
    this.events?.pageStarted?.(url);
    this.events?.progress?.(100);
    this.events?.pageFinished?.(url);
  }
  post(channel: string, text: string) {
    // A message to a channel that was not added is dropped silently.
    this.channels.get(channel)?.(text);
  }
}

/**
 * The test sets the fields and the methods answer from them; an Error in serviceEnabled,
 * permission or current is thrown instead of returned. Calls are logged before any throw, so
 * failed ones appear in calls too.
 */
export class FakeLocationPort implements LocationPort {
  serviceEnabled: boolean | Error = true;
  permission: LocationPermission | Error = 'granted';
  /** What a request answers; unset keeps the permission as it is. */
  afterRequest: LocationPermission | null = null;
  lastKnown: ObserverPosition | null = null;
  /** A position, an error to fail with, or a promise the test settles. */
  current: ObserverPosition | Error | Promise<ObserverPosition> = new Error('no fix');
  readonly calls: string[] = [];
  canOpenAppSettings = true;

  async isServiceEnabled() {
    this.calls.push('service');
    if (this.serviceEnabled instanceof Error) throw this.serviceEnabled;
    return this.serviceEnabled;
  }
  async checkPermission() {
    this.calls.push('check');
    if (this.permission instanceof Error) throw this.permission;
    return this.permission;
  }
  async requestPermission() {
    this.calls.push('request');
    // The answer is stored, so a later checkPermission reports it as well. It also replaces an
    // Error held in permission.
    if (this.afterRequest) this.permission = this.afterRequest;
    if (this.permission instanceof Error) throw this.permission;
    return this.permission;
  }
  async lastKnownPosition() {
    this.calls.push('lastKnown');
    return this.lastKnown;
  }
  async currentPosition(timeLimitMs: number) {
    // The limit is only logged, as in 'current 5000' for 5000, and never enforced: a pending
    // promise in current keeps the caller waiting until the test settles it.
    this.calls.push(`current ${timeLimitMs}`);
    const c = this.current;
    if (c instanceof Error) throw c;
    return c;
  }
  async openAppSettings() {
    this.calls.push('settings');
  }
}

export class FakeOrientationPort implements OrientationPort {
  hasCompass = true;
  compassListeners = new Set<(heading: number | null) => void>();
  accelerometerListeners = new Set<(sample: AccelerometerSample) => void>();
  accelerometerPeriods: number[] = [];
  starts = 0;

  async listenCompass(onHeading: (heading: number | null) => void): Promise<SensorSubscription | null> {
    // Without a compass the caller gets null, and neither starts nor the listeners change.
    if (!this.hasCompass) return null;
    this.starts += 1;
    this.compassListeners.add(onHeading);
    return { cancel: () => this.compassListeners.delete(onHeading) };
  }
  async listenAccelerometer(periodMs: number, onSample: (sample: AccelerometerSample) => void) {
    this.accelerometerPeriods.push(periodMs);
    this.accelerometerListeners.add(onSample);
    return { cancel: () => this.accelerometerListeners.delete(onSample) };
  }
  heading(value: number | null) {
    // Looping over a copy keeps the round fixed when a listener cancels or subscribes during the
    // call.
    for (const l of [...this.compassListeners]) l(value);
  }
  accelerate(y: number, z: number) {
    for (const l of [...this.accelerometerListeners]) l({ x: 0, y, z });
  }
  /**
   * Subscriptions not yet cancelled: one compass and one accelerometer listener give 2, and 0
   * means all were released.
   */
  get running(): number {
    return this.compassListeners.size + this.accelerometerListeners.size;
  }
}
