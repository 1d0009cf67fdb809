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

/**
 * `OrientationPort` over @capacitor/motion (the browser's device orientation and motion events on
 * the web). The heading is the compass bearing of the screen's top: 360° − alpha.
 */
export class CapacitorOrientationPort implements OrientationPort {
  constructor(private readonly motion: MotionApi = Motion) {}

  async listenCompass(onHeading: (heading: number | null) => void): Promise<SensorSubscription | null> {
    if (typeof window !== 'undefined' && !('DeviceOrientationEvent' in window)) return null;
    const handle = await this.motion.addListener('orientation', (event) => {
      const alpha = (event as { alpha?: number | null }).alpha;
      onHeading(typeof alpha === 'number' ? 360 - alpha : null);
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
