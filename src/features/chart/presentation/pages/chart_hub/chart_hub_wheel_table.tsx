import {
  type CSSProperties,
  memo,
  type ReactNode,
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { type AppLocalizations, isChineseLocalizations } from '../../../../../l10n/app_localizations';
import { glyphRun } from '../../../../../shared/theme/astro_glyphs';
import { argb, withOpacity } from '../../../../../shared/theme/colors';
import { FontFamily, fontStack } from '../../../../../shared/theme/font_families';
import { useMountedRef } from '../../../../../shared/utils/mounted_ref';
import { releaseCanvas, useCanvasRelease } from '../../../../../shared/widgets/painters/vq_canvas';
import { type HousePlacement, locateHouse } from '../../../domain/chart_calculation_service';
import { type HouseSystemData, type PlanetData, ZodiacPosition } from '../../../domain/chart_records';
import { AstroSignGlyph, astroGlyphFontFamilyForPlanet, astroGlyphForPlanet } from '../../astro_glyph';
import { chartBodyName, chartZodiacName } from '../../chart_label_lookups';
import type { ChartDisplayData, SelectionKey } from './chart_hub_models';
import { hubCardGradient } from './chart_hub_planet_panel';
import { formatHousePlacement, housePlacementText } from './chart_hub_text';
import { fitScale } from './fit_scale';

const serif = fontStack('NotoSerifCJKSC');
const pad2 = (n: number) => String(n).padStart(2, '0');
const ellipsis: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minWidth: 0,
};

export interface AngleRow {
  readonly code: 'ASC' | 'MC' | 'DSC' | 'IC';
  readonly keyName: 'asc' | 'mc' | 'dsc' | 'ic';
  readonly label: string;
  readonly longitude: number;
}

/** The four chart angles, in the table's order. */
export function angleRows(l10n: AppLocalizations, houses: HouseSystemData): AngleRow[] {
  const zh = isChineseLocalizations(l10n);
  const a = houses.angles;
  return [
    { code: 'ASC', keyName: 'asc', label: zh ? '上升点' : 'Ascendant', longitude: a.asc },
    { code: 'MC', keyName: 'mc', label: zh ? '天顶' : 'Midheaven', longitude: a.mc },
    { code: 'DSC', keyName: 'dsc', label: zh ? '下降点' : 'Descendant', longitude: a.dsc },
    { code: 'IC', keyName: 'ic', label: zh ? '天底' : 'Imum Coeli', longitude: a.ic },
  ];
}

/** The bodies the table lists: the second wheel's while one of its bodies is selected. */
export function tableBodies(data: ChartDisplayData, selection: SelectionKey | null): readonly PlanetData[] {
  return selection?.inner ? data.secondaryPlanets : data.planets;
}

/** A longitude's sign place, or none for a longitude that is not a number the sign can come from. */
function positionOf(longitude: number): ZodiacPosition | null {
  return Number.isFinite(longitude) ? ZodiacPosition.fromLongitude(longitude) : null;
}

function spokenPosition(l10n: AppLocalizations, position: ZodiacPosition | null): string {
  const zh = isChineseLocalizations(l10n);
  if (!position) return '-';
  const sign = chartZodiacName(l10n, position.signName);
  return zh
    ? `${sign}，${position.degree}度${position.minute}分`
    : `${sign}, ${position.degree} degrees ${position.minute} minutes`;
}

/** What a screen reader says for a body's row. */
export function bodyRowLabel(l10n: AppLocalizations, body: PlanetData, houses: HouseSystemData): string {
  const zh = isChineseLocalizations(l10n);
  const mark = body.retrograde ? (zh ? '[逆行]' : '[Retrograde]') : '';
  const house = formatHousePlacement(l10n, body, houses);
  return `${chartBodyName(l10n, body.name)}${zh ? '，' : ', '}${spokenPosition(l10n, positionOf(body.longitude))} ${house} ${mark}`;
}

export function angleRowLabel(l10n: AppLocalizations, row: AngleRow): string {
  const zh = isChineseLocalizations(l10n);
  return `${row.code} ${row.label}${zh ? '，' : ', '}${spokenPosition(l10n, positionOf(row.longitude))}`;
}

/** The reveal's target offset for row `index`, or null when the row is already in view. */
export function revealOffset(
  index: number,
  rowExtent: number,
  offset: number,
  viewport: number,
  maxExtent: number,
): number | null {
  const top = index * rowExtent;
  const clamp = (v: number) => Math.max(0, Math.min(maxExtent, v));
  if (top < offset) return clamp(top);
  if (top + rowExtent > offset + viewport) return clamp(top + rowExtent - viewport);
  return null;
}

/**
 * The grid of the table: the rule under the header, the two column dividers and, in the dark look,
 * a faint glow over the whole box.
 */
export function paintWheelTableGrid(
  ctx: CanvasRenderingContext2D,
  size: { width: number; height: number },
  { lineColor, light, scale }: { lineColor: number; light: boolean; scale: number },
): void {
  const { width, height } = size;
  ctx.strokeStyle = argb(lineColor);
  ctx.lineWidth = 1;
  ctx.beginPath();
  const y = 34 * scale;
  ctx.moveTo(0, y);
  ctx.lineTo(width, y);
  for (const x of [width / 3, (2 * width) / 3]) {
    ctx.moveTo(x, y);
    ctx.lineTo(x, height - 7 * scale);
  }
  ctx.stroke();
  if (!light) {
    // The blurred box is cast as the shadow of a box drawn outside the canvas: a blurred rounded
    // rectangle's shadow is computed in closed form, where a blur filter convolves every pixel.
    const away = width + height + 100;
    ctx.save();
    ctx.fillStyle = '#000';
    ctx.shadowColor = withOpacity(0xffffffff, 0.04);
    ctx.shadowBlur = 36 * deviceScale(ctx);
    ctx.shadowOffsetX = away * deviceScale(ctx);
    ctx.shadowOffsetY = 0;
    ctx.beginPath();
    ctx.roundRect(-away, 0, width, height, 15);
    ctx.fill();
    ctx.restore();
  }
}

/** Device pixels per unit of the context (shadows are given in device pixels). */
function deviceScale(ctx: CanvasRenderingContext2D): number {
  const m = typeof ctx.getTransform === 'function' ? ctx.getTransform() : null;
  return m ? Math.hypot(m.a, m.b) || 1 : 1;
}

// The grids painted for the last few boxes. The table changes height between the chart kinds with
// a date control and those without, and its glow is a blur too costly to paint again on every
// switch; a kept grid is copied pixel for pixel instead.
const paintedGrids = new Map<string, HTMLCanvasElement>();
const PAINTED_GRIDS = 4;

// The kept grids go, pixels first, once no table is mounted: the hub has closed (it keeps a table
// of each kind mounted while it is open). Looked at once the commit that unmounted the last is
// done, so that a table mounted in the same commit keeps them.
const KEPT_GRIDS_AFTER_CLOSE_MS = 0;
let shownGrids = 0;
let gridsRelease: ReturnType<typeof setTimeout> | undefined;

/** Frees the kept grids' pixels and forgets them. */
function releaseKeptGrids(): void {
  for (const grid of paintedGrids.values()) releaseCanvas(grid);
  paintedGrids.clear();
}

function useKeptGridsLifetime(): void {
  useEffect(() => {
    shownGrids += 1;
    clearTimeout(gridsRelease);
    return () => {
      shownGrids -= 1;
      if (shownGrids > 0) return;
      clearTimeout(gridsRelease);
      gridsRelease = setTimeout(() => {
        if (shownGrids === 0) releaseKeptGrids();
      }, KEPT_GRIDS_AFTER_CLOSE_MS);
    };
  }, []);
}

function GridCanvas({ lineColor, light, scale }: { lineColor: number; light: boolean; scale: number }) {
  const ref = useRef<HTMLCanvasElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useKeptGridsLifetime();
  useCanvasRelease([ref]);
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const measure = () => {
      const width = canvas.clientWidth;
      const height = canvas.clientHeight;
      setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(canvas);
    return () => ro.disconnect();
  }, []);
  // Repainted only when the box, the colour, the look or the scale changes.
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas || size.width === 0 || size.height === 0) return;
    const ratio = window.devicePixelRatio || 1;
    const pixelWidth = Math.round(size.width * ratio);
    const pixelHeight = Math.round(size.height * ratio);
    canvas.width = pixelWidth;
    canvas.height = pixelHeight;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    const key = [pixelWidth, pixelHeight, ratio, size.width, size.height, lineColor, light, scale].join('|');
    const kept = paintedGrids.get(key);
    if (kept) {
      paintedGrids.delete(key);
      paintedGrids.set(key, kept);
      // A resized canvas is cleared, with no transform: the copy lands pixel on pixel.
      ctx.drawImage(kept, 0, 0);
      return;
    }
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    paintWheelTableGrid(ctx, size, { lineColor, light, scale });
    const copy = document.createElement('canvas');
    copy.width = pixelWidth;
    copy.height = pixelHeight;
    const copyContext = copy.getContext('2d');
    if (!copyContext) return;
    copyContext.drawImage(canvas, 0, 0);
    paintedGrids.set(key, copy);
    while (paintedGrids.size > PAINTED_GRIDS) paintedGrids.delete(paintedGrids.keys().next().value!);
  }, [size, lineColor, light, scale]);
  return (
    <canvas
      ref={ref}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
    />
  );
}

/** The table's own thin scrollbar: a track, a thumb, tap and drag to move, and the mouse wheel. */
function PanelEdgeScrollbar({
  list,
  version,
  thumbLength,
  thickness,
  trackCenterX,
  readable,
}: {
  list: React.RefObject<HTMLUListElement | null>;
  version: number;
  thumbLength: number;
  thickness: number;
  trackCenterX: number;
  /** The list is in the page's layout now (not a kept table about to be shown): it may be read. */
  readable: boolean;
}) {
  const bar = useRef<HTMLDivElement>(null);
  const [h, setH] = useState(0);
  useLayoutEffect(() => {
    const el = bar.current;
    if (!el) return;
    const measure = () => setH(el.clientHeight);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  void version;
  const el = list.current;
  const last = useRef({ maxExtent: 0, fraction: 0 });
  if (readable || !el) {
    const maxExtent = el ? Math.max(0, el.scrollHeight - el.clientHeight) : 0;
    const fraction = el && maxExtent > 0 ? Math.max(0, Math.min(1, el.scrollTop / maxExtent)) : 0;
    last.current = { maxExtent, fraction };
  }
  const { maxExtent, fraction } = last.current;
  const thumb = Math.min(thumbLength, h);
  const travel = h - thumb;
  const jumpTo = (offset: number) => {
    const l = list.current;
    if (!l) return;
    l.scrollTop = Math.max(0, Math.min(l.scrollHeight - l.clientHeight, offset));
  };
  const active = travel > 0 && maxExtent > 0;
  const drag = useRef<{ y: number; offset: number; id: number } | null>(null);
  const left = trackCenterX - thickness / 2;
  return (
    <div
      ref={bar}
      data-table-id="chart-planet-table-scrollbar"
      style={{ position: 'absolute', inset: 0, cursor: 'ns-resize', touchAction: 'none' }}
      onPointerDown={(e) => {
        if (!active) return;
        const rect = e.currentTarget.getBoundingClientRect();
        const y = e.clientY - rect.top;
        jumpTo(maxExtent * Math.max(0, Math.min(1, (y - thumb / 2) / travel)));
        drag.current = { y: e.clientY, offset: list.current?.scrollTop ?? 0, id: e.pointerId };
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d || d.id !== e.pointerId || !active) return;
        jumpTo(d.offset + ((e.clientY - d.y) * maxExtent) / travel);
      }}
      onPointerUp={() => {
        drag.current = null;
      }}
      onPointerCancel={() => {
        drag.current = null;
      }}
      onWheel={(e) => {
        const l = list.current;
        if (l) jumpTo(l.scrollTop + e.deltaY);
      }}
    >
      <div
        style={{
          position: 'absolute',
          left,
          top: 0,
          width: thickness,
          height: '100%',
          borderRadius: 1,
          background: argb(0x59595959),
        }}
      />
      <div
        data-table-id="chart-planet-table-scrollbar-thumb"
        style={{
          position: 'absolute',
          left,
          top: travel * fraction,
          width: thickness,
          height: thumb,
          borderRadius: 1,
          background: argb(0x59ffffff),
        }}
      />
    </div>
  );
}

function HousePlacementCell({
  l10n,
  textKey,
  placement,
  style,
}: {
  l10n: AppLocalizations;
  textKey?: string;
  placement: HousePlacement | null;
  style: CSSProperties;
}) {
  const text = placement ? housePlacementText(l10n, placement) : '-';
  return (
    <span data-table-id={textKey} style={{ ...style, ...ellipsis, display: 'block', textAlign: 'center' }}>
      {text}
    </span>
  );
}

/**
 * Whether a kept table is the one on screen. A table is told of a change without being rendered
 * again: what depends on it (its test ids, taking over the shared scroll offset) is written into
 * the page directly, so that a switch between kept tables renders neither of them.
 */
export class TableShown {
  listener: ((shown: boolean) => void) | null = null;
  constructor(public value: boolean) {}
  set(value: boolean): void {
    if (value === this.value) return;
    this.value = value;
    this.listener?.(value);
  }
}

/**
 * Test ids are given to the table on screen only (a kept table answers to none): each element
 * carries its own in `data-table-id`, copied to `data-testid` while the table is shown.
 */
function showTestIds(root: HTMLElement | null, shown: boolean): void {
  if (!root) return;
  const marked = [root, ...root.querySelectorAll<HTMLElement>('[data-table-id]')];
  for (const el of marked) {
    const id = el.dataset.tableId;
    if (id === undefined) continue;
    if (!shown) delete el.dataset.testid;
    else if (el.dataset.testid !== id) el.dataset.testid = id;
  }
}

function takeOverOffset(
  el: HTMLUListElement | null,
  sharedOffset: { current: number } | undefined,
  ownOffset: { current: number },
  bump: (update: (v: number) => number) => void,
): void {
  if (!sharedOffset || !el || ownOffset.current === sharedOffset.current) return;
  el.scrollTop = sharedOffset.current;
  ownOffset.current = el.scrollTop;
  sharedOffset.current = ownOffset.current;
  bump((v) => v + 1);
}

export interface WheelDataPanelProps {
  data: ChartDisplayData;
  selection: SelectionKey | null;
  l10n: AppLocalizations;
  light: boolean;
  /** Available width of the panel, in logical pixels. */
  width: number;
  scrollbarWidth: number;
  designWidth?: number;
  /**
   * False for a table kept out of sight (see `KeptWheelDataPanels`): it then carries no test ids,
   * so that only the table on screen answers to them.
   */
  shown?: boolean;
  /**
   * Whether the table is the one on screen, for a table kept by `KeptWheelDataPanels`: told to the
   * table without rendering it again (in place of `shown`).
   */
  shownState?: TableShown;
  /** The list's scroll offset shared by the kept tables: a table shown again takes it over. */
  sharedOffset?: { current: number };
}

/**
 * The bodies of the wheel and the four angles, one row each with sign place and house; the selected
 * body's row is outlined and brought into view whenever the selection changes.
 */
export function DesignWheelDataPanel({
  data,
  selection,
  l10n,
  light,
  width,
  scrollbarWidth,
  designWidth = 330,
  shown: shownProp = true,
  shownState,
  sharedOffset,
}: WheelDataPanelProps) {
  const isShown = () => (shownState ? shownState.value : shownProp);
  const zh = isChineseLocalizations(l10n);
  const tableInk = light ? 0xff27211d : 0xffffffff;
  const lineColor = light ? 0x55322c25 : 0x69868686;
  const w = width - scrollbarWidth;
  const t = w / designWidth;
  const rowExtent = 27 * t;
  const base: CSSProperties = {
    color: argb(tableInk),
    fontFamily: serif,
    fontSize: 11 * t,
    fontWeight: 500,
    letterSpacing: 0.55 * t,
    lineHeight: 1.4,
  };
  const header: CSSProperties = { ...base, fontSize: 12 * t, letterSpacing: (zh ? 3.6 : 0.8) * t };
  const bodies = tableBodies(data, selection);
  const angles = angleRows(l10n, data.houses);
  const list = useRef<HTMLUListElement>(null);
  const [scrollVersion, setScrollVersion] = useState(0);
  // This list's own offset, as its scroll events last reported it (reading it back would force a
  // layout in the middle of the commit that shows the table).
  const ownOffset = useRef(0);
  // Whether the list was in the page's layout when this render began. A kept table about to be
  // shown is not: reading its sizes would lay it out on the spot, so the last ones read are used
  // (a kept table is shown again in the same place, at the same size).
  const laidOut = useRef(isShown());
  const lastViewport = useRef(0);
  const root = useRef<HTMLDivElement>(null);
  // After every commit, for the rows it built.
  useLayoutEffect(() => {
    const shown = isShown();
    laidOut.current = shown;
    showTestIds(root.current, shown);
  });
  // A table shown takes over the offset the tables share: when it is built, and each time it
  // comes on screen again.
  useLayoutEffect(() => {
    if (shownState ? shownState.value : shownProp)
      takeOverOffset(list.current, sharedOffset, ownOffset, setScrollVersion);
    if (!shownState) return;
    shownState.listener = (shown) => {
      laidOut.current = shown;
      showTestIds(root.current, shown);
      if (shown) takeOverOffset(list.current, sharedOffset, ownOffset, setScrollVersion);
    };
    return () => {
      shownState.listener = null;
    };
  }, [shownState, shownProp, sharedOffset]);

  // Bring the selected row into view, a frame after the selection changed (the list has its size
  // by then). Rows have one height, so the row's place follows from its index: one above the shown
  // rows becomes the first shown, one below becomes the last.
  const selectionKey = selection ? `${selection.inner}|${selection.name}` : null;
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once per selection change, as asked
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const el = list.current;
      if (!el || !selection) return;
      const index = bodies.findIndex((b) => b.name === selection.name);
      if (index < 0) return;
      const maxExtent = Math.max(0, el.scrollHeight - el.clientHeight);
      const target = revealOffset(index, rowExtent, el.scrollTop, el.clientHeight, maxExtent);
      if (target !== null) el.scrollTop = target;
      setScrollVersion((v) => v + 1);
    });
    return () => cancelAnimationFrame(frame);
  }, [selectionKey]);

  const cell = (content: ReactNode, key: string) => (
    <div
      key={key}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        padding: `0 ${5 * t}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {content}
    </div>
  );
  const bodyCell = (children: ReactNode) => (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        minWidth: 0,
        maxWidth: '100%',
        ...(zh ? { width: 74 * t } : {}),
      }}
    >
      {children}
    </div>
  );
  const positionCell = (position: ZodiacPosition | null) => (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minWidth: 0 }}>
      {position ? <AstroSignGlyph signIndex={position.signIndex} size={15 * t} /> : null}
      <span style={{ width: 4 * t, flex: 'none' }} />
      <span style={{ ...base, ...ellipsis }}>
        {position ? `${position.degree}°${pad2(position.minute)}′` : '-'}
      </span>
    </div>
  );
  const row = (
    index: number,
    key: string,
    testId: string,
    label: string,
    selected: boolean,
    cells: [ReactNode, ReactNode, ReactNode],
  ) => (
    <li
      key={key}
      aria-label={label}
      aria-current={selected ? 'true' : undefined}
      data-table-id={testId}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: index * rowExtent,
        height: rowExtent,
        display: 'flex',
        alignItems: 'stretch',
        boxSizing: 'border-box',
        ...(selected ? { outline: `1px solid ${argb(0xfffce9a4)}`, outlineOffset: -1, borderRadius: 3 } : {}),
      }}
    >
      <div aria-hidden="true" style={{ display: 'flex', flex: 1, minWidth: 0 }}>
        {cell(cells[0], 'body')}
        {cell(cells[1], 'sign')}
        {cell(cells[2], 'house')}
      </div>
    </li>
  );

  // Only the rows in view (and a few beyond) exist: the list is built lazily as it scrolls.
  const total = bodies.length + angles.length;
  const readable = laidOut.current || !list.current;
  if (readable) lastViewport.current = list.current?.clientHeight ?? 0;
  const viewport = lastViewport.current || 10 * rowExtent;
  const offset = readable ? (list.current?.scrollTop ?? 0) : ownOffset.current;
  const first = Math.max(0, Math.floor(offset / rowExtent) - 2);
  const last = Math.min(total, Math.ceil((offset + viewport) / rowExtent) + 2);
  const built = (i: number) => i >= first && i < last;
  const bodyRows = bodies.map((b, i) => {
    if (!built(i)) return null;
    const selected = selection !== null && b.name === selection.name;
    const glyph = glyphRun(astroGlyphFontFamilyForPlanet(b), astroGlyphForPlanet(b));
    const retro = glyphRun(FontFamily.astro, 'M');
    return row(
      i,
      `body-${b.name}`,
      selected ? 'chart-selected-row' : `chart-planet-row-${b.name}`,
      bodyRowLabel(l10n, b, data.houses),
      selected,
      [
        bodyCell(
          <>
            <span
              style={{
                fontFamily: glyph.fontFamily,
                fontSize: 16 * t,
                letterSpacing: 0,
                color: argb(tableInk),
                flex: 'none',
                lineHeight: 1,
              }}
            >
              {glyph.text}
            </span>
            <span style={{ width: 6 * t, flex: 'none' }} />
            <span style={{ ...base, ...ellipsis, flex: zh ? '1 1 auto' : '0 1 auto' }}>
              {chartBodyName(l10n, b.name)}
            </span>
            {b.retrograde ? (
              <span
                data-table-id={`chart-planet-row-${b.name}-retrograde`}
                style={{ ...base, fontFamily: retro.fontFamily, color: argb(0xfffa989c), flex: 'none' }}
              >
                {retro.text}
              </span>
            ) : null}
          </>,
        ),
        positionCell(positionOf(b.longitude)),
        <HousePlacementCell
          key="house"
          l10n={l10n}
          placement={locateHouse(data.houses, b.longitude)}
          style={base}
        />,
      ],
    );
  });
  const angleRowViews = angles.map((r, j) =>
    !built(bodies.length + j)
      ? null
      : row(
          bodies.length + j,
          `angle-${r.keyName}`,
          `chart-angle-${r.keyName}`,
          angleRowLabel(l10n, r),
          false,
          [
            bodyCell(
              <>
                <span
                  data-table-id={`chart-angle-${r.keyName}-code`}
                  style={{ ...base, fontFamily: fontStack('Inter'), flex: 'none' }}
                >
                  {r.code}
                </span>
                <span style={{ width: 4 * t, flex: 'none' }} />
                <span style={{ ...base, ...ellipsis }}>{r.label}</span>
              </>,
            ),
            positionCell(positionOf(r.longitude)),
            <HousePlacementCell
              key="house"
              l10n={l10n}
              textKey={`chart-angle-${r.keyName}-house`}
              placement={locateHouse(data.houses, r.longitude)}
              style={base}
            />,
          ],
        ),
  );

  return (
    <div
      ref={root}
      data-table-id="chart-wheel-data-panel"
      style={{ position: 'relative', width, height: '100%' }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: w,
          height: '100%',
          boxSizing: 'border-box',
          border: `1px solid ${argb(0x1a868686)}`,
          borderRadius: 15,
          overflow: 'hidden',
          background: light ? withOpacity(0xffffffff, 0.94) : hubCardGradient,
        }}
      >
        <GridCanvas lineColor={lineColor} light={light} scale={t} />
        <div
          style={{
            position: 'absolute',
            inset: 0,
            paddingTop: 4 * t,
            paddingBottom: 8 * t,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <div style={{ height: 30 * t, display: 'flex', flex: 'none' }}>
            {(zh ? ['星体', '星座', '宫位'] : ['Celestial Body', 'Sign', 'House']).map((text) => {
              const scale = fitScale(text, header, w / 3 - 8 * t);
              return (
                <div
                  key={text}
                  style={{
                    flex: '1 1 0',
                    minWidth: 0,
                    padding: `0 ${4 * t}px`,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <span
                    style={{
                      ...header,
                      whiteSpace: 'nowrap',
                      display: 'inline-block',
                      transform: scale < 1 ? `scale(${scale})` : undefined,
                    }}
                  >
                    {text}
                  </span>
                </div>
              );
            })}
          </div>
          <div style={{ height: 8 * t, flex: 'none' }} />
          <ul
            ref={list}
            data-table-id="chart-celestial-body-list"
            onScroll={(e) => {
              ownOffset.current = e.currentTarget.scrollTop;
              if (isShown() && sharedOffset) sharedOffset.current = ownOffset.current;
              setScrollVersion((v) => v + 1);
            }}
            style={{
              flex: '1 1 0',
              minHeight: 0,
              overflowY: 'auto',
              overscrollBehavior: 'contain',
              scrollbarWidth: 'none',
              margin: 0,
              padding: 0,
              listStyle: 'none',
              position: 'relative',
            }}
          >
            {bodyRows}
            {angleRowViews}
            {/* Holds the list's full height while rows out of view are not built. */}
            <li
              aria-hidden="true"
              style={{ position: 'absolute', left: 0, width: 1, top: total * rowExtent - 1, height: 1 }}
            />
          </ul>
        </div>
      </div>
      <div
        style={{
          position: 'absolute',
          left: w,
          top: 9 * t,
          width: scrollbarWidth,
          height: `max(0px, calc(100% - ${18 * t}px))`,
        }}
      >
        <PanelEdgeScrollbar
          list={list}
          version={scrollVersion}
          thumbLength={56 * t}
          thickness={2 * t}
          trackCenterX={8 * t}
          readable={readable}
        />
      </div>
    </div>
  );
}

const MemoWheelDataPanel = memo(DesignWheelDataPanel);

/** Runs `task` once the frame being made now is drawn (a task after the next animation frame). */
function afterThisFrame(task: () => void): void {
  if (typeof requestAnimationFrame !== 'function') setTimeout(task, 0);
  else requestAnimationFrame(() => setTimeout(task, 0));
}

/** How many chart kinds keep a table of their own. */
const KEPT_TABLES = 3;

/**
 * The column a table sits in, in logical pixels of the scene: its box, and the height of what sits
 * above the table in it (the date control, on the kinds with a date) and the gap after that.
 */
export interface TableColumn {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly above: number;
  readonly gap: number;
}

const sameColumn = (a: TableColumn, b: TableColumn) =>
  a.left === b.left &&
  a.top === b.top &&
  a.width === b.width &&
  a.height === b.height &&
  a.above === b.above &&
  a.gap === b.gap;

interface KeptTable {
  kind: string;
  data: ChartDisplayData;
  width: number;
  scrollbarWidth: number;
  /** Room left free on the table's right, in logical pixels. */
  marginRight: number;
  column: TableColumn;
  /**
   * A copy built out of sight is laid out once while invisible ("warming") before it is left out
   * of rendering ("kept"): a table left out of rendering before its first layout would be laid out
   * only when shown.
   */
  phase: 'live' | 'warming' | 'kept';
}

/** A slot given a table outside a render, taken in by the next one. */
interface SlotChange {
  readonly index: number;
  readonly table: KeptTable;
}

function applySlotChanges(
  list: readonly (KeptTable | null)[],
  changes: readonly SlotChange[],
): readonly (KeptTable | null)[] {
  if (changes.length === 0) return list;
  const next = [...list];
  for (const { index, table } of changes) next[index] = table;
  return next;
}

/**
 * Where the kind on screen goes: its own slot if it has one, else the slot shown last (or the
 * first), whose kind is then the one replaced. Answers the same list when nothing changes.
 */
function placeKind(
  list: readonly (KeptTable | null)[],
  shownLast: number,
  table: KeptTable,
): { list: readonly (KeptTable | null)[]; index: number; replaced: KeptTable | null } {
  let index = list.findIndex((e) => e?.kind === table.kind);
  let replaced: KeptTable | null = null;
  if (index < 0) {
    index = shownLast >= 0 && list[shownLast] ? shownLast : 0;
    const before = list[index];
    if (before && before.kind !== table.kind) replaced = before;
  }
  const entry = list[index];
  const same =
    entry &&
    entry.kind === table.kind &&
    entry.data === table.data &&
    entry.width === table.width &&
    entry.scrollbarWidth === table.scrollbarWidth &&
    entry.marginRight === table.marginRight &&
    sameColumn(entry.column, table.column) &&
    entry.phase === 'live';
  if (same) return { list, index, replaced };
  const next = [...list];
  next[index] = table;
  return { list: next, index, replaced };
}

/**
 * The table of the chart kind on screen, and those of the last kinds shown before it, kept built
 * out of sight. A switch back to a kind seen a moment ago then shows its table as it was (same
 * rows, same texts) instead of rewriting every row of one table, which costs a new layout and
 * paint of all its texts. A kind shown for the first time takes over the table on screen, as one
 * table would; the kind it replaced gets its copy built once the new chart is drawn, at low
 * priority, so that a first visit costs what it did (one that comes within a moment of the last
 * switch may wait for part of that copy). A kept table is left out of rendering
 * (`content-visibility: hidden` keeps its layout), hidden from assistive technology and carries no
 * test ids; its data is brought up to date when it is shown again. The tables share one scroll
 * offset, as one table would. Each slot keeps its place in the page, and each table its kind's own
 * column, so showing another table moves and resizes no element.
 */
export function KeptWheelDataPanels({
  kind,
  data,
  selection,
  l10n,
  light,
  width,
  scrollbarWidth,
  marginRight,
  column,
}: {
  kind: string;
  data: ChartDisplayData;
  selection: SelectionKey | null;
  l10n: AppLocalizations;
  light: boolean;
  width: number;
  scrollbarWidth: number;
  marginRight: number;
  column: TableColumn;
}) {
  // The slots as last committed; changes made outside a render (a copy placed, a copy laid out)
  // wait in `pending` for the next render, which takes them in. A render only reads these: what
  // it placed is kept by its commit, so that a render that is not committed leaves no trace.
  const slots = useRef<readonly (KeptTable | null)[]>([]);
  const pending = useRef<readonly SlotChange[]>([]);
  const lastUse = useRef<number[]>([]);
  const uses = useRef(0);
  const current = useRef(-1);
  const sharedOffset = useRef(0);
  // The table a new kind took over, whose copy is still to be built.
  const toCopy = useRef<KeptTable | null>(null);
  const [copies, setCopies] = useState(0);
  const taken = pending.current;
  const placed = placeKind(applySlotChanges(slots.current, taken), current.current, {
    kind,
    data,
    width,
    scrollbarWidth,
    marginRight,
    column,
    phase: 'live',
  });
  const list = placed.list;
  const shownIndex = placed.index;

  // Each slot's table is told whether it is the one on screen; a switch between kept tables
  // renders neither.
  const [shownStates] = useState(() => Array.from({ length: KEPT_TABLES }, () => new TableShown(false)));
  useLayoutEffect(() => {
    slots.current = list;
    pending.current = pending.current.filter((change) => !taken.includes(change));
    if (placed.replaced) toCopy.current = placed.replaced;
    lastUse.current[shownIndex] = ++uses.current;
    current.current = shownIndex;
    shownStates.forEach((state, i) => {
      state.set(i === shownIndex);
    });
  });
  const alive = useMountedRef();
  // The kind that gave up its table to a new one gets a copy, built once the new chart is drawn,
  // at low priority: a switch back a moment later then finds it ready. (A render that comes
  // before that low-priority one builds the copy on its way.)
  useEffect(() => {
    const copy = toCopy.current;
    if (!copy) return;
    toCopy.current = null;
    afterThisFrame(() => {
      if (!alive.current) return;
      const all = applySlotChanges(slots.current, pending.current);
      if (all.some((e) => e?.kind === copy.kind)) return;
      let target = all.length < KEPT_TABLES ? all.length : -1;
      if (target < 0)
        for (let i = 0; i < all.length; i++)
          if (i !== current.current && (target < 0 || lastUse.current[i]! < lastUse.current[target]!))
            target = i;
      if (target < 0) return;
      pending.current = [...pending.current, { index: target, table: { ...copy, phase: 'warming' } }];
      lastUse.current[target] = ++uses.current;
      startTransition(() => setCopies((n) => n + 1));
    });
  });
  // A copy laid out once (a frame after it was built) is left out of rendering from then on.
  const warming = list.some((e, i) => i !== shownIndex && e?.phase === 'warming');
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs after each build of a copy
  useEffect(() => {
    if (!warming) return;
    const frame = requestAnimationFrame(() =>
      afterThisFrame(() => {
        if (!alive.current) return;
        const changes: SlotChange[] = [];
        applySlotChanges(slots.current, pending.current).forEach((e, i) => {
          if (e && i !== current.current && e.phase === 'warming')
            changes.push({ index: i, table: { ...e, phase: 'kept' } });
        });
        if (changes.length === 0) return;
        pending.current = [...pending.current, ...changes];
        startTransition(() => setCopies((n) => n + 1));
      }),
    );
    return () => cancelAnimationFrame(frame);
  }, [warming, copies]);

  return (
    <>
      {list.map((e, i) => {
        if (!e) return null;
        const shown = i === shownIndex;
        // A kept table's own box stays in the page: it must not take the taps meant for the one
        // on screen, wherever it lies in the page order.
        const out: CSSProperties = shown
          ? {}
          : e.phase === 'warming'
            ? { visibility: 'hidden', pointerEvents: 'none' }
            : { contentVisibility: 'hidden', pointerEvents: 'none' };
        const c = e.column;
        return (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: a slot is the place of a table in the page
            key={i}
            style={{
              position: 'absolute',
              left: c.left,
              top: c.top,
              width: c.width,
              height: c.height,
              display: 'flex',
              flexDirection: 'column',
              pointerEvents: 'none',
            }}
          >
            {c.above > 0 ? <div style={{ height: c.above, marginBottom: c.gap, flex: 'none' }} /> : null}
            <div style={{ flex: '1 1 0', minHeight: 0, position: 'relative' }}>
              <div
                aria-hidden={shown ? undefined : 'true'}
                style={{
                  position: 'absolute',
                  top: 0,
                  bottom: 0,
                  left: 0,
                  right: e.marginRight,
                  pointerEvents: 'auto',
                  ...out,
                }}
              >
                <MemoWheelDataPanel
                  data={e.data}
                  selection={shown ? selection : null}
                  l10n={l10n}
                  light={light}
                  width={e.width}
                  scrollbarWidth={e.scrollbarWidth}
                  shownState={shownStates[i]}
                  sharedOffset={sharedOffset}
                />
              </div>
            </div>
          </div>
        );
      })}
    </>
  );
}
