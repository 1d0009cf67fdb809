/**
 * The chart wheel view: the chart, a double wheel's inner ring and the selection painted by the
 * wheel painter into three stacked canvases, the pencil look's sign labels as real text over them,
 * taps read from raw pointer events, and an accessible overlay of positioned nodes rebuilt from the
 * hit map of every paint (ASC and MC first, then one button per body), so screen readers and tests
 * reach every label wherever the fan-out put it.
 */
import {
  type PointerEvent,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { type AppLocalizations, localizedPair, useAppLocalizations } from '@/l10n/app_localizations';
import { VqAssetImage } from '@/shared/theme/asset_image';
import { argb } from '@/shared/theme/colors';
import { fontStack } from '@/shared/theme/font_families';
import { devicePixelRatioNow, prepareCanvas, useCanvasRelease } from '@/shared/widgets/painters/vq_canvas';
import { VqFitText } from '@/shared/widgets/vq_fit_text';
import { type ChartLabelMode, ChartVisualTheme } from '../../domain/chart_preferences';
import type { AspectData, HouseSystemData, PlanetData } from '../../domain/chart_records';
import { AstroSignGlyph } from '../astro_glyph';
import { chartBodyName, chartZodiacNameByIndex } from '../chart_label_texts';
import {
  type AheadStep,
  clearHitMaps,
  clearWheelMeasurements,
  doubleWheelAhead,
  emptyHitMaps,
  joinHitMaps,
  paintNatalChartWheel,
  paintNatalChartWheelChart,
  paintNatalChartWheelInner,
  paintNatalChartWheelSelection,
  type WheelCanvas,
  type WheelHitMaps,
  wheelInnerKey,
  wheelSelectionKey,
  wheelSetsFamily,
} from './natal_chart_painter';
import {
  chartWheelAngleForLongitude,
  DESIGN_SIDE,
  inflateRect,
  type Rect,
  resolveWheelTap,
  type SelectionKey,
  sameSelectionKey,
  selectionKeyId,
  TAP_SLOP_PX,
} from './natal_chart_wheel_geometry';

export interface NatalChartWheelProps {
  selectedPlanet?: SelectionKey | null;
  onPlanetTap?: ((key: SelectionKey) => void) | null;
  onBackgroundTap?: (() => void) | null;
  planets: readonly PlanetData[];
  houses: HouseSystemData;
  aspects: readonly AspectData[];
  theme: ChartVisualTheme;
  labelMode: ChartLabelMode;
  useTextGlyphs: boolean;
  secondaryPlanets?: readonly PlanetData[];
  secondaryAspects?: readonly AspectData[];
  /** Side of the square wheel in logical pixels. */
  size: number;
  testId?: string;
  /** What a screen reader calls the wheel ("本命盘星盘图…"); "星盘图" / "Chart wheel" by default. */
  label?: string;
  /**
   * Whether a double wheel of this look over this chart is likely to follow this single wheel (a
   * switch of chart kind): what its first paint would make is then made ahead, in short tasks.
   */
  readiesDoubleWheel?: boolean;
}

const EMPTY: readonly never[] = Object.freeze([]);

// How long one task made ahead of a double wheel runs its short steps (text measures) for.
const SHORT_STEPS_MS = 8;

/** Device pixels above which a wheel is painted into one canvas rather than three of its size. */
const MAX_STACKED_PIXELS = 1600 * 1600;

function local(e: PointerEvent<HTMLDivElement>) {
  const box = e.currentTarget.getBoundingClientRect();
  return { x: e.clientX - box.left, y: e.clientY - box.top };
}

interface OverlayNode {
  id: string;
  label: string;
  rect: Rect;
  key: SelectionKey | null;
}

function overlayNodes(hits: WheelHitMaps, l10n: AppLocalizations): OverlayNode[] {
  const nodes: OverlayNode[] = [];
  for (const [label, rect] of hits.angles) nodes.push({ id: `angle:${label}`, label, rect, key: null });
  for (const [id, { key, rect }] of hits.bodies)
    nodes.push({ id, label: chartBodyName(l10n, key.name), rect: inflateRect(rect, 8), key });
  return nodes;
}

const overlayStyle = 'position:absolute;padding:0;margin:0;border:none;background:transparent;opacity:0';

/** An overlay element and what was last written into it (reading styles back costs more). */
interface OverlayElement {
  readonly el: HTMLElement;
  box: string;
  label: string;
  pressed: boolean | null;
  shown: boolean;
}

/**
 * Brings the overlay's elements in line with the latest paint: one element per node, in the
 * nodes' order, each kept (and only moved) for as long as its node stays; an element whose node
 * left is kept aside for its return (a double wheel's inner bodies come and go with the chart
 * kind). It is written straight into the page in the paint's own layout effect: most paints only
 * move the labels, and going through a render of its own would make every paint a second render
 * and commit of the wheel.
 */
function syncOverlay(
  container: HTMLElement,
  kept: Map<string, OverlayElement>,
  nodes: readonly OverlayNode[],
  scale: number,
  selectedId: string | null,
  onTap: (key: SelectionKey) => void,
): void {
  const wanted = new Set<string>();
  let at: ChildNode | null = container.firstChild;
  for (const node of nodes) {
    wanted.add(node.id);
    let entry = kept.get(node.id);
    if (!entry) {
      const el = document.createElement(node.key ? 'button' : 'span');
      el.setAttribute('dir', 'ltr');
      const key = node.key;
      if (key) {
        el.setAttribute('type', 'button');
        el.dataset.testid = `chart-wheel-body-${key.inner ? 'inner' : 'outer'}-${key.name}`;
        el.addEventListener('click', () => onTap(key));
      } else el.setAttribute('role', 'img');
      entry = { el, box: '', label: '', pressed: null, shown: false };
      kept.set(node.id, entry);
    }
    const { el } = entry;
    if (entry.label !== node.label) {
      entry.label = node.label;
      el.setAttribute('aria-label', node.label);
    }
    const pressed = node.key ? node.id === selectedId : null;
    if (entry.pressed !== pressed) {
      entry.pressed = pressed;
      if (pressed !== null) el.setAttribute('aria-pressed', String(pressed));
    }
    const r = node.rect;
    const box = `left:${r.left * scale}px;top:${r.top * scale}px;width:${(r.right - r.left) * scale}px;height:${(r.bottom - r.top) * scale}px`;
    if (entry.box !== box) {
      entry.box = box;
      el.style.cssText = `${overlayStyle};${box}`;
    }
    entry.shown = true;
    if (at === el) at = el.nextSibling;
    else container.insertBefore(el, at);
  }
  for (const [id, entry] of kept)
    if (entry.shown && !wanted.has(id)) {
      entry.shown = false;
      entry.el.remove();
    }
}

export function NatalChartWheel({
  selectedPlanet = null,
  onPlanetTap = null,
  onBackgroundTap = null,
  planets,
  houses,
  aspects,
  theme,
  labelMode,
  useTextGlyphs,
  secondaryPlanets = EMPTY,
  secondaryAspects = EMPTY,
  size,
  testId = 'natal-chart-wheel',
  label,
  readiesDoubleWheel = false,
}: NatalChartWheelProps) {
  const l10n = useAppLocalizations();
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const innerCanvasRef = useRef<HTMLCanvasElement>(null);
  const selectionCanvasRef = useRef<HTMLCanvasElement>(null);
  const hitsRef = useRef<WheelHitMaps>(emptyHitMaps());
  const overlayRef = useRef<HTMLDivElement>(null);
  const overlayKept = useRef(new Map<string, OverlayElement>());
  // The overlay's elements call the latest tap handler, whichever render made them; a new
  // handler alone is no reason to paint again.
  const tapRef = useRef(onPlanetTap);
  useLayoutEffect(() => {
    tapRef.current = onPlanetTap;
  });
  const tappable = onPlanetTap !== null;
  const [fontEpoch, setFontEpoch] = useState(0);
  // The selection is compared by value; everything else by identity.
  const selectionRef = useRef(selectedPlanet);
  if (!sameSelectionKey(selectionRef.current, selectedPlanet)) selectionRef.current = selectedPlanet;
  const selection = selectionRef.current;

  // Labels are measured with the fonts at hand: once more fonts arrive, measure and paint again.
  // Listened for from before the first paint, so that no face arriving after it goes unnoticed.
  useLayoutEffect(() => {
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    if (!fonts?.addEventListener) return;
    const onLoaded = (event: Event) => {
      // Faces of families no label is set in (the page's own headings, say) change nothing here.
      const faces = (event as FontFaceSetLoadEvent).fontfaces;
      if (faces?.length && !faces.some((face) => wheelSetsFamily(face.family))) return;
      clearWheelMeasurements();
      setFontEpoch((n) => n + 1);
    };
    fonts.addEventListener('loadingdone', onLoaded);
    return () => fonts.removeEventListener('loadingdone', onLoaded);
  }, []);

  // The wheel is painted into three stacked canvases: the chart, a double wheel's inner ring over
  // it, and the selection over both. A tap repaints only the selection, and a date step (which
  // moves the outer wheel) only the chart, and the others only where it moves what they draw. The
  // browser composites them as one paint would have drawn them. A zoomed wheel, many times the
  // screen, is painted whole into the chart's canvas instead of keeping three of its size.
  const chartHitsRef = useRef<WheelHitMaps>(emptyHitMaps());
  const innerHitsRef = useRef<WheelHitMaps>(emptyHitMaps());
  const chartPainted = useRef<readonly unknown[] | null>(null);
  const innerPainted = useRef('');
  const selectionPainted = useRef('');
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const dpr = devicePixelRatioNow();
    const paintSize = { width: size, height: size };
    const options = { pixelRatio: dpr };
    const chart = {
      planets,
      houses,
      aspects,
      theme,
      labelMode,
      useTextGlyphs,
      secondaryPlanets,
      secondaryAspects,
      localizations: l10n,
    };
    const data = { ...chart, selectedPlanet: selection };
    const whole = Math.round(size * dpr) ** 2 > MAX_STACKED_PIXELS;
    const chartHits = chartHitsRef.current;
    const innerHits = innerHitsRef.current;
    // A wheel painted whole draws its selection into the chart's canvas too.
    const chartInputs = [...Object.values(chart), size, dpr, fontEpoch, whole ? selection : null];
    const painted = chartPainted.current;
    if (!painted || painted.length !== chartInputs.length || painted.some((v, i) => v !== chartInputs[i])) {
      const ctx = prepareCanvas(canvas, paintSize, dpr) as WheelCanvas | null;
      if (ctx) {
        ctx.clearRect(0, 0, size, size);
        (whole ? paintNatalChartWheel : paintNatalChartWheelChart)(ctx, paintSize, data, chartHits, options);
        chartPainted.current = chartInputs;
      } else {
        clearHitMaps(chartHits);
        chartPainted.current = null;
      }
    }
    // Fonts that arrived since draw their labels anew as well. A canvas with nothing to draw (the
    // inner ring's over a single wheel, both over a wheel painted whole) is left without pixels.
    const ready = chartPainted.current !== null && !whole;
    const innerDrawn = ready ? wheelInnerKey(paintSize, data, options) : '';
    const innerKey = innerDrawn && `${fontEpoch}|${innerDrawn}`;
    const innerCanvas = innerCanvasRef.current;
    if (innerCanvas && innerKey !== innerPainted.current) {
      const ctx = innerKey ? (prepareCanvas(innerCanvas, paintSize, dpr) as WheelCanvas | null) : null;
      if (ctx) {
        ctx.clearRect(0, 0, size, size);
        paintNatalChartWheelInner(ctx, paintSize, data, innerHits, options);
      } else {
        emptyCanvas(innerCanvas);
        clearHitMaps(innerHits);
      }
      innerPainted.current = ctx ? innerKey : '';
    }
    const hits = hitsRef.current;
    clearHitMaps(hits);
    joinHitMaps(hits, chartHits);
    joinHitMaps(hits, innerHits);
    const selectionDrawn = ready ? wheelSelectionKey(paintSize, data, hits, options) : '';
    const selectionKey = selectionDrawn && `${fontEpoch}|${selectionDrawn}`;
    const selectionCanvas = selectionCanvasRef.current;
    if (selectionCanvas && selectionKey !== selectionPainted.current) {
      const ctx = selectionKey
        ? (prepareCanvas(selectionCanvas, paintSize, dpr) as WheelCanvas | null)
        : null;
      if (ctx) {
        ctx.clearRect(0, 0, size, size);
        paintNatalChartWheelSelection(ctx, paintSize, data, hits, options);
      } else emptyCanvas(selectionCanvas);
      selectionPainted.current = ctx ? selectionKey : '';
    }
    const overlay = overlayRef.current;
    if (overlay)
      syncOverlay(
        overlay,
        overlayKept.current,
        tappable ? overlayNodes(hits, l10n) : [],
        size / DESIGN_SIDE,
        selection ? selectionKeyId(selection) : null,
        (key) => tapRef.current?.(key),
      );
  }, [
    planets,
    houses,
    aspects,
    theme,
    labelMode,
    useTextGlyphs,
    secondaryPlanets,
    secondaryAspects,
    selection,
    l10n,
    size,
    tappable,
    fontEpoch,
  ]);

  // A switch of chart kind to a double wheel would make its texts' measures, its face and its
  // inner ring's label bitmaps in its first paint; over a single wheel that a double wheel is
  // likely to follow, they are made ahead from the second frame after the wheel's first paint, in
  // tasks of their own: a long step alone, short ones together for a few milliseconds. The hub's
  // first seconds have few idle moments, and a user's tap on another kind comes in them; between
  // two tasks, a tap or a frame goes first.
  const single = secondaryPlanets.length === 0;
  // biome-ignore lint/correctness/useExhaustiveDependencies: arriving fonts empty what was made ahead, which is then made again
  useEffect(() => {
    const ctx = canvasRef.current?.getContext('2d');
    if (!readiesDoubleWheel || !single || !ctx) return;
    let steps: AheadStep[] | null = null;
    let next = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const task = () => {
      if (!steps) {
        // Naming the steps walks the double wheel's paint once: a long step of its own.
        steps = doubleWheelAhead(
          ctx,
          { width: size, height: size },
          {
            planets,
            houses,
            aspects,
            theme,
            labelMode,
            useTextGlyphs,
            secondaryPlanets: EMPTY,
            secondaryAspects: EMPTY,
            selectedPlanet: null,
            localizations: l10n,
          },
          devicePixelRatioNow(),
        );
      } else if (steps[next]!.long) steps[next++]!.run();
      else {
        const until = performance.now() + SHORT_STEPS_MS;
        while (next < steps.length && !steps[next]!.long && performance.now() < until) steps[next++]!.run();
      }
      if (next < steps.length) timer = setTimeout(task, 0);
    };
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        timer = setTimeout(task, 0);
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [
    readiesDoubleWheel,
    single,
    planets,
    houses,
    aspects,
    theme,
    labelMode,
    useTextGlyphs,
    l10n,
    size,
    fontEpoch,
  ]);

  // A closed wheel gives its three canvases' pixels back at once.
  useCanvasRelease([canvasRef, innerCanvasRef, selectionCanvasRef], () => {
    chartPainted.current = null;
    innerPainted.current = '';
    selectionPainted.current = '';
  });

  const down = useRef<{ x: number; y: number; id: number } | null>(null);
  const maxTravel = useRef(0);

  const onPointerDown = useCallback((e: PointerEvent<HTMLDivElement>) => {
    const p = local(e);
    down.current = { ...p, id: e.pointerId };
    maxTravel.current = 0;
  }, []);

  const onPointerMove = useCallback((e: PointerEvent<HTMLDivElement>) => {
    const d = down.current;
    if (!d) return;
    const p = local(e);
    maxTravel.current = Math.max(maxTravel.current, Math.hypot(p.x - d.x, p.y - d.y));
  }, []);

  const onPointerCancel = useCallback(() => {
    down.current = null;
  }, []);

  const onPointerUp = useCallback(
    (e: PointerEvent<HTMLDivElement>) => {
      const d = down.current;
      if (!d) return;
      down.current = null;
      const p = local(e);
      if (Math.max(maxTravel.current, Math.hypot(p.x - d.x, p.y - d.y)) > TAP_SLOP_PX) return;
      const key = resolveWheelTap(hitsRef.current.bodies, p, size);
      if (key && onPlanetTap) onPlanetTap(key);
      else onBackgroundTap?.();
    },
    [size, onPlanetTap, onBackgroundTap],
  );

  const pencil = theme !== ChartVisualTheme.threeDimensional;
  return (
    <div
      data-testid={testId}
      data-theme={theme}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      style={{
        position: 'relative',
        width: size,
        height: size,
        flex: 'none',
        userSelect: 'none',
        touchAction: 'manipulation',
      }}
    >
      {pencil ? null : <PlanetDisc size={size} />}
      <canvas
        ref={canvasRef}
        data-testid={`${testId}-canvas`}
        role="img"
        aria-label={label ?? localizedPair(l10n, '星盘图', 'Chart wheel')}
        style={{ position: 'absolute', left: 0, top: 0, width: size, height: size, display: 'block' }}
      />
      <StackedCanvas canvasRef={innerCanvasRef} size={size} testId={`${testId}-inner`} />
      <StackedCanvas canvasRef={selectionCanvasRef} size={size} testId={`${testId}-selection`} />
      {pencil ? (
        <PencilZodiacLayer
          size={size}
          houses={houses}
          light={theme === ChartVisualTheme.light}
          professional={labelMode === 'professional'}
          useTextGlyphs={useTextGlyphs}
          l10n={l10n}
        />
      ) : null}
      {/* ASC and MC first, then one button per body, as the last paint placed them. */}
      <div ref={overlayRef} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }} />
    </div>
  );
}

/** Leaves a canvas with nothing to show without pixels, and so without the memory they take. */
function emptyCanvas(canvas: HTMLCanvasElement): void {
  if (canvas.width !== 0) canvas.width = 0;
  if (canvas.height !== 0) canvas.height = 0;
}

/** A canvas laid over the chart's, the same size, which taps and screen readers pass through. */
function StackedCanvas({
  canvasRef,
  size,
  testId,
}: {
  canvasRef: RefObject<HTMLCanvasElement | null>;
  size: number;
  testId: string;
}) {
  return (
    // biome-ignore lint/a11y/noAriaHiddenOnFocusable: a canvas takes no focus without a tab index
    <canvas
      ref={canvasRef}
      aria-hidden="true"
      data-testid={testId}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: size,
        height: size,
        display: 'block',
        pointerEvents: 'none',
      }}
    />
  );
}

function PlanetDisc({ size }: { size: number }) {
  const d = size * 0.5;
  return (
    <div
      style={{
        position: 'absolute',
        left: (size - d) / 2,
        top: (size - d) / 2,
        width: d,
        height: d,
        borderRadius: '50%',
        overflow: 'hidden',
        boxShadow: `0 0 26px 6px rgba(104, 167, 255, 0.18), 0 18px 40px 0 rgba(0, 0, 0, 0.38)`,
      }}
    >
      <VqAssetImage path="assets/images/velora/design/home_planet_orbit_hero.webp" fit="cover" />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: 'radial-gradient(circle closest-side, rgba(0,0,0,0) 62%, rgba(0,0,0,0.2) 100%)',
        }}
      />
    </div>
  );
}

/** The twelve sign labels of the pencil look, laid over the canvas; taps go through them. */
function PencilZodiacLayer({
  size,
  houses,
  light,
  professional,
  useTextGlyphs,
  l10n,
}: {
  size: number;
  houses: HouseSystemData;
  light: boolean;
  professional: boolean;
  useTextGlyphs: boolean;
  l10n: AppLocalizations;
}) {
  const c = houses.cusps[0]?.longitude ?? 0;
  const radius = professional ? 158 : 157;
  const scale = size / DESIGN_SIDE;
  const halo = '0 0 3px rgba(255, 255, 255, 0.541)';
  return (
    <div
      aria-hidden="true"
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'visible' }}
    >
      {Array.from({ length: 12 }, (_, i) => {
        const theta = chartWheelAngleForLongitude(c, 30 * i + 15);
        const px = 166 + radius * Math.cos(theta);
        const py = 166 + radius * Math.sin(theta);
        if (useTextGlyphs) {
          let rho = theta + Math.PI / 2;
          while (rho > Math.PI / 2) rho -= Math.PI;
          while (rho < -Math.PI / 2) rho += Math.PI;
          return (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: one label per sign, always twelve
              key={i}
              data-testid={`zodiac-label-${i}`}
              style={{
                position: 'absolute',
                left: 0,
                top: 0,
                width: 36 * scale,
                height: 14 * scale,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                transform: `translate(${(px - 18) * scale}px, ${(py - 7) * scale}px) rotate(${rho}rad)`,
              }}
            >
              {/* 8 logical pixels whatever the wheel's size, shrunk to the box where the name
                  is longer ("Sagittarius" on a small wheel). */}
              <VqFitText
                align="center"
                style={{
                  fontFamily: fontStack('NotoSansCJKSC'),
                  fontSize: 8,
                  fontWeight: 400,
                  lineHeight: 1,
                  letterSpacing: 0,
                  color: argb(light ? 0xff29262b : 0xffffffff),
                  textShadow: light ? undefined : halo,
                }}
              >
                {chartZodiacNameByIndex(l10n, i)}
              </VqFitText>
            </div>
          );
        }
        return (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: one label per sign, always twelve
            key={i}
            data-testid={`zodiac-label-${i}`}
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              width: 16 * scale,
              height: 16 * scale,
              transform: `translate(${(px - 8) * scale}px, ${(py - 8) * scale}px)`,
            }}
          >
            {light ? (
              <AstroSignGlyph signIndex={i} size={16 * scale} />
            ) : (
              <AstroSignGlyph signIndex={i} size={16 * scale} color={0xffffffff} shadows={halo} />
            )}
          </div>
        );
      })}
    </div>
  );
}
