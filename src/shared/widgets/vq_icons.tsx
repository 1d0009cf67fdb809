import type { CSSProperties } from 'react';
import { artGlyphs } from '../theme/artwork/art_glyphs';

/** The kit's interface icons, on a 24 × 24 grid (stroked unless marked "F:" for filled). */
const uiIcons = {
  errorOutline: 'M12 3.5 A8.5 8.5 0 1 1 11.99 3.5Z M12 7.6V12.8 M12 16.2V16.4',
  errorOutlineRounded: 'M12 3.5 A8.5 8.5 0 1 1 11.99 3.5Z M12 7.6V12.8 M12 16.2V16.4',
  inboxOutline:
    'M4 13.5 6.6 5h10.8L20 13.5V19H4Z M4 13.5h4.6 C8.6 15.2 10 16.4 12 16.4 C14 16.4 15.4 15.2 15.4 13.5H20',
  unsupportedImage: 'M3.5 5h17v14h-17Z M3.5 16 9 11 13 14.6 M15.6 12.4 20.5 16.6 M4 4.5 20 19.5',
  chevronBack: 'M15.5 4 7.5 12 15.5 20',
  chevronRight: 'M9 5.5 15.5 12 9 18.5',
  headset: artGlyphs.headset,
  book: artGlyphs.book,
  supportAgent:
    'M12 4.2 A3.6 3.6 0 1 1 11.99 4.2Z M5 20.5 C5.6 16.6 8.2 14.4 12 14.4 C15.8 14.4 18.4 16.6 19 20.5 M5.4 9.8 C5.4 6 8.3 3 12 3 C15.7 3 18.6 6 18.6 9.8V11.6 M18.6 11.6 C18.6 13 17.6 13.6 15.6 13.6',
  payments: 'M3 6.5h15v10H3Z M6 19.5h15v-10 M10.5 9.2 A2.3 2.3 0 1 1 10.49 9.2Z',
  walletOutline: 'M4 6.5h14.5v12H4Z M4 6.5 15.5 3.5v3 M14 11h6.5v3.5H14Z',
  chatOutline: 'M4 5h16v11H9l-5 4Z',
  creditCard: 'M3 5.5h18v13H3Z M3 9.5h18 M6 15h4',
  storefront:
    'M4 9.5V20h16V9.5 M3 9.5 5 4h14l2 5.5 M3 9.5c0 1.6 1.4 2.6 3 2.6s3-1 3-2.6c0 1.6 1.4 2.6 3 2.6s3-1 3-2.6c0 1.6 1.4 2.6 3 2.6s3-1 3-2.6 M10 20v-5h4v5',
  scienceOutline: 'M9.5 3.5h5 M10.5 3.5v6L5 19.5h14l-5.5-10v-6 M7.6 15h8.8',
  add: 'M12 5V19 M5 12H19',
  remove: 'M5 12H19',
  hourglass: artGlyphs.hourglass,
  starOutline: artGlyphs.star,
  check: 'M5 12.5 9.5 17 19 7.5',
  sparkle: artGlyphs.sparkle,
  darkMode: 'M19.5 14.6 A8 8 0 1 1 9.4 4.5 A6.6 6.6 0 0 0 19.5 14.6Z',
  translate:
    'M3.5 5.5h9 M8 3.5v2 M5.6 5.5 C6.2 9 8.4 11.6 11.6 13 M10.6 5.5 C10 9.2 7.6 11.9 4.2 13.4 M13.2 20.5 16.8 11.5 20.4 20.5 M14.4 17.6h4.8',
  language:
    'M12 3.5 A8.5 8.5 0 1 1 11.99 3.5Z M3.5 12H20.5 M12 3.5 C9.6 6 8.6 9 8.6 12 C8.6 15 9.6 18 12 20.5 M12 3.5 C14.4 6 15.4 9 15.4 12 C15.4 15 14.4 18 12 20.5',
  smartphone:
    'M8 3h8a1.6 1.6 0 0 1 1.6 1.6v14.8A1.6 1.6 0 0 1 16 21H8a1.6 1.6 0 0 1-1.6-1.6V4.6A1.6 1.6 0 0 1 8 3Z M10.8 18h2.4',
  infoOutline: 'M12 3.5 A8.5 8.5 0 1 1 11.99 3.5Z M12 10.8V16.4 M12 7.6V7.8',
  deleteOutline: 'M4.5 6.5h15 M9.5 6.5V4.5h5v2 M6.5 6.5l.9 13h9.2l.9-13 M10 10.5v6 M14 10.5v6',
  /** A coin with a second one behind it. */
  toll: 'M9 6 A6 6 0 1 1 8.99 6Z M15 6.4 A6 6 0 0 1 15 17.6 M18.6 7.6 A5.2 5.2 0 0 1 18.6 16.4',
  /** A pencil, for a text that can be edited. */
  edit: 'M4.5 19.5 5.4 15.4 15.5 5.3 A1.8 1.8 0 0 1 18 5.3 L18.7 6 A1.8 1.8 0 0 1 18.7 8.5 L8.6 18.6Z M13.6 7.2 16.8 10.4',
  /** An arrow turning back round a circle: back to the defaults. */
  reset: 'M12 5.5 A6.5 6.5 0 1 1 5.5 12 M14.6 2.9 12 5.5 14.6 8.1',
  undo: 'M9 6.5 4.5 11 9 15.5 M4.5 11H14.5 C17.6 11 19.5 13 19.5 15.6 C19.5 17.6 18.4 19 17.2 19.5',
  cardGiftcard:
    'M3.5 8h17v12h-17Z M3.5 13h17 M12 8v12 M12 8 C10.5 5 7.5 4.4 7.5 6.4 C7.5 7.6 9.5 8 12 8 C14.5 8 16.5 7.6 16.5 6.4 C16.5 4.4 13.5 5 12 8',
  currencyExchange: 'M4 9h13 M13.5 5.5 17 9l-3.5 3.5 M20 15H7 M10.5 11.5 7 15l3.5 3.5',
  removeCircleOutline: 'M12 3.5 A8.5 8.5 0 1 1 11.99 3.5Z M8 12H16',
} as const;

export type VqIconName = keyof typeof uiIcons;

export interface VqIconProps {
  name: VqIconName;
  size?: number;
  color?: string;
  style?: CSSProperties;
  strokeWidth?: number;
}

/**
 * One glyph of the kit's artwork as a path: stroked, or filled when its data carries the "F:"
 * mark. Every glyph goes through here, so a filled one is never handed to a stroke as raw data
 * (which draws nothing and logs an SVG error).
 */
export function VqGlyphPath({ d, color, strokeWidth }: { d: string; color: string; strokeWidth: number }) {
  return d.startsWith('F:') ? (
    <path d={d.slice(2)} fill={color} />
  ) : (
    <path
      d={d}
      fill="none"
      stroke={color}
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  );
}

export function VqIcon({ name, size = 24, color = 'currentColor', style, strokeWidth = 1.8 }: VqIconProps) {
  const d: string = uiIcons[name];
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      data-icon={name}
      style={{ display: 'block', flex: 'none', ...style }}
    >
      <VqGlyphPath d={d} color={color} strokeWidth={strokeWidth} />
    </svg>
  );
}
