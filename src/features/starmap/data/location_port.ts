import { registerPlugin, WebPlugin } from '@capacitor/core';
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

/** Opens this app's page in the system settings (its Android side lives outside this app). */
export interface AppSettingsPlugin {
  openAppSettings(): Promise<void>;
}

/** A browser has no settings page for the site to open: nothing happens there. */
export class AppSettingsWeb extends WebPlugin implements AppSettingsPlugin {
  async openAppSettings(): Promise<void> {}
}

export const appSettingsPlugin = registerPlugin<AppSettingsPlugin>('velora_app_settings', {
  web: () => new AppSettingsWeb(),
});

/** `LocationPort` over @capacitor/geolocation (the browser's geolocation on the web). */
export class CapacitorLocationPort implements LocationPort {
  constructor(
    private readonly geo: GeolocationApi = Geolocation,
    private readonly openSettings: () => Promise<void> = () => appSettingsPlugin.openAppSettings(),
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
