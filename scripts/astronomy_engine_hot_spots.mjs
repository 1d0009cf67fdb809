// Two hot spots of astronomy-engine, rewritten as the app bundles it, each doing the same
// arithmetic in the same order, so every number is the same to the last bit:
// - its VSOP87 series (every planet's position and velocity) are summed with
//   `for (let [ampl, phas, freq] of series)`, and the runtime takes each term's array apart
//   through the iterator protocol: read by index, the two loops take about 60 % of the time;
// - the Moon's series make an object, an array and a closure for each of their 160 terms, twice
//   per chart: its `Term` now multiplies into one record instead.
// Those were a fifth and a tenth of a natal chart's time. Applied to the app's and the worker's
// bundles and to the natal benchmark's. A library whose code reads otherwise stops the build, so
// an upgrade is looked at rather than left slow or half rewritten.

/** A pattern for the source text `text`, any run of white space matching any other. */
const sourcePattern = (text) =>
  new RegExp(
    text
      .trim()
      .split(/\s+/)
      .map((word) => word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
      .join('\\s+'),
    'g',
  );

const REWRITES = [
  {
    name: "VsopFormula's series loop",
    from: sourcePattern(`
      for (let [ampl, phas, freq] of series)
          sum += ampl * Math.cos(phas + (t * freq));`),
    to: `for (let i = 0; i < series.length; i++) {
            const term = series[i];
            sum += term[0] * Math.cos(term[1] + (t * term[2]));
        }`,
  },
  {
    name: "VsopDeriv's series loop",
    from: sourcePattern('for (let [ampl, phas, freq] of series) {'),
    to: `for (let i = 0; i < series.length; i++) {
            const term = series[i];
            const ampl = term[0], phas = term[1], freq = term[2];`,
  },
  {
    name: "CalcMoon's Term",
    from: sourcePattern(`
      function Term(p, q, r, s) {
          var result = { x: 1, y: 0 };
          var I = [0, p, q, r, s]; // I[0] is not used; it is a placeholder
          for (var k = 1; k <= 4; ++k)
              if (I[k] !== 0)
                  AddThe(result.x, result.y, CO(I[k], k), SI(I[k], k), (c, s) => (result.x = c, result.y = s));
          return result;
      }`),
    // Its callers read the record at once, before the next term, so one record serves them all.
    to: `var termResult = { x: 1, y: 0 };
    function TermStep(i, k) {
        if (i !== 0) {
            const c2 = CO(i, k), s2 = SI(i, k), c1 = termResult.x, s1 = termResult.y;
            termResult.x = c1 * c2 - s1 * s2;
            termResult.y = s1 * c2 + c1 * s2;
        }
    }
    function Term(p, q, r, s) {
        termResult.x = 1;
        termResult.y = 0;
        TermStep(p, 1);
        TermStep(q, 2);
        TermStep(r, 3);
        TermStep(s, 4);
        return termResult;
    }`,
  },
];

/** The library's source with its hot spots rewritten; throws where they are not as expected. */
export function rewriteHotSpots(code) {
  let out = code;
  for (const { name, from, to } of REWRITES) {
    const found = out.match(from)?.length ?? 0;
    if (found !== 1) throw new Error(`astronomy-engine: ${name} was found ${found} times, not once`);
    out = out.replace(from, () => to);
  }
  return out;
}

/** The Vite plugin: rewrites the library's module that holds the planets' and the Moon's series. */
export function astronomyEngineHotSpots() {
  return {
    name: 'astronomy-engine-hot-spots',
    transform(code, id) {
      if (!/[\\/]node_modules[\\/]astronomy-engine[\\/]/.test(id) || !code.includes('function VsopFormula'))
        return null;
      return { code: rewriteHotSpots(code), map: null };
    },
  };
}
