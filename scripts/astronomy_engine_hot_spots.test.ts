import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { astronomyEngineHotSpots, rewriteHotSpots } from './astronomy_engine_hot_spots.mjs';

const require = createRequire(import.meta.url);
const libraryDir = dirname(require.resolve('astronomy-engine'));
const source = (file: string) => readFileSync(join(libraryDir, file), 'utf8');

type Library = typeof import('astronomy-engine');

/** The library's CommonJS build, evaluated from `code`. */
function libraryOf(code: string): Library {
  const module = { exports: {} as Library };
  new Function('exports', 'require', 'module', code)(module.exports, require, module);
  return module.exports;
}

describe('astronomy-engine with its hot spots rewritten', () => {
  it('gives every planet, the Sun, the Moon and Pluto the same numbers to the last bit, years 1 to 9999', () => {
    const original = libraryOf(source('astronomy.js'));
    const rewritten = libraryOf(rewriteHotSpots(source('astronomy.js')));
    const { Body } = original;
    const bodies = [
      Body.Mercury,
      Body.Venus,
      Body.Earth,
      Body.Mars,
      Body.Jupiter,
      Body.Saturn,
      Body.Uranus,
      Body.Neptune,
      Body.Pluto,
    ];
    let seed = 4_242;
    const random = () => {
      seed = (Math.imul(seed, 1_103_515_245) + 12_345) >>> 0;
      return seed / 2 ** 32;
    };
    // Days from J2000: mostly 1800–2200, a fifth anywhere from year 1 to 9999.
    const days = Array.from({ length: 300 }, (_, i) =>
      i % 5 === 4 ? -730_000 + random() * 3_650_000 : (random() - 0.5) * 146_000,
    );
    const state = (lib: Library, body: (typeof bodies)[number], day: number) => {
      const s = lib.HelioState(body, new lib.AstroTime(day));
      return [s.x, s.y, s.z, s.vx, s.vy, s.vz];
    };
    for (const day of days) {
      for (const body of bodies) {
        // Pluto beyond its table (years 0 to 4000) is integrated step by step: slow, and no VSOP.
        if (body === Body.Pluto && Math.abs(day) > 700_000) continue;
        expect(state(rewritten, body, day), `${body} at ${day}`).toEqual(state(original, body, day));
      }
      const sun = (lib: Library) => lib.SunPosition(new lib.AstroTime(day));
      expect([sun(rewritten).elon, sun(rewritten).elat]).toEqual([sun(original).elon, sun(original).elat]);
      const moon = (lib: Library) => {
        const s = lib.GeoMoonState(new lib.AstroTime(day));
        const e = lib.EclipticGeoMoon(new lib.AstroTime(day));
        return [s.x, s.y, s.z, s.vx, s.vy, s.vz, e.lon, e.lat, e.dist];
      };
      expect(moon(rewritten), `the Moon at ${day}`).toEqual(moon(original));
    }
  });

  it('rewrites the module the app bundles, and only that one', () => {
    const plugin = astronomyEngineHotSpots() as {
      transform: (code: string, id: string) => { code: string } | null;
    };
    const id = join(libraryDir, 'esm', 'astronomy.js');
    const rewritten = plugin.transform(source('esm/astronomy.js'), id);
    // The series are flat tables once the module has loaded: nothing may still take a term apart.
    expect(rewritten?.code).not.toMatch(/\[ampl, phas, freq\] of series/);
    expect(rewritten?.code).not.toMatch(/VsopDeriv/);
    expect(rewritten?.code).not.toMatch(/^\s*(AddSol|N \+= ADDN)\(/m);
    expect(plugin.transform('function VsopFormula() {}', '/src/core/astro/astro_engine.ts')).toBeNull();
  });

  it.each([
    [
      'const dlat_dt = VsopDeriv(model[LAT_INDEX], t);',
      'const dlat_dt = VsopDeriv(model[LAT_INDEX], t, false);',
      /CalcVsopPosVel's six series walks was found 0/,
    ],
    [
      'AddSol(0.4030, -4.0100, 0.3940, 0.0023, 0, 0, 0, 3);',
      'AddSol(0.4030, -4.0100, 0.3940, 0.0023, 0, 0, 0, 3.5);',
      /an AddSol term reads otherwise/,
    ],
    ['N += ADDN(-3.352, 0, 0, 1, -4);', 'N += ADDN(-3.352, 0, 0, 1, -4, 0);', /ADDN term reads otherwise/],
    ['let cos_sum = 0;', 'let cos_sum = 0.0;', /VsopDeriv was found 0/],
    [
      'AddSol(1.9790, 6.9800, -0.4450, 0.0433, 1, 0, 0, 4);',
      'DLAM += 0; AddSol(1.9790, 6.9800, -0.4450, 0.0433, 1, 0, 0, 4);',
      /CalcMoon's solar terms was found 2/,
    ],
  ])('stops the build where the library no longer reads %s', (was, now, error) => {
    const changed = source('esm/astronomy.js').replace(was, now);
    expect(() => rewriteHotSpots(changed)).toThrow(error);
  });
});
