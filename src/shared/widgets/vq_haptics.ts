import { Haptics, ImpactStyle } from '@capacitor/haptics';

/**
 * Haptics through Capacitor. On the web (and on devices without a vibrator) the plugin may reject
 * or do nothing; feedback is a courtesy, so a failure is swallowed and never reaches the action.
 */
export function selectionClickHaptic(): void {
  try {
    void Haptics.selectionChanged().catch(() => {});
  } catch {
    // no haptics here
  }
}

export function lightImpactHaptic(): void {
  try {
    void Haptics.impact({ style: ImpactStyle.Light }).catch(() => {});
  } catch {
    // no haptics here
  }
}

/** A light-impact haptic, then the callback, at once. */
export function vqPressFeedback(callback: (() => void) | undefined | null): void {
  lightImpactHaptic();
  callback?.();
}
