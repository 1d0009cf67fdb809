import type { CSSProperties, ReactEventHandler } from 'react';
import { tarotCardTitleLayout, tarotCardTitles } from './artwork/tarot_card_art';
import { fontStack } from './font_families';

export interface VqTarotCardPictureProps {
  imageKey: string;
  /** The asset path the picture stands for, and what the image element shows for it. */
  path: string;
  src: string;
  /** As an image's object-fit; `fill` stretches the picture to the box. */
  fit: 'contain' | 'cover' | 'fill';
  reversed?: boolean;
  /** Laid over its positioned parent (`absolute`) rather than filling its own box in the flow. */
  placement?: 'flow' | 'absolute';
  testId?: string;
  style?: CSSProperties;
  onError?: ReactEventHandler<HTMLImageElement>;
}

const serif = fontStack('NotoSerifCJKSC');
const { aspect, name, nameZh } = tarotCardTitleLayout;
const pct = (share: number) => `${share * 100}%`;

/**
 * A tarot card's picture with its titles set as text in the app's own fonts over the picture's
 * title band, so they read the same whatever fonts the phone has. The picture keeps its own
 * proportions inside the box (contained or covering it, as an image would), and the titles
 * follow it, turning with it when the card is reversed.
 */
export function VqTarotCardPicture({
  imageKey,
  path,
  src,
  fit,
  reversed = false,
  placement = 'flow',
  testId,
  style,
  onError,
}: VqTarotCardPictureProps) {
  const titles = tarotCardTitles(imageKey);
  const edge = fit === 'contain' ? 'min' : 'max';
  const width = fit === 'fill' ? '100cqw' : `${edge}(100cqw, ${aspect * 100}cqh)`;
  const height = fit === 'fill' ? '100cqh' : `${edge}(100cqh, ${100 / aspect}cqw)`;
  const title = (text: string, baselineY: number, size: number, colour: string): CSSProperties => ({
    position: 'absolute',
    left: '6%',
    right: '6%',
    // Line boxes are set on the baseline: 0.8 of the size above it.
    top: `calc(${pct(baselineY)} - ${size * 0.8 * 100}cqw)`,
    textAlign: 'center',
    whiteSpace: 'nowrap',
    fontFamily: serif,
    fontSize: `${size * 100}cqw`,
    lineHeight: 1,
    color: colour,
    pointerEvents: 'none',
    // Not part of the page's reading order: the screens name the card in their own text.
    userSelect: 'none',
    ...(text.length === 0 ? { display: 'none' } : {}),
  });
  return (
    <div
      style={{
        ...(placement === 'absolute'
          ? { position: 'absolute', inset: 0 }
          : { position: 'relative', width: '100%', height: '100%' }),
        containerType: 'size',
        overflow: 'clip',
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width,
          height,
          transform: `translate(-50%, -50%)${reversed ? ' rotate(180deg)' : ''}`,
          containerType: 'size',
        }}
      >
        <img
          src={src}
          alt=""
          data-asset={path}
          data-testid={testId}
          data-reversed={reversed ? 'true' : 'false'}
          draggable={false}
          decoding="async"
          onError={onError}
          style={{ display: 'block', width: '100%', height: '100%', ...style }}
        />
        {titles ? (
          <div aria-hidden="true" data-testid="tarot-card-picture-titles">
            <span style={title(titles.name, name.baselineY, name.size(titles.name.length > 16), '#fff')}>
              {titles.name}
            </span>
            <span style={title(titles.nameZh, nameZh.baselineY, nameZh.size, 'rgba(253, 203, 110, 0.85)')}>
              {titles.nameZh}
            </span>
          </div>
        ) : null}
      </div>
    </div>
  );
}
