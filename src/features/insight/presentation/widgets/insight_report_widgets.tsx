import { type CSSProperties, useRef, useState } from 'react';
import { veloraAssetUrl } from '@/shared/theme/artwork/velora_artwork';
import { PaletteGradients } from '@/shared/theme/colors';
import { fontStack } from '@/shared/theme/font_families';
import { scaledFontSize } from '@/shared/theme/typography';
import { useMountedRef } from '@/shared/utils/mounted_ref';
import { VqFitText, VqFitTextGroup } from '@/shared/widgets/vq_fit_text';
import { At } from './insight_views';

export const INSIGHT_SERIF = fontStack('NotoSerifCJKSC');
export const INSIGHT_SANS = fontStack('NotoSansCJKSC');
export const INSIGHT_ART = 'assets/images/velora/insights-report/deep-exploration/';
export const INSIGHT_SPARK = 'assets/images/velora/decor/spark-star.png';

/** The dark card surface of the insight screens (the hub's report cards use the same). */
export const insightDarkSurface = PaletteGradients.insightCard;
export const insightCardBorder = '1px solid rgba(160,160,170,0.35)';

/** The most lines the includes card has room for: two columns of three rows. */
export const includesCardCapacity = 6;

const lineLefts = [31, 192] as const;
const lineTops = [71, 103, 132] as const;

/** Where line `index` of an includes card sits; null for a line the card has no room for. */
export function includesLinePosition(index: number): { left: number; top: number } | null {
  if (index < 0 || index >= includesCardCapacity) return null;
  return { left: lineLefts[index % 2] as number, top: lineTops[Math.floor(index / 2)] as number };
}

/** An image that quietly disappears when its asset cannot be drawn. */
export function InsightArt({ path, style }: { path: string; style: CSSProperties }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <img
      alt=""
      src={veloraAssetUrl(path)}
      onError={() => setFailed(true)}
      style={{ position: 'absolute', objectFit: 'contain', ...style }}
    />
  );
}

/** "What this report covers": a heading, a divider and up to six lines in two columns. */
export function ReportIncludesCard({ lines, heading }: { lines: readonly string[]; heading: string }) {
  return (
    <div data-testid="report-includes-card" style={{ position: 'relative', width: 336, height: 247 }}>
      <div
        style={{
          position: 'absolute',
          left: 1,
          top: 0,
          width: 335,
          height: 187,
          borderRadius: 12,
          border: insightCardBorder,
          boxSizing: 'border-box',
          background: insightDarkSurface,
        }}
      />
      <At left={28} top={20} style={{ width: 144, height: 29 }}>
        <span
          style={{
            display: 'block',
            height: '100%',
            fontFamily: INSIGHT_SERIF,
            fontSize: scaledFontSize(16),
          }}
        >
          <VqFitText>{heading}</VqFitText>
        </span>
      </At>
      <At left={29} top={59} style={{ width: 282, height: 1, background: 'rgba(255,255,255,0.18)' }}>
        {null}
      </At>
      {/* The lines shrink to one size together, so no line reads smaller than its neighbours. */}
      <VqFitTextGroup>
        {lines.map((line, i) => {
          const place = includesLinePosition(i);
          if (!place) return null;
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: a line's place is its index; texts may repeat
            <At key={i} left={place.left} top={place.top} style={{ width: 144, height: 29 }}>
              <span
                data-testid="report-includes-line"
                style={{
                  display: 'block',
                  height: '100%',
                  fontFamily: INSIGHT_SERIF,
                  fontSize: scaledFontSize(14),
                  fontWeight: 300,
                }}
              >
                <VqFitText>{line}</VqFitText>
              </span>
            </At>
          );
        })}
      </VqFitTextGroup>
    </div>
  );
}

/**
 * The report intro screens' generate pill. When the action answers a promise (the loading page it
 * opened), the pill stays busy until it settles, so a second tap cannot stack a second loading page
 * over the creation the first one runs.
 */
export function InsightReportGenerateButton({
  label,
  onTap,
  testId = 'insight-report-generate',
}: {
  label: string;
  onTap: () => unknown;
  testId?: string;
}) {
  const busy = useRef(false);
  const [shownBusy, setShownBusy] = useState(false);
  const mounted = useMountedRef();
  const tap = () => {
    if (busy.current) return;
    const running = onTap();
    if (!(running instanceof Promise)) return;
    busy.current = true;
    setShownBusy(true);
    const release = () => {
      busy.current = false;
      if (mounted.current) setShownBusy(false);
    };
    running.then(release, release);
  };
  return (
    <button
      type="button"
      data-testid={testId}
      aria-busy={shownBusy}
      onClick={tap}
      style={{
        position: 'relative',
        width: 333,
        height: 50,
        padding: 0,
        border: 'none',
        background: 'transparent',
        color: '#fff',
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          position: 'absolute',
          left: 1,
          top: 7,
          width: 331,
          height: 43,
          borderRadius: 28.5,
          background: 'rgba(255,255,255,0.3)',
          boxShadow: '0 3px 5.25px rgba(0,0,0,0.35)',
          opacity: 0.61,
        }}
      />
      <span
        style={{
          position: 'absolute',
          left: 109,
          top: 16,
          width: 116,
          height: 25,
          fontSize: scaledFontSize(18),
        }}
      >
        <VqFitText align="center">{label}</VqFitText>
      </span>
    </button>
  );
}

/** The centred spark and one-line subtitle under an intro screen's title. */
export function InsightSubtitleRow({
  text,
  top = 360,
  fit = true,
  style,
}: {
  text: string;
  top?: number;
  fit?: boolean;
  style?: CSSProperties;
}) {
  return (
    <At
      left={0}
      top={top}
      style={{
        width: 375,
        height: 23,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        opacity: 0.7,
      }}
    >
      <img alt="" src={veloraAssetUrl(INSIGHT_SPARK)} style={{ width: 12, height: 12, flex: 'none' }} />
      <span
        data-testid="insight-intro-subtitle"
        style={{
          minWidth: 0,
          maxWidth: 340,
          fontFamily: INSIGHT_SERIF,
          fontSize: scaledFontSize(13),
          fontWeight: 300,
          letterSpacing: 0.52,
          lineHeight: 1.4,
          whiteSpace: 'pre',
          ...style,
        }}
      >
        {fit ? <VqFitText style={{ whiteSpace: 'pre' }}>{text}</VqFitText> : text}
      </span>
    </At>
  );
}
