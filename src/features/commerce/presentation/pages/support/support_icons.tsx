/*
 * Draws the support screens' line icons as inline SVG, and turns FAQ category slugs and order
 * types into icon names. One table of path strings gives both the name type and the drawing, so a
 * name returned by either mapping function has a path to draw. Both mappings end in a default, so
 * an unknown string still yields an icon.
 */
import { artGlyphs } from '@/shared/theme/artwork/art_glyphs';
import { VqGlyphPath } from '@/shared/widgets/vq_icons';

/** The support screens' own line icons, on the kit's 24 × 24 grid. */
const paths = {
  search: 'M10.5 4 A6.5 6.5 0 1 1 10.49 4Z M15.3 15.3 20 20',
  arrowForward: 'M4.5 12h14 M13 6.5 18.5 12 13 17.5',
  inbox:
    'M4 13.5 6.6 5h10.8L20 13.5V19H4Z M4 13.5h4.6 C8.6 15.2 10 16.4 12 16.4 C14 16.4 15.4 15.2 15.4 13.5H20',
  attach:
    'M16.5 7.5 9.2 14.8 A1.9 1.9 0 0 0 11.9 17.5 L19 10.4 A3.8 3.8 0 0 0 13.6 5 L6.2 12.4 A5.6 5.6 0 0 0 14.1 20.3 L19.5 14.9',
  upload: 'M12 16V4.5 M7 9.5 12 4.5 17 9.5 M4.5 15v4.5h15V15',
  link: 'M10 14 14 10 M8.6 11.4 6.4 13.6 A3.4 3.4 0 0 0 11.2 18.4 L13.4 16.2 M15.4 12.6 17.6 10.4 A3.4 3.4 0 0 0 12.8 5.6 L10.6 7.8',
  refresh: 'M19 12 A7 7 0 1 1 16.9 7 M19 4.5V8.5h-4',
  close: 'M6 6 18 18 M18 6 6 18',
  sparkle: artGlyphs.sparkle,
  premium: artGlyphs.badge,
  book: artGlyphs.book,
  coins: artGlyphs.coin,
  receipt: artGlyphs.receipt,
  help: artGlyphs.help,
  send: artGlyphs.send,
  checkCircle: artGlyphs.checkCircle,
  supportAgent: artGlyphs.headset,
} as const;

/**
 * Taken from the table's keys: a new entry extends the union, and a removed one makes its
 * remaining uses fail to compile.
 */
export type SupportIconName = keyof typeof paths;

/**
 * The svg is hidden from assistive technology, so a button that shows only an icon must carry its
 * own label. The default colour follows the text colour of the surrounding element.
 */
export function SupportIcon({
  name,
  size = 20,
  color = 'currentColor',
}: {
  name: SupportIconName;
  size?: number;
  color?: string;
}) {
  const d: string = paths[name];
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      data-icon={name}
      style={{ display: 'block', flex: 'none' }}
    >
      <VqGlyphPath d={d} color={color} strokeWidth={1.7} />
    </svg>
  );
}

/** The icon of a FAQ category, by its slug. */
export function supportCategoryIcon(slug: string): SupportIconName {
  // Two slugs can share an icon, as 'wallet' and 'top_up' do. A slug with no case gets 'help'.
  switch (slug) {
    case 'consultation':
      return 'sparkle';
    case 'membership':
      return 'premium';
    case 'course':
      return 'book';
    case 'wallet':
    case 'top_up':
      return 'coins';
    case 'order':
    case 'after_sales':
      return 'receipt';
    default:
      return 'help';
  }
}

/** The icon of an order, by its type. */
export function orderTypeIcon(type: string): SupportIconName {
  // Order types are a separate vocabulary from the slugs above: 'wallet_top_up' gives 'coins' here
  // but would fall to 'help' there.
  switch (type) {
    case 'course':
      return 'book';
    case 'consultation':
      return 'sparkle';
    case 'membership':
      return 'premium';
    case 'wallet_top_up':
      return 'coins';
    default:
      return 'receipt';
  }
}
