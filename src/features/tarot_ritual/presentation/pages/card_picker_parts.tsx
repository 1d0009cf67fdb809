import type { CSSProperties } from 'react';
import type { TarotCard } from '@/features/tarot/domain/tarot_card';
import { TarotCardImage } from '@/features/tarot/presentation/tarot_card_image';
import type { TarotCardReading } from '@/features/tarot/presentation/tarot_card_reading';
import { type LocalizedPair, useLocalizedPair } from '@/l10n/app_localizations';
import { scaledFontSize } from '@/shared/theme/typography';
import { TarotCardFace } from '../widgets/tarot_card_face';
import { tarotSans, tarotSerif, VqTarotGuidancePanel } from '../widgets/velora_tarot_chrome';

/** Rows of slots for a spread of `n` cards. */
export function slotRowSizes(n: number): number[] {
  if (n < 1) return [];
  const fixed: Record<number, number[]> = {
    1: [1],
    2: [2],
    3: [3],
    4: [2, 2],
    5: [3, 2],
    6: [3, 3],
    7: [4, 3],
    8: [4, 4],
  };
  if (fixed[n]) return fixed[n]!;
  const rows = Array.from({ length: Math.floor(n / 4) }, () => 4);
  if (n % 4) rows.push(n % 4);
  return rows;
}

/** The top-left corner of each slot, spread position by position. */
export function slotPositions(n: number): Array<{ left: number; top: number }> {
  const rows = slotRowSizes(n);
  const first = rows.length <= 2 ? 326 : 326 - (rows.length - 2) * 90;
  const step = rows.length >= 4 ? 150 : 200;
  const out: Array<{ left: number; top: number }> = [];
  rows.forEach((c, r) => {
    const start = (375 - (c * 71 + (c - 1) * 31)) / 2;
    for (let j = 0; j < c; j++) out.push({ left: start + j * 102, top: first + r * step });
  });
  return out;
}

/** Bars of the progress row: width and gap for `c` cards. */
export function progressBars(c: number): { width: number; gap: number; count: number } {
  const n = Math.max(1, c);
  const gap = n <= 3 ? 14 : n <= 5 ? 8 : 4;
  const width = Math.min(49, Math.max(8, (175 - (n - 1) * gap) / n));
  return { width, gap, count: n };
}

export function ProgressDots({ count, index }: { count: number; index: number }) {
  const { width, gap, count: n } = progressBars(count);
  return (
    <div data-testid="tarot-progress" style={{ display: 'flex', gap, justifyContent: 'center', width: 175 }}>
      {Array.from({ length: n }, (_, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: bars are fixed places
          key={i}
          data-lit={i <= index ? 'true' : 'false'}
          style={{
            width,
            height: 2,
            borderRadius: 4,
            background: i <= index ? 'rgba(235,235,235,0.95)' : 'rgba(235,235,235,0.3)',
          }}
        />
      ))}
    </div>
  );
}

export const at = (left: number, top: number, extra: CSSProperties = {}): CSSProperties => ({
  position: 'absolute',
  left,
  top,
  ...extra,
});
export const title: CSSProperties = {
  color: '#fff',
  fontFamily: tarotSerif,
  fontWeight: 300,
  fontSize: scaledFontSize(22),
  textAlign: 'center',
};
export const caption: CSSProperties = {
  color: 'rgba(255,255,255,0.6)',
  fontFamily: tarotSerif,
  fontWeight: 300,
  fontSize: scaledFontSize(14),
  textAlign: 'center',
};

/** A drawn card shown beside its reading: the picture's own proportions, so none of it is cut. */
export const tarotCardBox = { width: 126, height: 210 } as const;
/** Where the reading's titles start: clear of the card's right edge (16 + 126). */
export const nameColumn = 152;

/** The label of the `n`-th draw (from 1). */
export function drawLabel(t: LocalizedPair, n: number): string {
  return t(`抽取第${n}张牌`, `Draw card ${n}`);
}

/** A drawn card's description with its guidance and caution panels, as picker and reveal show them. */
export function CardReadingDetails({ card, reading }: { card: TarotCard; reading: TarotCardReading }) {
  const t = useLocalizedPair();
  return (
    <>
      <div
        style={at(35, 441, {
          width: 318,
          height: 97,
          overflow: 'hidden',
          color: 'rgba(255,255,255,0.46)',
          fontFamily: tarotSans,
          fontSize: scaledFontSize(10),
          display: '-webkit-box',
          WebkitLineClamp: 5,
          WebkitBoxOrient: 'vertical',
        })}
      >
        {reading.description(card)}
      </div>
      <div style={at(23, 543)}>
        <VqTarotGuidancePanel
          title={t('指引', 'Guidance')}
          body={reading.guidance(card)}
          width={177.62}
          titleInset={55.65}
          bodyLeft={4.98}
          bodyWidth={169.32}
        />
      </div>
      <div style={at(209, 543)}>
        <VqTarotGuidancePanel
          title={t('警惕', 'Caution')}
          body={reading.caution(card)}
          width={141.75}
          titleInset={44.41}
          bodyLeft={3.98}
          bodyWidth={135.12}
        />
      </div>
    </>
  );
}

export function UprightMark({ upright, size = 14 }: { upright: boolean; size?: number }) {
  const t = useLocalizedPair();
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        color: upright ? '#A8E6B8' : '#F5A3A3',
        fontFamily: tarotSans,
        fontSize: scaledFontSize(size),
      }}
    >
      <span style={{ display: 'inline-block', transform: upright ? undefined : 'rotate(3.14159rad)' }}>
        ↑
      </span>
      {upright ? t('正位', 'Upright') : t('逆位', 'Reversed')}
    </span>
  );
}

/** A drawn card's picture, or its drawn face when it has none or the picture cannot load. */
export function CardPicture({ card, width, height }: { card: TarotCard; width: number; height: number }) {
  const face = <TarotCardFace card={card} width={width} height={height} />;
  if (card.imageKey === '') return face;
  return (
    <div style={{ width, height, borderRadius: 6, overflow: 'hidden' }}>
      <TarotCardImage imageKey={card.imageKey} reversed={card.orientation === 'reversed'} fallback={face} />
    </div>
  );
}
