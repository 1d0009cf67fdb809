import { useEffect, useRef, useState } from 'react';
import { type LocalizedPair, useLocalizedPair } from '@/l10n/app_localizations';
import { fontStack } from '../../theme/font_families';
import { useReducedMotion } from '../../theme/reduced_motion';
import { scaledFontSize } from '../../theme/typography';
import {
  loadingIconCanvasSide,
  messageIndexAfter,
  messageIntervalMs,
  paintBreathingIcon,
  paintStillIcon,
} from './mystical_loading_painter';
import { mysticalLoadingMessages } from './mystical_loading_texts';
import { devicePixelRatioNow, prepareCanvas } from './vq_canvas';

export function mysticalLoadingMessage(index: number, t: LocalizedPair): string {
  return t(...mysticalLoadingMessages[messageIndexAfter(index)]!);
}

const side = loadingIconCanvasSide;

function BreathingIcon({ still }: { still: boolean }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const ctx = prepareCanvas(canvas, { width: side, height: side }, devicePixelRatioNow());
    if (!ctx) return;
    if (still) {
      ctx.clearRect(0, 0, side, side);
      paintStillIcon(ctx, side);
      return;
    }
    const started = performance.now();
    let frame = 0;
    const tick = () => {
      ctx.clearRect(0, 0, side, side);
      paintBreathingIcon(ctx, side, performance.now() - started);
      frame = requestAnimationFrame(tick);
    };
    tick();
    return () => cancelAnimationFrame(frame);
  }, [still]);
  // The canvas has room for the glow; the icon's own box is 100 (72 when still) points.
  const box = still ? 72 : 100;
  return (
    <div
      data-testid="mystical-loading-icon"
      data-motion={still ? 'still' : 'moving'}
      style={{ position: 'relative', width: box, height: box }}
    >
      {/* biome-ignore lint/a11y/noAriaHiddenOnFocusable: a canvas takes no focus without a tab index */}
      <canvas
        ref={ref}
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: (box - side) / 2,
          top: (box - side) / 2,
          width: side,
          height: side,
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}

/** The dressed-up loading indicator: a breathing sparkle above a message that changes every 4 s. */
export function MysticalLoadingWidget() {
  const t = useLocalizedPair();
  const still = useReducedMotion();
  const [ticks, setTicks] = useState(0);
  const index = messageIndexAfter(ticks);
  const previous = ticks > 0 ? messageIndexAfter(ticks - 1) : null;
  useEffect(() => {
    let mounted = true;
    const timer = setInterval(() => {
      if (mounted) setTicks((t) => t + 1);
    }, messageIntervalMs);
    return () => {
      mounted = false;
      clearInterval(timer);
    };
  }, []);
  const text = {
    color: 'rgba(255, 255, 255, 0.6)',
    fontFamily: fontStack('NotoSansCJKSC'),
    fontSize: scaledFontSize(18),
    fontWeight: 400,
    lineHeight: 1.5,
    textAlign: 'center' as const,
  };
  return (
    <div
      data-testid="mystical-loading"
      role="status"
      aria-live="polite"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <BreathingIcon still={still} />
      <div style={{ marginTop: 28, display: 'grid', justifyItems: 'center' }}>
        {previous !== null ? (
          <div
            key={`out-${ticks}`}
            aria-hidden="true"
            className="vq-fade-out"
            style={{ ...text, gridArea: '1 / 1' }}
          >
            {mysticalLoadingMessage(previous, t)}
          </div>
        ) : null}
        <div
          key={`in-${ticks}`}
          data-testid="mystical-loading-message"
          className="vq-fade-in"
          style={{ ...text, gridArea: '1 / 1' }}
        >
          {mysticalLoadingMessage(index, t)}
        </div>
      </div>
    </div>
  );
}
