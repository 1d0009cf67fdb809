import { Haptics, ImpactStyle } from '@capacitor/haptics';

/** The ritual's three kinds of haptic feedback; a device without them stays silent. */
function quietly(call: () => Promise<void>): void {
  try {
    void call().catch(() => {});
  } catch {
    // no haptics here
  }
}

export const ritualHaptics = {
  selectionClick: () => quietly(() => Haptics.selectionChanged()),
  lightImpact: () => quietly(() => Haptics.impact({ style: ImpactStyle.Light })),
  mediumImpact: () => quietly(() => Haptics.impact({ style: ImpactStyle.Medium })),
};
