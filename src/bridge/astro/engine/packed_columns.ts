/**
 * A table of decimals in a form that compresses well and reads back to the very same numbers.
 *
 * Each column is written as integers in units of its last decimal place, differenced a few times
 * over (a smooth series such as an orbit's states shrinks to small residues that gzip packs in
 * about half the space of the decimals themselves). Reading sums the differences back and divides
 * by the power of ten: both the integer and the power are exact doubles, so the quotient is the
 * double nearest to the decimal, which is what parsing the decimal gives.
 */
export interface PackedColumns {
  /** Decimal places of each column. */
  readonly decimals: readonly number[];
  /** How many times each column was differenced. */
  readonly differences: number;
  /** Per column, its integers (differenced) joined by commas. */
  readonly columns: readonly string[];
}

/** The integer a decimal of `places` places is in units of its last place (exact, via its text). */
function unitsOf(value: number, places: number): number {
  const units = Number(value.toFixed(places).replace('.', ''));
  if (!Number.isSafeInteger(units) || units / Number(`1e${places}`) !== value)
    throw new RangeError(`${value} is not a decimal of ${places} places`);
  return units;
}

/** Differences `times` times over, in place (the first entry stays as it is). */
function difference(values: number[], times: number): void {
  for (let k = 0; k < times; k++) for (let i = values.length - 1; i > 0; i--) values[i]! -= values[i - 1]!;
}

/** Packs `rows` (each of `decimals.length` numbers with at most that many decimal places). */
export function packColumns(
  rows: readonly (readonly number[])[],
  decimals: readonly number[],
  differences: number,
): PackedColumns {
  const columns = decimals.map((places, c) => {
    const units = rows.map((row) => unitsOf(row[c]!, places));
    difference(units, differences);
    if (!units.every(Number.isSafeInteger)) throw new RangeError(`column ${c} outgrows exact integers`);
    return units.join(',');
  });
  return { decimals: [...decimals], differences, columns };
}

/** The rows `packColumns` was given. */
export function unpackColumns(packed: PackedColumns): number[][] {
  const columns = packed.columns.map((text, c) => {
    const values = text.split(',').map(Number);
    for (let k = 0; k < packed.differences; k++)
      for (let i = 1; i < values.length; i++) values[i]! += values[i - 1]!;
    const scale = Number(`1e${packed.decimals[c]}`);
    return values.map((units) => units / scale);
  });
  return columns[0]!.map((_, i) => columns.map((column) => column[i]!));
}
