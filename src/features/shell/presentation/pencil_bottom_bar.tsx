import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { useLocalizedPair } from '@/l10n/app_localizations';
import { VqInlineArtwork } from '@/shared/theme/artwork/inline_artwork';
import { Palette } from '@/shared/theme/colors';
import { fontStack } from '@/shared/theme/font_families';
import { VqFitText, VqFitTextGroup } from '@/shared/widgets/vq_fit_text';
import { useVqSnackBarObstacle } from '@/shared/widgets/vq_snack_bar';
import { useVqViewInsets } from '@/shared/widgets/vq_view_insets';
import { shellTabs } from '../domain/shell_tabs';
import {
  artworkHeight,
  bottomBarLayout,
  designWidth,
  highlightX,
  iconBoxes,
  labelBoxes,
} from './pencil_bottom_bar_layout';

export interface PencilBottomBarProps {
  readonly currentIndex: number;
  readonly onTabSelected: (index: number) => void;
}

const easeOutCubic = 'cubic-bezier(0.33, 1, 0.68, 1)';

function box([x, y, w, h]: readonly [number, number, number, number]): CSSProperties {
  return { position: 'absolute', left: x, top: y, width: w, height: h };
}

/** The square icon's own box, centred in its slot as the slot's image showed it. */
function squareIn([x, y, w, h]: readonly [number, number, number, number]) {
  const side = Math.min(w, h);
  return [x + (w - side) / 2, y + (h - side) / 2, side, side] as const;
}

/** The pill drawn in its 375 × 57 design space; only the highlight marks the selected tab. */
function BottomBarArtwork({ selectedIndex, labels }: { selectedIndex: number; labels: readonly string[] }) {
  return (
    <div
      aria-hidden="true"
      style={{ position: 'absolute', inset: 0, width: designWidth, height: artworkHeight }}
    >
      <div
        style={{
          position: 'absolute',
          left: 22,
          top: 0,
          width: 331,
          height: 57,
          borderRadius: 28.5,
          background: 'rgba(255, 255, 255, 0.4)',
          boxShadow: '0 3px 5.25px rgba(0, 0, 0, 0.45)',
        }}
      />
      <div
        data-testid="shell-bottom-highlight"
        style={{
          position: 'absolute',
          top: 3,
          left: highlightX[selectedIndex] ?? highlightX[0],
          width: 74,
          height: 51,
          borderRadius: 25.5,
          background: 'rgba(255, 255, 255, 0.369)',
          boxShadow: '0 3px 5.25px rgba(0, 0, 0, 0.302)',
          transition: `left 180ms ${easeOutCubic}`,
        }}
      />
      {shellTabs.map((tab) => (
        <VqInlineArtwork key={tab.icon} path={tab.icon} style={box(squareIn(iconBoxes[tab.index]!))} />
      ))}
      {/* One size for all five labels: the one the longest needs, not each its own. */}
      <VqFitTextGroup>
        {shellTabs.map((tab) => (
          <div key={tab.location} style={box(labelBoxes[tab.index]!)}>
            <VqFitText
              align="center"
              style={{
                color: Palette.white,
                fontFamily: fontStack('NotoSansCJKSC'),
                // The app's text scale applies, then the label shrinks to fit its box.
                fontSize: 'calc(9px * var(--vq-text-scale, 1))',
                letterSpacing: 1.17,
                lineHeight: 1.4,
              }}
            >
              {labels[tab.index]}
            </VqFitText>
          </div>
        ))}
      </VqFitTextGroup>
    </div>
  );
}

/** The floating bottom bar of the main shell: a fade, the drawn pill and five tap slots. */
export function PencilBottomBar({ currentIndex, onTabSelected }: PencilBottomBarProps) {
  const t = useLocalizedPair();
  const insets = useVqViewInsets();
  const ref = useRef<HTMLDivElement>(null);
  const pill = useRef<HTMLDivElement>(null);
  // Snack bars float above the pill, never over the tabs.
  useVqSnackBarObstacle(pill);
  const [width, setWidth] = useState(designWidth);
  useLayoutEffect(() => {
    const el = ref.current?.parentElement;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth || window.innerWidth || designWidth);
    // Taken when the observer reports it (after layout, before paint) rather than read here,
    // which would force a layout of the page being built; at once where there is none (tests).
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    const ro = new ResizeObserver(() => flushSync(measure));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const layout = bottomBarLayout(width, insets.bottom);
  const labels = shellTabs.map((tab) => t(...tab.label));
  return (
    <div
      ref={ref}
      data-testid="shell-bottom-bar"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: layout.height,
        pointerEvents: 'none',
      }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background:
            'linear-gradient(to bottom, rgba(0,0,0,0) 0%, rgba(0,0,0,0.651) 58%, rgba(0,0,0,1) 100%)',
        }}
      />
      <div
        ref={pill}
        style={{
          position: 'absolute',
          left: layout.box.left,
          bottom: layout.bottomGap,
          width: layout.box.width,
          height: layout.box.height,
        }}
      >
        <div style={{ transform: `scale(${layout.scale})`, transformOrigin: '0 0' }}>
          <BottomBarArtwork selectedIndex={currentIndex} labels={labels} />
        </div>
        {layout.slots.map((slot, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the five slots are fixed
            key={i}
            type="button"
            className="vq-button-reset vq-tappable"
            data-testid={`shell-bottom-tab-${i}`}
            aria-label={labels[i]}
            aria-pressed={i === currentIndex}
            onClick={() => onTabSelected(i)}
            style={{
              position: 'absolute',
              left: slot.left,
              top: 0,
              width: slot.width,
              height: slot.height,
              pointerEvents: 'auto',
              cursor: 'pointer',
              background: 'transparent',
            }}
          />
        ))}
      </div>
    </div>
  );
}
