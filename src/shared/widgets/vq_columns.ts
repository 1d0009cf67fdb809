/**
 * Grid columns that share the width equally and never grow past their share: a plain `1fr` track
 * has its content's width as its minimum, so one long label widens its column and pushes the
 * others off the screen. Long content then has to wrap or shrink inside its column.
 */
export function vqEqualColumns(count: number): string {
  return `repeat(${Math.max(1, Math.floor(count))}, minmax(0, 1fr))`;
}
