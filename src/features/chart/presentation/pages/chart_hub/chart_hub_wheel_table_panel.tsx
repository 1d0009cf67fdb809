import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { type AppLocalizations, isChineseLocalizations, localizedPair } from '@/l10n/app_localizations';
import { glyphRun } from '@/shared/theme/astro_glyphs';
import { argb, withOpacity } from '@/shared/theme/colors';
import { FontFamily, fontStack } from '@/shared/theme/font_families';
import { type HousePlacement, locateHouse } from '../../../domain/chart_calculation_service';
import type { ZodiacPosition } from '../../../domain/chart_records';
import { AstroSignGlyph, astroGlyphFontFamilyForPlanet, astroGlyphForPlanet } from '../../astro_glyph';
import { chartBodyName } from '../../chart_label_texts';
import type { ChartDisplayData, SelectionKey } from './chart_hub_models';
import { hubCardGradient } from './chart_hub_planet_panel';
import { housePlacementText } from './chart_hub_texts';
import { GridCanvas } from './chart_hub_wheel_table_grid';
import { revealOffset, showTestIds, type TableShown, takeOverOffset } from './chart_hub_wheel_table_layout';
import {
  angleRowLabel,
  angleRows,
  bodyRowLabel,
  positionOf,
  tableBodies,
} from './chart_hub_wheel_table_rows';
import { PanelEdgeScrollbar } from './chart_hub_wheel_table_scrollbar';
import { fitScale } from './fit_scale';

const serif = fontStack('NotoSerifCJKSC');
const pad2 = (n: number) => String(n).padStart(2, '0');
const ellipsis: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minWidth: 0,
};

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
  const chineseLayout = isChineseLocalizations(l10n);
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
  const header: CSSProperties = { ...base, fontSize: 12 * t, letterSpacing: (chineseLayout ? 3.6 : 0.8) * t };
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
        ...(chineseLayout ? { width: 74 * t } : {}),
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
            <span style={{ ...base, ...ellipsis, flex: chineseLayout ? '1 1 auto' : '0 1 auto' }}>
              {chartBodyName(l10n, b.name)}
            </span>
            {b.retrograde ? (
              <span
                data-table-id={`chart-planet-row-${b.name}-retrograde`}
                // Apart from the name, which in English runs up to it.
                style={{ ...base, marginLeft: 4 * t, color: argb(0xfffa989c), flex: 'none' }}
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
            {[
              localizedPair(l10n, '星体', 'Celestial Body'),
              localizedPair(l10n, '星座', 'Sign'),
              localizedPair(l10n, '宫位', 'House'),
            ].map((text) => {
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
