import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { NavigationBar } from '@capgo/capacitor-navigation-bar';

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
  // Light icons are "no dark buttons". The divider and the contrast scrims are switched off in the
  // Android theme, which the plugin does not reach.
  await quietly(() => NavigationBar.setNavigationBarColor({ color: 'transparent', darkButtons: false }));
}
