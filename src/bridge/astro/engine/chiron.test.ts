import { describe, expect, it } from 'vitest';
import { bodiesAt } from './chart';
import { CHIRON_STATES, chironHelioState } from './chiron';
import table from './data/chiron_states.generated.json';
import { astroTimeOf } from './ephemeris';

const rowTt = (i: number) => table.firstTt + i * table.rowDays;

describe('Chiron table', () => {
  it('passes through its rows and its velocity is the rate of its position', () => {
    const row = 300;
    const at = chironHelioState(rowTt(row));
    expect([...at.r, ...at.v]).toEqual(CHIRON_STATES[row]!.map((x) => expect.closeTo(x, 12)));
    const mid = rowTt(row) + 77.3;
    const dt = 0.01;
    const before = chironHelioState(mid - dt).r;
    const after = chironHelioState(mid + dt).r;
    chironHelioState(mid).v.forEach((v, k) => {
      expect(v).toBeCloseTo((after[k]! - before[k]!) / (2 * dt), 9);
    });
  });

  it('is answered within 1800–2200 and left out beyond', () => {
    const names = (iso: string) => bodiesAt(astroTimeOf(Date.parse(iso)), 'joined').map((b) => b.name);
    expect(names('1800-01-01T00:00:00Z')).toContain('Chiron');
    expect(names('2199-12-31T00:00:00Z')).toContain('Chiron');
    expect(names('1700-06-01T00:00:00Z')).not.toContain('Chiron');
    expect(names('2300-06-01T00:00:00Z')).not.toContain('Chiron');
  });
});
