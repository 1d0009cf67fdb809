import { Capacitor, registerPlugin } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

/** The navigation bar's colours; Capacitor's status-bar plugin does not reach it. */
export interface NavigationBarPlugin {
  setTransparent(options: { lightIcons: boolean; contrastEnforced: boolean }): Promise<void>;
}

/** Browsers have no navigation bar: nothing to colour. */
class NavigationBarWeb implements NavigationBarPlugin {
  async setTransparent(): Promise<void> {}
}

export const NavigationBar = registerPlugin<NavigationBarPlugin>('NavigationBar', {
  web: () => new NavigationBarWeb(),
});

async function quietly(step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch {
    // A device without the plugin keeps its own bars; nothing else depends on them.
  }
}

/** The app draws behind the status and navigation bars. */
export async function enableEdgeToEdge(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  await quietly(() => StatusBar.setOverlaysWebView({ overlay: true }));
}

/**
 * Transparent bars with light icons over the app's dark backdrop, without contrast scrims. Applied
 * at start-up and again around the page stack (the root view re-applies it when it mounts).
 */
export async function applyTransparentBarStyle(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  await quietly(() => StatusBar.setBackgroundColor({ color: '#00000000' }));
  // `Style.Dark` is the style for dark content behind the bar: light icons.
  await quietly(() => StatusBar.setStyle({ style: Style.Dark }));
  await quietly(() => NavigationBar.setTransparent({ lightIcons: true, contrastEnforced: false }));
}
