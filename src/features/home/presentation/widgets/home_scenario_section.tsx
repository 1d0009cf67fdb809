import { useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { type LocalizedPair, useLocalizedPair } from '@/l10n/app_localizations';
import { useMaybeAppNavigator } from '@/shared/navigation/app_navigator';
import { VqInlineArtwork } from '@/shared/theme/artwork/inline_artwork';
import { fontStack } from '@/shared/theme/font_families';
import { useReducedMotion } from '@/shared/theme/reduced_motion';
import { scaledFontSize } from '@/shared/theme/typography';

export const scenarios = ['chart', 'tarot', 'dialogue'] as const;
export type Scenario = (typeof scenarios)[number];

const tabOf: Record<Scenario, string> = { chart: 'chart', tarot: 'tarot', dialogue: 'free' };

export function scenarioCopy(t: LocalizedPair, scenario: Scenario): { title: string; subtitle: string } {
  switch (scenario) {
    case 'chart':
      return {
        title: t('本命星图', 'Natal chart'),
        subtitle: t('查看星盘，认识最真实的自己', 'Discover your authentic self'),
      };
    case 'tarot':
      return {
        title: t('塔罗秘境', 'Tarot realm'),
        subtitle: t('静心抽取卡牌，获得指引', 'Draw a card. Find guidance.'),
      };
    case 'dialogue':
      return {
        title: t('星辰对话', 'Star dialogue'),
        subtitle: t('此刻倾诉，让星光为你解惑', 'Share your thoughts with the stars'),
      };
  }
}

/** The carousel's step: the middle card after moving by `delta`, kept in 0…2. */
export function stepScenario(index: number, delta: number): number {
  return (((index + delta) % 3) + 3) % 3;
}

type CardForm = 'main' | 'side';

const serif = fontStack('NotoSerifCJKSC');
const bottomColours: Record<Scenario, string> = { chart: '#47224A', tarot: '#261C4D', dialogue: '#26245E' };
const home = (name: string) => `assets/images/velora/home/${name}`;
const artwork: Record<Scenario, Record<CardForm, [string, number[]]>> = {
  chart: {
    main: [home('chart-preview.png'), [-13.247, 53.437, 190.753, 190.437]],
    side: [home('chart-preview.png'), [-22, 43, 148, 160]],
  },
  tarot: {
    main: [home('tarot-primary.png'), [-13.247, 58.437, 190.753, 185.437]],
    side: [home('tarot-preview.png'), [0, 51, 146, 152]],
  },
  dialogue: {
    main: [home('dialogue-primary.png'), [-25, 46, 204, 190]],
    side: [home('dialogue-preview.png'), [3, 0, 129, 160]],
  },
};

function ScenarioCard({
  scenario,
  isMain,
  isRight,
  extraHeight,
}: {
  scenario: Scenario;
  isMain: boolean;
  isRight: boolean;
  extraHeight: number;
}) {
  const pickText = useLocalizedPair();
  const copy = scenarioCopy(pickText, scenario);
  const height = (isMain ? 190 : 161) + extraHeight;
  const kind: CardForm = isMain ? 'main' : 'side';
  // A card moves between the middle and the sides as the carousel steps. Each drawing it has
  // shown stays in the page, hidden while the card shows its other one, so that a step moves and
  // restyles drawings rather than parsing them again.
  const shownForms = useRef(new Set<CardForm>());
  shownForms.current.add(kind);
  const [visiblePath, [l = 0, t = 0, r = 0, b = 0]] = artwork[scenario][kind];
  const paths = new Set(
    (['main', 'side'] as const).filter((f) => shownForms.current.has(f)).map((f) => artwork[scenario][f][0]),
  );
  return (
    <div
      data-testid={`home-scenario-${scenario}-${kind}`}
      style={{ position: 'relative', width: isMain ? 177 : 161, height }}
    >
      <div
        style={{
          position: 'absolute',
          left: isMain ? 0 : 3,
          top: 0,
          width: isMain ? 177 : 126,
          height,
          borderRadius: isMain ? 13 : 10,
          border: `1px solid rgba(255,255,255,${isMain ? 0.8 : 1})`,
          background: `linear-gradient(180deg, #101520, ${isMain ? bottomColours[scenario] : '#0F0E13'})`,
          boxSizing: 'border-box',
        }}
      />
      {[...paths].map((path) => (
        <VqInlineArtwork
          key={path}
          path={path}
          testId={path === visiblePath ? `home-artwork-${scenario}-${kind}` : undefined}
          style={
            path === visiblePath
              ? { position: 'absolute', left: l, top: t + extraHeight, width: r - l, height: b - t }
              : { display: 'none' }
          }
        />
      ))}
      <div
        style={{
          position: 'absolute',
          top: 5,
          left: isMain || !isRight ? 8 : 47,
          right: isMain ? 8 : isRight ? 40 : 84,
          fontFamily: serif,
          fontWeight: 300,
          lineHeight: 1.4,
          color: '#fff',
        }}
      >
        <div style={{ fontSize: scaledFontSize(isMain ? 22 : 14) }}>{copy.title}</div>
        <div style={{ fontSize: scaledFontSize(isMain ? 10 : 7) }}>{copy.subtitle}</div>
      </div>
    </div>
  );
}

/** Each card's texts as set out to size it: main and side, every scenario, and how far each may reach. */
const textBoxes = scenarios.flatMap((scenario) => [
  { scenario, title: 22, subtitle: 10, width: 161, room: 52 },
  { scenario, title: 14, subtitle: 7, width: 69, room: 51 },
]);

/**
 * How much taller the cards must be so their texts, at the device's text size, clear the artwork,
 * and the hidden texts it is measured from. Their heights are taken when the browser's resize
 * observer reports them (after the frame's own layout, before its paint, and again whenever a
 * font arrives) rather than read while the page is built, which would force a layout of the whole
 * home page inside the task that builds it. Where there is no observer (tests), they are read in
 * a layout effect.
 */
function useExtraHeight(t: LocalizedPair): [number, React.ReactNode] {
  const [extra, setExtra] = useState(0);
  const probe = useRef<HTMLDivElement | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the texts are measured again in another language
  useLayoutEffect(() => {
    const el = probe.current;
    if (!el) return;
    const boxes = [...el.children] as HTMLElement[];
    const heights = new Map<Element, number>();
    const apply = () => {
      let most = 0;
      boxes.forEach((box, i) => {
        most = Math.max(most, (heights.get(box) ?? 0) + 5 - textBoxes[i]!.room);
      });
      setExtra(Math.max(0, most));
    };
    if (typeof ResizeObserver === 'undefined') {
      for (const box of boxes) heights.set(box, box.getBoundingClientRect().height);
      apply();
      return;
    }
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) heights.set(entry.target, entry.contentRect.height);
      flushSync(apply);
    });
    for (const box of boxes) observer.observe(box);
    return () => observer.disconnect();
  }, [t]);
  const texts = (
    <div
      ref={probe}
      aria-hidden="true"
      style={{ position: 'absolute', left: 0, top: 0, visibility: 'hidden', pointerEvents: 'none' }}
    >
      {textBoxes.map(({ scenario, title, subtitle, width }) => {
        const copy = scenarioCopy(t, scenario);
        return (
          <div
            key={`${scenario}-${width}`}
            style={{ position: 'absolute', width, fontFamily: serif, fontWeight: 300, lineHeight: 1.4 }}
          >
            <div style={{ fontSize: scaledFontSize(title) }}>{copy.title}</div>
            <div style={{ fontSize: scaledFontSize(subtitle) }}>{copy.subtitle}</div>
          </div>
        );
      })}
    </div>
  );
  return [extra, texts];
}

/** Three scenarios in a carousel: tap a side to step, the middle to open its consult tab. */
export function HomeScenarioSection() {
  const t = useLocalizedPair();
  const navigator = useMaybeAppNavigator();
  const [state, setState] = useState({ index: 0, forward: true });
  const [extraHeight, measuredTexts] = useExtraHeight(t);
  const drag = useRef<{ x: number; t: number } | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const layer = useRef<HTMLDivElement>(null);
  const reduced = useReducedMotion();

  // Each step (and the first showing) slides the cards in from the side they come from. The
  // cards stay mounted and the animation runs on the kept layer: building the layer anew for a
  // CSS animation would build every drawing on it again.
  useLayoutEffect(() => {
    const el = layer.current;
    if (!el || reduced || typeof el.animate !== 'function') return;
    const from = (state.forward ? 1 : -1) * 0.08 * 375;
    const entrance = el.animate(
      [
        { transform: `translateX(${from}px)`, opacity: 0 },
        { transform: 'none', opacity: 1 },
      ],
      { duration: 380, easing: 'cubic-bezier(0.215, 0.61, 0.355, 1)' },
    );
    return () => entrance.cancel();
  }, [state, reduced]);

  const step = (delta: number) =>
    setState((s) => ({ index: stepScenario(s.index, delta), forward: delta >= 1 }));
  const open = () => navigator?.go(`/consult?tab=${tabOf[scenarios[state.index]!]}`);
  const designX = (clientX: number) => {
    const rect = box.current?.getBoundingClientRect();
    return rect ? ((clientX - rect.left) / rect.width) * 375 : 187;
  };

  const previous = scenarios[stepScenario(state.index, 2)]!;
  const next = scenarios[stepScenario(state.index, 1)]!;
  const main = scenarios[state.index]!;
  const height = 213 + extraHeight;
  // In the order they lie on one another, the middle card on top. Keyed by scenario, so a step
  // moves each card to its new place and keeps its drawings.
  const slots = [
    { scenario: previous, left: 14, top: 21, isMain: false, isRight: false, action: () => step(-1) },
    { scenario: next, left: 229, top: 21, isMain: false, isRight: true, action: () => step(1) },
    { scenario: main, left: 99, top: 0, isMain: true, isRight: false, action: open },
  ];
  // A side card's button is as wide as its drawn box (3 + 126): the right one ends on the screen
  // rather than 15 points past its edge; the card's layout inside keeps its own width.
  const cardButton = (scenario: Scenario, action: () => void, children: React.ReactNode, width?: number) => (
    <button
      type="button"
      aria-label={scenarioCopy(t, scenario).title}
      onClick={action}
      style={{
        background: 'none',
        border: 'none',
        padding: 0,
        color: 'inherit',
        display: 'block',
        width,
        overflow: 'visible',
      }}
    >
      <span aria-hidden>{children}</span>
    </button>
  );

  return (
    <div
      ref={box}
      data-testid="home-scenarios"
      // A fanned stack of cards: each lies partly under the one in front.
      data-layout-overlap="by-design"
      data-index={state.index}
      onPointerDown={(e) => {
        drag.current = { x: e.clientX, t: e.timeStamp };
      }}
      onPointerUp={(e) => {
        const start = drag.current;
        drag.current = null;
        if (!start) return;
        const dx = designX(e.clientX) - designX(start.x);
        const seconds = Math.max(0.001, (e.timeStamp - start.t) / 1000);
        if (Math.abs(dx) > 10) {
          if (Math.abs(dx) / seconds >= 100) step(dx < 0 ? 1 : -1);
          return;
        }
        const x = designX(e.clientX);
        if (x < 120) step(-1);
        else if (x > 240) step(1);
        else open();
      }}
      style={{
        position: 'relative',
        width: 375,
        height,
        overflow: 'hidden',
        touchAction: 'pan-y',
        userSelect: 'none',
      }}
    >
      <div ref={layer} style={{ position: 'absolute', inset: 0 }}>
        {slots.map(({ scenario, left, top, isMain, isRight, action }) => (
          <div
            key={scenario}
            style={{
              position: 'absolute',
              left,
              top,
              opacity: isMain ? undefined : 0.7,
              pointerEvents: 'none',
            }}
          >
            {cardButton(
              scenario,
              action,
              <ScenarioCard
                scenario={scenario}
                isMain={isMain}
                isRight={isRight}
                extraHeight={extraHeight}
              />,
              isMain ? undefined : 129,
            )}
          </div>
        ))}
        <div
          style={{
            position: 'absolute',
            left: 141,
            top: extraHeight + 200,
            width: 93,
            height: 13,
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
          }}
        >
          {[0, 1, 2].map((i) => {
            const filled = i === stepScenario(state.index, 1);
            return (
              <span
                key={i}
                data-testid={`home-scenario-dot-${i}`}
                data-filled={filled}
                style={{
                  width: filled ? 13 : 9,
                  height: filled ? 13 : 9,
                  borderRadius: '50%',
                  background: filled ? '#ECEEF4' : 'transparent',
                  border: '1px solid rgba(255,255,255,0.85)',
                  boxSizing: 'border-box',
                }}
              />
            );
          })}
        </div>
      </div>
      {measuredTexts}
    </div>
  );
}
