import { memo, useEffect, useState } from 'react';
import type { TarotCard } from '@/features/tarot/domain/tarot_card';
import { TarotCardImage } from '@/features/tarot/presentation/tarot_card_image';
import { TarotCardReading } from '@/features/tarot/presentation/tarot_card_reading';
import { useAppLocalizations } from '@/l10n/app_localizations';
import { romanNumerals } from '@/shared/theme/artwork/tarot_card_art';
import { assetImageUrl } from '@/shared/theme/asset_image';
import { Palette } from '@/shared/theme/colors';
import { scaledFontSize } from '@/shared/theme/typography';

/** 0 → "", 14 → "XIV", 25 → "25": the same for major and minor cards. */
export function tarotNumeral(number: number): string {
  return number >= 0 && number <= 21 ? romanNumerals[number]! : String(number);
}

export function arcanaColour(card: Pick<TarotCard, 'arcana' | 'suit'>): number {
  if (card.arcana === 'major') return 0xff4a1a7a;
  switch (card.suit) {
    case 'wands':
      return 0xffb85c1a;
    case 'cups':
      return 0xff1a5cb8;
    case 'swords':
      return 0xff5c5c5c;
    case 'pentacles':
      return 0xff2d7a2d;
    default:
      return 0xff4a1a7a;
  }
}

export function suitSymbol(card: Pick<TarotCard, 'arcana' | 'suit'>): string {
  if (card.arcana === 'major') return '✧';
  switch (card.suit) {
    case 'wands':
      return '🔥';
    case 'cups':
      return '🏆';
    case 'swords':
      return '⚔️';
    case 'pentacles':
      return '⭐';
    default:
      return '✧';
  }
}

const rgba = (argb: number, alpha: number) =>
  `rgba(${(argb >> 16) & 0xff},${(argb >> 8) & 0xff},${argb & 0xff},${alpha})`;

function OrientationMark({
  card,
  reading,
  arrow,
  text,
}: {
  card: TarotCard;
  reading: TarotCardReading;
  arrow: number;
  text: number;
}) {
  const upright = card.orientation === 'upright';
  const colour = upright ? Palette.success : Palette.error;
  return (
    <span
      data-testid="tarot-orientation-mark"
      style={{ color: colour, display: 'inline-flex', alignItems: 'center', gap: 2 }}
    >
      <span style={{ fontSize: scaledFontSize(arrow) }}>{upright ? '↑' : '↓'}</span>
      <span style={{ fontSize: scaledFontSize(text) }}>{reading.orientation(card)}</span>
    </span>
  );
}

function ProceduralFace({ card, reading }: { card: TarotCard; reading: TarotCardReading }) {
  const colour = arcanaColour(card);
  const secondary = reading.secondaryName(card);
  const keywords = reading.keywords(card);
  return (
    <div
      data-testid="tarot-procedural-face"
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 6,
        boxSizing: 'border-box',
        background: `linear-gradient(180deg, ${rgba(colour, 0.8)} 0%, ${rgba(colour, 0.5)} 50%, #0a0a1f 100%)`,
        color: '#fff',
        textAlign: 'center',
        overflow: 'hidden',
      }}
    >
      <div style={{ fontSize: scaledFontSize(11), fontWeight: 700, color: 'rgba(255,255,255,0.7)' }}>
        {tarotNumeral(card.number)}
      </div>
      <div style={{ height: 6 }} />
      <div style={{ fontSize: scaledFontSize(40), lineHeight: 1 }}>{suitSymbol(card)}</div>
      <div style={{ height: 6 }} />
      <div
        style={{
          fontSize: scaledFontSize(16),
          fontWeight: 700,
          maxWidth: '100%',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {reading.name(card)}
      </div>
      {secondary ? (
        <div style={{ fontSize: scaledFontSize(10), color: 'rgba(255,255,255,0.6)', whiteSpace: 'nowrap' }}>
          {secondary}
        </div>
      ) : null}
      <div style={{ height: 8 }} />
      {card.element ? (
        <span
          style={{
            fontSize: scaledFontSize(9),
            padding: '1px 8px',
            borderRadius: 8,
            background: 'rgba(155,89,182,0.45)',
          }}
        >
          {reading.element(card)}
        </span>
      ) : null}
      {keywords.length > 0 ? (
        <div
          style={{
            marginTop: 4,
            fontSize: scaledFontSize(9),
            fontStyle: 'italic',
            color: 'rgba(255,255,255,0.55)',
            maxWidth: '100%',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {keywords.slice(0, 2).join(' · ')}
        </div>
      ) : null}
      <div style={{ height: 8 }} />
      <OrientationMark card={card} reading={reading} arrow={12} text={10} />
    </div>
  );
}

/** The front of a drawn card: its picture (turned when reversed) or, failing that, a face drawn from its data. */
export function TarotCardFace({ card, width, height }: { card: TarotCard; width: number; height: number }) {
  const reading = TarotCardReading.of(useAppLocalizations());
  const procedural = <ProceduralFace card={card} reading={reading} />;
  return (
    <div
      data-testid="tarot-card-face"
      style={{
        width,
        height,
        boxSizing: 'border-box',
        border: `2px solid ${Palette.cardGilt}`,
        borderRadius: 12,
        boxShadow: '0 0 12px rgba(232,200,114,0.35)',
        overflow: 'hidden',
        position: 'relative',
      }}
    >
      <div style={{ position: 'absolute', inset: 0, borderRadius: 10, overflow: 'hidden' }}>
        {card.imageKey !== '' ? (
          <>
            <TarotCardImage
              imageKey={card.imageKey}
              reversed={card.orientation === 'reversed'}
              fallback={procedural}
            />
            <div
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                bottom: 0,
                padding: '30px 6px 4px',
                background: 'linear-gradient(180deg, rgba(0,0,0,0) 0%, rgba(0,0,0,0.9) 30%, #000 70%)',
                textAlign: 'center',
              }}
            >
              <div
                style={{
                  color: '#fff',
                  fontWeight: 700,
                  fontSize: scaledFontSize(12),
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  textShadow: '0 1px 2px #000',
                }}
              >
                {reading.name(card)}
              </div>
              <OrientationMark card={card} reading={reading} arrow={10} text={9} />
            </div>
          </>
        ) : (
          procedural
        )}
      </div>
    </div>
  );
}

export const cardBackPath = 'assets/images/velora/ai-consultation/screens/screen-ai-tarot-card2.webp';
let cardBackBitmap: string | null = null;
let cardBackPending: Promise<HTMLCanvasElement | null> | null = null;

/**
 * The card back drawn once at 300 pixels wide, its corners part of the picture: a fan or a spread
 * of many backs then moves one decoded picture instead of drawing the artwork again for every card
 * and frame. Null where the artwork cannot be drawn.
 */
function cardBackPicture(): Promise<HTMLCanvasElement | null> {
  cardBackPending ??= (async () => {
    try {
      const image = new Image();
      image.src = assetImageUrl(cardBackPath);
      await image.decode();
      const width = 300;
      const height = Math.round((width * (image.naturalHeight || 400)) / (image.naturalWidth || 240));
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d');
      if (!ctx) return null;
      // The corners are part of the bitmap, so a card needs no clipping of its own.
      ctx.beginPath();
      ctx.roundRect(0, 0, width, height, Math.round(width * 0.054));
      ctx.clip();
      ctx.drawImage(image, 0, 0, width, height);
      return canvas;
    } catch {
      return null;
    }
  })();
  return cardBackPending;
}

let cardBackUrlPending: Promise<string | null> | null = null;

/** The same picture as an image URL, for card backs drawn as elements. */
function rasteriseCardBack(): Promise<string | null> {
  cardBackUrlPending ??= (async () => {
    const canvas = await cardBackPicture();
    if (!canvas) return null;
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!blob) return null;
    cardBackBitmap = URL.createObjectURL(blob);
    return cardBackBitmap;
  })();
  return cardBackUrlPending;
}

/** The card back's image address: the shared bitmap once it is made, the artwork until then. */
export function useCardBackUrl(): string {
  const [url, setUrl] = useState(() => cardBackBitmap ?? assetImageUrl(cardBackPath));
  useEffect(() => {
    if (cardBackBitmap) return;
    let live = true;
    void rasteriseCardBack().then((bitmap) => {
      if (live && bitmap) setUrl(bitmap);
    });
    return () => {
      live = false;
    };
  }, []);
  return url;
}

/** The card back, covering its box. */
export const TarotCardBack = memo(function TarotCardBack({
  width,
  height,
}: {
  width: number;
  height: number;
}) {
  const url = useCardBackUrl();
  return (
    <img
      src={url}
      alt=""
      data-asset={cardBackPath}
      draggable={false}
      decoding="async"
      style={{ display: 'block', width, height, objectFit: 'cover' }}
    />
  );
});
