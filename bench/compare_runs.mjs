// Sets two runs of `npm run bench` side by side (their bench/results/goals-<time>.jsonl files):
// each figure's milliseconds and its ratio to its reference in both, and how far the ratios are
// apart (the larger over the smaller), marked when that is more than 15 %.
//   node bench/compare_runs.mjs <first.jsonl> <second.jsonl>
import { readFileSync } from 'node:fs';

const read = (file) =>
  readFileSync(file, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line));
const [a, b] = process.argv.slice(2).map(read);
if (!a || !b) {
  console.error('usage: node bench/compare_runs.mjs <first.jsonl> <second.jsonl>');
  process.exit(2);
}
const meta = (rows) => rows.find((r) => r.kind === 'meta');
for (const [label, rows] of [
  ['first', a],
  ['second', b],
]) {
  const m = meta(rows);
  if (m)
    console.log(
      `${label}: started ${m.startedAt}, load average ${m.loadAtStart} at the start, ${m.loadAtEnd} at the end`,
    );
}
const fmt = (n) => (n === undefined || n === null ? '—' : Math.abs(n) >= 100 ? n.toFixed(0) : n.toFixed(2));
const byName = new Map(b.filter((r) => r.name).map((r) => [r.name, r]));
let apart = 0;
let compared = 0;
console.log('figure | first: ms, ratio | second: ms, ratio | ratios apart');
for (const first of a.filter((r) => r.name)) {
  const second = byName.get(first.name);
  if (!second) {
    console.log(`${first.name} | ${fmt(first.medianMs ?? first.value)} | (not in the second run) |`);
    continue;
  }
  const ratioA = first.kind === 'timed' ? first.ratio : first.value;
  const ratioB = second.kind === 'timed' ? second.ratio : second.value;
  const far = Math.max(ratioA, ratioB) / Math.min(ratioA, ratioB) - 1;
  const timed = first.kind === 'timed' || /× native/.test(first.unit ?? '');
  if (timed) {
    compared += 1;
    if (far > 0.15) apart += 1;
  }
  const ms = (r) =>
    r.kind === 'timed' ? `${fmt(r.medianMs)} ms, ${fmt(r.ratio)}×` : `${fmt(r.value)} ${r.unit}`;
  console.log(
    `${first.name} | ${ms(first)} | ${ms(second)} | ${timed ? `${(far * 100).toFixed(1)} %${far > 0.15 ? '  APART' : ''}` : '(not timed)'}`,
  );
}
console.log(`${compared - apart} of ${compared} timed figures agree within 15 %`);
