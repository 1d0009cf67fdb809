import type { PluginListenerHandle } from '@capacitor/core';
import { Motion } from '@capacitor/motion';

export interface SensorSubscription {
  cancel(): void;
}

/** Accelerometer axes in the device frame: x right, y up along the screen, z out of the screen. */
export interface AccelerometerSample {
  x: number;
  y: number;
  z: number;
}

/** The compass and the accelerometer. */
export interface OrientationPort {
  /** Compass headings in degrees (null when an event carries none); null when the device has no compass. */
  listenCompass(onHeading: (heading: number | null) => void): Promise<SensorSubscription | null>;
  /** The accelerometer, gravity included, sampled every `periodMs`. */
  listenAccelerometer(
    periodMs: number,
    onSample: (sample: AccelerometerSample) => void,
  ): Promise<SensorSubscription>;
}

type MotionApi = Pick<typeof Motion, 'addListener'>;

function subscription(handle: PluginListenerHandle, extra?: () => void): SensorSubscription {
  return {
    cancel() {
      extra?.();
      void handle.remove();
    },
  };
}

/** What the window offers for the absolute orientation event; the browser's own window by default. */
export interface AbsoluteOrientationSource {
  /** Whether the runtime has the absolute event at all ("deviceorientationabsolute"). */
  readonly available: boolean;
  listen(onEvent: (event: { alpha?: number | null }) => void): () => void;
}

const windowAbsoluteOrientation: AbsoluteOrientationSource = {
  get available() {
    return typeof window !== 'undefined' && 'ondeviceorientationabsolute' in window;
  },
  listen(onEvent) {
    const handler = (event: Event) => onEvent(event as DeviceOrientationEvent);
    window.addEventListener('deviceorientationabsolute', handler);
    return () => window.removeEventListener('deviceorientationabsolute', handler);
  },
};

/** The compass bearing of the screen's top from an orientation event that is referenced to north. */
function bearingOfAlpha(alpha: unknown): number | null {
  return typeof alpha === 'number' ? 360 - alpha : null;
}

/**
 * `OrientationPort` over @capacitor/motion (the browser's device orientation and motion events on
 * the web). The heading must be referenced to north: an Android web view's "deviceorientation"
 * event is relative to wherever the phone pointed when it started, so the map would face a
 * direction of its own. Where the runtime has the absolute event ("deviceorientationabsolute")
 * the heading is 360° − its alpha and the relative event is not used; elsewhere an event that
 * carries a compass heading (`webkitCompassHeading`) or says it is absolute gives it, and only
 * where neither exists does the relative event's 360° − alpha stand in.
 */
export class CapacitorOrientationPort implements OrientationPort {
  constructor(
    private readonly motion: MotionApi = Motion,
    private readonly absolute: AbsoluteOrientationSource = windowAbsoluteOrientation,
  ) {}

  async listenCompass(onHeading: (heading: number | null) => void): Promise<SensorSubscription | null> {
    if (typeof window !== 'undefined' && !('DeviceOrientationEvent' in window)) return null;
    if (this.absolute.available) {
      const stop = this.absolute.listen((event) => onHeading(bearingOfAlpha(event.alpha)));
      return { cancel: stop };
    }
    const handle = await this.motion.addListener('orientation', (event) => {
      const e = event as { alpha?: number | null; absolute?: boolean; webkitCompassHeading?: number | null };
      if (typeof e.webkitCompassHeading === 'number') onHeading(e.webkitCompassHeading);
      else onHeading(bearingOfAlpha(e.alpha));
    });
    return subscription(handle);
  }

  async listenAccelerometer(
    periodMs: number,
    onSample: (sample: AccelerometerSample) => void,
  ): Promise<SensorSubscription> {
    let latest: AccelerometerSample | null = null;
    const handle = await this.motion.addListener('accel', (event) => {
      const g = event.accelerationIncludingGravity;
      if (g && Number.isFinite(g.y) && Number.isFinite(g.z)) latest = { x: g.x ?? 0, y: g.y, z: g.z };
    });
    // The device reports far faster than the map needs: pass on the newest sample each period.
    const timer = setInterval(() => {
      if (latest === null) return;
      const sample = latest;
      latest = null;
      onSample(sample);
    }, periodMs);
    return subscription(handle, () => clearInterval(timer));
  }
}
