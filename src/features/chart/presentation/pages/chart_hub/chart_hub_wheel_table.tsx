// The wheel scene's data tables: the table of the chart kind on screen and those kept for the kinds
// shown before it. One table (chart_hub_wheel_table_panel), its grid, its scrollbar, its rows and
// the rules it and the kept tables are laid out by are in the chart_hub_wheel_table_* files.
import {
  type CSSProperties,
  memo,
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useMountedRef } from '@/shared/utils/mounted_ref';
import type { ChartDisplayData, SelectionKey } from './chart_hub_models';
import {
  applySlotChanges,
  KEPT_TABLES,
  type KeptTable,
  placeKind,
  type SlotChange,
  type TableColumn,
  TableShown,
} from './chart_hub_wheel_table_layout';
import { DesignWheelDataPanel } from './chart_hub_wheel_table_panel';

export { paintWheelTableGrid } from './chart_hub_wheel_table_grid';
export { revealOffset, type TableColumn, TableShown } from './chart_hub_wheel_table_layout';
export { DesignWheelDataPanel, type WheelDataPanelProps } from './chart_hub_wheel_table_panel';
export {
  type AngleRow,
  angleRowLabel,
  angleRows,
  bodyRowLabel,
  tableBodies,
} from './chart_hub_wheel_table_rows';

const MemoWheelDataPanel = memo(DesignWheelDataPanel);

/** Runs `task` once the frame being made now is drawn (a task after the next animation frame). */
function afterThisFrame(task: () => void): void {
  if (typeof requestAnimationFrame !== 'function') setTimeout(task, 0);
  else requestAnimationFrame(() => setTimeout(task, 0));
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
