import { Capacitor } from '@capacitor/core';
import { Geolocation, type PermissionStatus } from '@capacitor/geolocation';
import type { ObserverPosition } from '../domain/starmap_protocol';

/**
 * `granted`: in use or always; `denied`: refused but may be asked again; `deniedForever`: refused
 * for good (only the system settings can change it); `unknown`: not determinable.
 */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever' | 'unknown';

/** The device's location service, as the star map needs it. */
export interface LocationPort {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** The last fix the device holds, or null when it holds none. */
  lastKnownPosition(): Promise<ObserverPosition | null>;
  /** A fresh fix at medium accuracy; fails after `timeLimitMs`. */
  currentPosition(timeLimitMs: number): Promise<ObserverPosition>;
  /** Whether `openAppSettings` can open anything: a browser has no settings page for a site. */
  readonly canOpenAppSettings: boolean;
  /** Opens this app's page in the system settings. */
  openAppSettings(): Promise<void>;
}

type GeolocationApi = Pick<
  typeof Geolocation,
  'checkPermissions' | 'requestPermissions' | 'getCurrentPosition'
>;

function permissionOf(status: PermissionStatus): LocationPermission {
  switch (status.location) {
    case 'granted':
      return 'granted';
    case 'prompt':
    case 'prompt-with-rationale':
      return 'denied';
    case 'denied':
      return 'deniedForever';
    default:
      return 'unknown';
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String((error as { message?: unknown })?.message ?? error);
}

/** This app's page in Android's settings, where its location permission is switched on. */
async function openApplicationDetails(): Promise<void> {
  const { NativeSettings, AndroidSettings, IOSSettings } = await import('capacitor-native-settings');
  await NativeSettings.open({
    optionAndroid: AndroidSettings.ApplicationDetails,
    optionIOS: IOSSettings.App,
  });
}

/** `LocationPort` over @capacitor/geolocation (the browser's geolocation on the web). */
export class CapacitorLocationPort implements LocationPort {
  constructor(
    private readonly geo: GeolocationApi = Geolocation,
    private readonly openSettings: () => Promise<void> = openApplicationDetails,
    readonly canOpenAppSettings: boolean = Capacitor.isNativePlatform(),
  ) {}

  async isServiceEnabled(): Promise<boolean> {
    try {
      await this.geo.checkPermissions();
      return true;
    } catch (error) {
      // Android answers the permission check so when the system's location is switched off.
      if (/location services are not enabled/i.test(messageOf(error))) return false;
      // A browser without the permissions API can still ask for a position.
      return typeof navigator !== 'undefined' && 'geolocation' in navigator;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      return permissionOf(await this.geo.checkPermissions());
    } catch {
      return 'unknown';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      return permissionOf(await this.geo.requestPermissions({ permissions: ['location'] }));
    } catch {
      // The web asks through the position request itself.
      try {
        await this.geo.getCurrentPosition({ enableHighAccuracy: false, timeout: 6000, maximumAge: Infinity });
      } catch {
        // the answer is read below
      }
      return this.checkPermission();
    }
  }

  async lastKnownPosition(): Promise<ObserverPosition | null> {
    try {
      const p = await this.geo.getCurrentPosition({
        enableHighAccuracy: false,
        timeout: 0,
        maximumAge: Infinity,
      });
      return { latitude: p.coords.latitude, longitude: p.coords.longitude };
    } catch {
      return null;
    }
  }

  async currentPosition(timeLimitMs: number): Promise<ObserverPosition> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('location time limit')), timeLimitMs);
    });
    try {
      const p = await Promise.race([
        this.geo.getCurrentPosition({ enableHighAccuracy: false, timeout: timeLimitMs, maximumAge: 0 }),
        limit,
      ]);
      return { latitude: p.coords.latitude, longitude: p.coords.longitude };
    } finally {
      clearTimeout(timer);
    }
  }

  openAppSettings(): Promise<void> {
    return this.openSettings();
  }
}
