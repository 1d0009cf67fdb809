// Hot spots of astronomy-engine, rewritten as the app bundles it, each doing the same
// arithmetic in the same order, so every number is the same to the last bit:
// - its VSOP87 series (every planet's position and velocity) are summed with
//   `for (let [ampl, phas, freq] of series)`, and the runtime takes each term's array apart
//   through the iterator protocol: read by index, the loops take about 60 % of the time, and
//   with each series one flat table of numbers (not an array per term) less again;
// - a planet's position and velocity walked each series twice, once for the value (a cosine per
//   term) and once for its rate (a sine, and the same cosine again): one walk now gives both, as
//   the rate's cosine sum is the value's own sum;
// - the Moon's 114 terms were each a call (with an object, an array and a closure of its own),
//   twice per chart, and far too many calls for the optimiser to inline: they are read from two
//   tables in one loop now, each term's product formed in place.
// Applied to the app's and the worker's bundles and to the natal benchmark's. A library whose
// code reads otherwise stops the build, so an upgrade is looked at rather than left slow or half
// rewritten.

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
    to: `for (let i = 0; i < series.length; i += 3)
            sum += series[i] * Math.cos(series[i + 1] + (t * series[i + 2]));`,
  },
  {
    name: 'VsopDeriv',
    from: sourcePattern(`
      function VsopDeriv(formula, t) {
          let tpower = 1; // t^s
          let dpower = 0; // t^(s-1)
          let deriv = 0;
          let s = 0;
          for (let series of formula) {
              let sin_sum = 0;
              let cos_sum = 0;
              for (let [ampl, phas, freq] of series) {
                  let angle = phas + (t * freq);
                  sin_sum += ampl * freq * Math.sin(angle);
                  if (s > 0)
                      cos_sum += ampl * Math.cos(angle);
              }
              deriv += (s * dpower * cos_sum) - (tpower * sin_sum);
              dpower = tpower;
              tpower *= t;
              ++s;
          }
          return deriv;
      }`),
    // No longer called (see VsopFormulaAndRate below). In its place each series becomes one flat
    // table of its terms' amplitude, phase and frequency, the very numbers, read by index: one
    // block of memory per series rather than an array per term to follow to its numbers.
    to: `for (const body in vsop) {
    for (const formula of vsop[body]) {
        for (let s = 0; s < formula.length; s++)
            formula[s] = Float64Array.from(formula[s].flat());
    }
}`,
  },
  {
    name: "CalcVsopPosVel's six series walks",
    from: sourcePattern(`
      function CalcVsopPosVel(model, tt) {
          const t = tt / DAYS_PER_MILLENNIUM;
          // Calculate the VSOP "B" trigonometric series to obtain ecliptic spherical coordinates.
          const lon = VsopFormula(model[LON_INDEX], t, true);
          const lat = VsopFormula(model[LAT_INDEX], t, false);
          const rad = VsopFormula(model[RAD_INDEX], t, false);
          const dlon_dt = VsopDeriv(model[LON_INDEX], t);
          const dlat_dt = VsopDeriv(model[LAT_INDEX], t);
          const drad_dt = VsopDeriv(model[RAD_INDEX], t);`),
    // VsopFormula's sum and VsopDeriv's, term by term as they form them; for s > 0 the rate's
    // cosine sum adds the very terms the value's sum adds, in the same order, so it is that sum.
    to: `let vsopRate = 0;
function VsopFormulaAndRate(formula, t, clamp_angle) {
    let tpower = 1;
    let dpower = 0;
    let coord = 0;
    let deriv = 0;
    for (let s = 0; s < formula.length; s++) {
        const series = formula[s];
        let sum = 0;
        let sin_sum = 0;
        for (let i = 0; i < series.length; i += 3) {
            const ampl = series[i], freq = series[i + 2];
            const angle = series[i + 1] + (t * freq);
            sum += ampl * Math.cos(angle);
            sin_sum += ampl * freq * Math.sin(angle);
        }
        let incr = tpower * sum;
        if (clamp_angle)
            incr %= PI2;
        coord += incr;
        const cos_sum = s > 0 ? sum : 0;
        deriv += (s * dpower * cos_sum) - (tpower * sin_sum);
        dpower = tpower;
        tpower *= t;
    }
    vsopRate = deriv;
    return coord;
}
function CalcVsopPosVel(model, tt) {
    const t = tt / DAYS_PER_MILLENNIUM;
    const lon = VsopFormulaAndRate(model[LON_INDEX], t, true);
    const dlon_dt = vsopRate;
    const lat = VsopFormulaAndRate(model[LAT_INDEX], t, false);
    const dlat_dt = vsopRate;
    const rad = VsopFormulaAndRate(model[RAD_INDEX], t, false);
    const drad_dt = vsopRate;`,
  },
  {
    name: "CalcMoon's cosines and sines",
    from: sourcePattern(`
      let coArray = DeclareArray2(-6, 6, 1, 4);
      let siArray = DeclareArray2(-6, 6, 1, 4);
      function CO(x, y) {
          return ArrayGet2(coArray, x, y);
      }
      function SI(x, y) {
          return ArrayGet2(siArray, x, y);
      }
      function SetCO(x, y, v) {
          return ArraySet2(coArray, x, y, v);
      }
      function SetSI(x, y, v) {
          return ArraySet2(siArray, x, y, v);
      }`),
    // x in -6..6 and y in 1..4 at (x + 6) * 4 + y - 1, each zero until set, as DeclareArray2
    // makes them; two tables of the module's, as no call runs inside another.
    to: (_, tables) => {
      tables.push('const MOON_CO = new Float64Array(52);\nconst MOON_SI = new Float64Array(52);\n');
      return `let coArray = MOON_CO.fill(0);
    let siArray = MOON_SI.fill(0);
    function CO(x, y) {
        return coArray[(x + 6) * 4 + y - 1];
    }
    function SI(x, y) {
        return siArray[(x + 6) * 4 + y - 1];
    }
    function SetCO(x, y, v) {
        coArray[(x + 6) * 4 + y - 1] = v;
    }
    function SetSI(x, y, v) {
        siArray[(x + 6) * 4 + y - 1] = v;
    }`;
    },
  },
  {
    name: "CalcMoon's multiples of its four angles",
    from: sourcePattern(`
      for (J = 2; J <= MAX; ++J) {
          AddThe(CO(J - 1, I), SI(J - 1, I), CO(1, I), SI(1, I), (c, s) => (SetCO(J, I, c), SetSI(J, I, s)));
      }`),
    to: `for (J = 2; J <= MAX; ++J) {
            const c1 = CO(J - 1, I), s1 = SI(J - 1, I), c2 = CO(1, I), s2 = SI(1, I);
            SetCO(J, I, c1 * c2 - s1 * s2);
            SetSI(J, I, s1 * c2 + c1 * s2);
        }`,
  },
  {
    name: "CalcMoon's solar terms",
    from: /(?:^[ \t]*AddSol\([^()\n]*\);[ \t]*\r?\n)+/gm,
    to: (block, tables) => {
      const [coefficients, args] = moonTable(block, 'AddSol', 8);
      tables.push(`const MOON_SOLAR_COEFFICIENTS = [${coefficients}];\nconst MOON_SOLAR_ARGS = [${args}];\n`);
      return `    for (let i = 0; i < MOON_SOLAR_ARGS.length; i += 4) {
${MOON_TERM_PRODUCT('MOON_SOLAR_ARGS', 'i')}
        DLAM += MOON_SOLAR_COEFFICIENTS[i] * y;
        DS += MOON_SOLAR_COEFFICIENTS[i + 1] * y;
        GAM1C += MOON_SOLAR_COEFFICIENTS[i + 2] * x;
        SINPI += MOON_SOLAR_COEFFICIENTS[i + 3] * x;
    }
`;
    },
  },
  {
    name: "CalcMoon's node terms",
    from: /(?:^[ \t]*N \+= ADDN\([^()\n]*\);[ \t]*\r?\n)+/gm,
    to: (block, tables) => {
      const [coefficients, args] = moonTable(block, 'ADDN', 5);
      tables.push(`const MOON_NODE_COEFFICIENTS = [${coefficients}];\nconst MOON_NODE_ARGS = [${args}];\n`);
      return `    for (let i = 0; i < MOON_NODE_COEFFICIENTS.length; i++) {
${MOON_TERM_PRODUCT('MOON_NODE_ARGS', '4 * i')}
        N += MOON_NODE_COEFFICIENTS[i] * y;
    }
`;
    },
  },
];

/**
 * `Term(p, q, r, s)` of the term whose four arguments start at `args[at]`, into `x` and `y`: the
 * same products in the same order as `AddThe` forms them, the factors read where `CO` and `SI`
 * read them, without the calls.
 */
const MOON_TERM_PRODUCT = (args, at) => `        let x = 1;
        let y = 0;
        for (let k = 1; k <= 4; ++k) {
            const j = ${args}[${at} + k - 1];
            if (j !== 0) {
                const c2 = coArray[(j + 6) * 4 + k - 1];
                const s2 = siArray[(j + 6) * 4 + k - 1];
                const c1 = x;
                const s1 = y;
                x = c1 * c2 - s1 * s2;
                y = s1 * c2 + c1 * s2;
            }
        }`;

const NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * The calls to `name` in `block`, one a line, as two table texts: their leading coefficients and
 * their four integer arguments. Each number is written as `String` writes the value of its
 * literal, which reads back as that very value.
 */
function moonTable(block, name, arity) {
  const coefficients = [];
  const args = [];
  for (const line of block.split('\n')) {
    if (line.trim() === '') continue;
    const inner = line.slice(line.indexOf(`${name}(`) + name.length + 1, line.lastIndexOf(')'));
    const values = inner.split(',').map((v) => v.trim());
    const numbers = values.map(Number);
    const [p, q, r, s] = numbers.slice(-4);
    if (
      values.length !== arity ||
      !values.every((v) => NUMBER.test(v)) ||
      ![p, q, r, s].every(Number.isInteger)
    )
      throw new Error(`astronomy-engine: an ${name} term reads otherwise: ${line.trim()}`);
    coefficients.push(...numbers.slice(0, -4).map(String));
    args.push(p, q, r, s);
  }
  return [coefficients.join(', '), args.join(', ')];
}

const MOON_TABLES_BEFORE = 'function CalcMoon(time) {';

/** The library's source with its hot spots rewritten; throws where they are not as expected. */
export function rewriteHotSpots(code) {
  let out = code;
  // What a rewrite needs made once, where the module loads, rather than at every call.
  const tables = [];
  for (const { name, from, to } of REWRITES) {
    const found = out.match(from)?.length ?? 0;
    if (found !== 1) throw new Error(`astronomy-engine: ${name} was found ${found} times, not once`);
    out = out.replace(from, (match) => (typeof to === 'function' ? to(match, tables) : to));
  }
  if (out.split(MOON_TABLES_BEFORE).length !== 2)
    throw new Error(`astronomy-engine: ${MOON_TABLES_BEFORE} was not found once`);
  return out.replace(MOON_TABLES_BEFORE, () => `${tables.join('')}${MOON_TABLES_BEFORE}`);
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
