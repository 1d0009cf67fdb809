/**
 * The rules the wheel's data tables are laid out by: which row a selection scrolls into view,
 * which of the kept tables is on screen and what it takes over when shown, and which slot each
 * chart kind's table goes to.
 */
import type { ChartDisplayData } from './chart_hub_models';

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
export function showTestIds(root: HTMLElement | null, shown: boolean): void {
  if (!root) return;
  const marked = [root, ...root.querySelectorAll<HTMLElement>('[data-table-id]')];
  for (const el of marked) {
    const id = el.dataset.tableId;
    if (id === undefined) continue;
    if (!shown) delete el.dataset.testid;
    else if (el.dataset.testid !== id) el.dataset.testid = id;
  }
}

export function takeOverOffset(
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

/** How many chart kinds keep a table of their own. */
export const KEPT_TABLES = 3;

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

export interface KeptTable {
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
export interface SlotChange {
  readonly index: number;
  readonly table: KeptTable;
}

export function applySlotChanges(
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
export function placeKind(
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
