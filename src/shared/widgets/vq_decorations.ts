import { argb, withOpacity } from '../theme/colors';

function gradient(colors: readonly number[], opacity: number, stops: readonly number[]): string {
  const parts = colors.map((c, i) => `${withOpacity(c, opacity)} ${stops[i]! * 100}%`);
  return `linear-gradient(180deg, ${parts.join(', ')})`;
}

/** The frosted-glass fill of cards and panels. */
export const glassGradient = gradient(
  [0x4b505c, 0x2f2f42, 0x403b74, 0x271f46, 0x6b6289],
  0.28,
  [0, 0.12, 0.255, 0.9, 1.0],
);

const buttonColors = [0x4b505c, 0xffffff, 0xffffff, 0xffffff, 0x6b6289];
const buttonStops = [0, 0.1, 0.5, 0.9, 1.0];

/** The fill of the gradient buttons and of a selected tab. */
export const buttonGradient = gradient(buttonColors, 0.28, buttonStops);
/** The fill of disabled and secondary buttons. */
export const subduedButtonGradient = gradient(buttonColors, 0.12, buttonStops);

export const standardBorderColor = argb(0x479b9b9b);
export const subduedBorderColor = argb(0x1cffffff);
