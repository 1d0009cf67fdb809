import { type PointerEvent, useCallback, useEffect, useRef, useState } from 'react';
import { astroEngineProvider } from '@/core/astro/astro_engine_provider';
import { useAtomValue } from '@/core/providers/index';
import { type AppLocalizations, localizedPair, useAppLocalizations } from '@/l10n/app_localizations';
import { useMaybeAppNavigator } from '@/shared/navigation/app_navigator';
import { scaledFontSize } from '@/shared/theme/typography';
import { onPressKeys } from '@/shared/widgets/pressable_box';
import { VqScreenBackdrop } from '@/shared/widgets/vq_chrome';
import { VqFitText } from '@/shared/widgets/vq_fit_text';
import { useVqViewInsets } from '@/shared/widgets/vq_view_insets';
import { consultScale, consultSerif, useMeasuredWidth } from '../widgets/consult_design_tokens';
import { ChartConsultTab, FreeConsultTab, TarotConsultTab } from '../widgets/consult_panels';
import { consultTabNames } from './consult_page_texts';

/** Tab order and the query value of each tab. */
export const consultTabValues = ['free', 'tarot', 'chart'] as const;

const clampIndex = (i: number) => Math.min(2, Math.max(0, Math.trunc(i)));

export function consultTabLabels(l10n: AppLocalizations): string[] {
  return consultTabNames.map((pair) => localizedPair(l10n, ...pair));
}

/** Where the header's indicator sits for a tab, in design points. */
export function consultIndicatorLeft(index: number): number {
  return 23 + (337 / 3) * index;
}

export function ConsultTopTabs({
  selectedIndex,
  onSelect,
}: {
  selectedIndex: number;
  onSelect: (index: number) => void;
}) {
  const labels = consultTabLabels(useAppLocalizations());
  const [ref, width] = useMeasuredWidth<HTMLDivElement>();
  const s = consultScale(width);
  return (
    <div ref={ref} style={{ width: '100%', display: 'flex', justifyContent: 'center', flex: 'none' }}>
      <div style={{ width: 337 * s, height: 41 * s }}>
        <div
          role="tablist"
          data-testid="consult-top-tabs"
          style={{
            position: 'relative',
            width: 337,
            height: 41,
            transform: `scale(${s})`,
            transformOrigin: '0 0',
          }}
        >
          <div
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              width: 337,
              height: 37,
              boxSizing: 'border-box',
              borderRadius: 15,
              border: '1px solid rgba(155,155,155,0.28)',
              background: 'linear-gradient(180deg, rgba(255,255,255,0.14) 0%, rgba(255,255,255,0.04) 100%)',
              display: 'flex',
            }}
          >
            {labels.map((label, i) => (
              <div
                key={label}
                role="tab"
                tabIndex={0}
                onClick={() => onSelect(i)}
                onKeyDown={onPressKeys(() => onSelect(i))}
                aria-selected={i === selectedIndex}
                data-testid={`consult-tab-${consultTabValues[i]}`}
                style={{
                  flex: 1,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  padding: '0 6px',
                  cursor: 'pointer',
                  minWidth: 0,
                }}
              >
                <VqFitText
                  align="center"
                  style={{
                    color: '#fff',
                    fontFamily: consultSerif,
                    fontWeight: 300,
                    fontSize: scaledFontSize(16),
                  }}
                >
                  {label}
                </VqFitText>
              </div>
            ))}
          </div>
          <div
            data-testid="consult-tab-indicator"
            data-left={consultIndicatorLeft(selectedIndex)}
            style={{
              position: 'absolute',
              left: consultIndicatorLeft(selectedIndex),
              top: 35,
              width: 73,
              height: 3,
              borderRadius: 3,
              background: 'rgba(230,230,230,0.9)',
              transition: 'left 250ms ease',
            }}
          />
        </div>
      </div>
    </div>
  );
}

const PAGE_ANIMATION_MS = 300;

/**
 * The consult tab: three designed panels under a header of three tabs, in step with the location's
 * `tab` query, so that other screens open a panel by location. The hub keeps no data of its own.
 */
export function ConsultPage({ initialIndex }: { initialIndex: number }) {
  const l10n = useAppLocalizations();
  const navigator = useMaybeAppNavigator();
  const engine = useAtomValue(astroEngineProvider);
  const insets = useVqViewInsets();
  const [index, setIndex] = useState(() => clampIndex(initialIndex));
  const [drag, setDrag] = useState(0);
  const animating = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [pagerRef, pagerWidth] = useMeasuredWidth<HTMLDivElement>();
  const s = consultScale(pagerWidth);

  const syncRouteForIndex = useCallback(
    (i: number) => {
      if (!navigator) return;
      const value = consultTabValues[clampIndex(i)];
      const current = new URL(navigator.location, 'http://app').searchParams.get('tab');
      if (current !== value) navigator.go(`/consult?tab=${value}`);
    },
    [navigator],
  );

  // A new initial index from the route moves the pager at once, without animation.
  const lastInitial = useRef(initialIndex);
  useEffect(() => {
    if (lastInitial.current === initialIndex) return;
    lastInitial.current = initialIndex;
    setIndex(clampIndex(initialIndex));
  }, [initialIndex]);

  useEffect(
    () => () => {
      if (animating.current) clearTimeout(animating.current);
    },
    [],
  );

  const selectTab = (i: number) => {
    const next = clampIndex(i);
    if (next !== index) setIndex(next);
    syncRouteForIndex(next);
  };

  /** A completed swipe settles, then brings the location in step. */
  const settleOn = (next: number) => {
    setIndex(next);
    if (animating.current) clearTimeout(animating.current);
    animating.current = setTimeout(() => {
      animating.current = null;
      syncRouteForIndex(next);
    }, PAGE_ANIMATION_MS);
  };

  const start = useRef<{ x: number; y: number; id: number; horizontal: boolean | null } | null>(null);
  const onPointerDown = (e: PointerEvent) => {
    start.current = { x: e.clientX, y: e.clientY, id: e.pointerId, horizontal: null };
  };
  const onPointerMove = (e: PointerEvent) => {
    const g = start.current;
    if (!g || g.id !== e.pointerId) return;
    const dx = e.clientX - g.x;
    const dy = e.clientY - g.y;
    if (g.horizontal === null && Math.hypot(dx, dy) > 8) g.horizontal = Math.abs(dx) > Math.abs(dy);
    if (!g.horizontal) return;
    // Bouncing edges: past the first or last panel the drag gives only a third.
    const atEdge = (index === 0 && dx > 0) || (index === 2 && dx < 0);
    setDrag(atEdge ? dx / 3 : dx);
  };
  const onPointerEnd = (e: PointerEvent) => {
    const g = start.current;
    start.current = null;
    if (!g || g.id !== e.pointerId || !g.horizontal) {
      setDrag(0);
      return;
    }
    const dx = e.clientX - g.x;
    setDrag(0);
    const threshold = Math.max(40, pagerWidth * 0.2);
    if (dx < -threshold && index < 2) settleOn(index + 1);
    else if (dx > threshold && index > 0) settleOn(index - 1);
  };

  const push = (location: string) => {
    void navigator?.push(location);
  };
  // Inside the shell the bottom inset already reaches over the tab bar; adding the bar's own
  // height again left a blank band and cut off the last card.
  const bottom = insets.bottom > 0 ? insets.bottom : 12;

  return (
    <VqScreenBackdrop testId="consult-page">
      <div
        data-testid="consult-page-column"
        data-tab-index={index}
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          paddingBottom: bottom,
          boxSizing: 'border-box',
        }}
      >
        <div style={{ height: 63 * s, flex: 'none' }} />
        <ConsultTopTabs selectedIndex={index} onSelect={selectTab} />
        <div
          ref={pagerRef}
          data-testid="consult-pager"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
          style={{ flex: 1, minHeight: 0, overflow: 'hidden', position: 'relative', touchAction: 'pan-y' }}
        >
          <div
            style={{
              display: 'flex',
              width: '300%',
              height: '100%',
              transform: `translateX(calc(${(-100 / 3) * index}% + ${drag}px))`,
              transition: drag === 0 ? `transform ${PAGE_ANIMATION_MS}ms ease-out` : 'none',
            }}
          >
            {[
              <FreeConsultTab key="free" l10n={l10n} push={push} />,
              <TarotConsultTab key="tarot" l10n={l10n} push={push} />,
              <ChartConsultTab key="chart" l10n={l10n} push={push} engineReady={engine.ready} />,
            ].map((panel, i) => (
              <div
                key={consultTabValues[i]}
                role="tabpanel"
                aria-hidden={i === index ? undefined : true}
                style={{ width: `${100 / 3}%`, height: '100%', flex: 'none' }}
              >
                {panel}
              </div>
            ))}
          </div>
        </div>
      </div>
    </VqScreenBackdrop>
  );
}
