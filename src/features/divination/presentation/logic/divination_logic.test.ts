/*
 * Tests the logic around a reading: the dice animation, the page locations, the dates, the ids
 * that results are bound to, and what is handed to the chat. The animation and location cases
 * compare computed values with hand-worked ones, and the date cases pass in their own clock. The
 * binding cases run on in-memory preferences, so they can reopen a store, corrupt it or make its
 * writes fail. Within the main binding case the order matters, because each resolve may record a
 * binding that later lines depend on.
 */
import { describe, expect, it } from 'vitest';
import { createStore } from '@/core/providers';
import { InMemorySharedPreferences, sharedPreferencesProvider } from '@/core/providers/app_providers';
import { AppLocalizationsEn, AppLocalizationsZh } from '@/l10n/app_localizations';
import { DiceCast } from '../../domain/models/divination_cast';
import { numerologyArchetype } from '../divination_texts';
import { diceChatExtra } from '../pages/dice_result_page';
import { numerologyChatExtra, shownLifePathNumber } from '../pages/numerology_result_page';
import { diceRollFrame } from './dice_roll_motion';
import { diceResultLocation, diceRollLocation, numerologyDateStart } from './divination_locations';
import {
  diceReadingValues,
  numerologyDateOfValues,
  numerologyReadingValues,
  ReadingBindings,
  readingBindingsOf,
} from './divination_result_key';
import { defaultNumerologyDate, formatPageDate, formatResultDate } from './numerology_dates';

/**
 * The part after the colon is a user id; the cases that build ReadingBindings directly pass the
 * full key themselves.
 */
const KEY = 'divination_reading_bindings:u-1';

describe('the tumbling dice', () => {
  it('start where they are thrown from and rest side by side, the middle and right ones slightly turned', () => {
    // At 0 the eased progress is 0 and the remaining energy is 1, so each die stands at its start
    // plus the full wobble. The middle die gets 134 + 12 · sin(1), about 144.1, for its left edge.
    const start = diceRollFrame(0);
    expect(start.dice.map((d) => [d.left, Math.round(d.top)])).toEqual([
      [-20 + 12 * Math.sin(0), Math.round(10 * Math.cos(0))],
      [134 + 12 * Math.sin(1), Math.round(86 + 10 * Math.cos(0.8))],
      [286 + 12 * Math.sin(2), Math.round(8 + 10 * Math.cos(1.6))],
    ]);
    // At 1 the energy is 0, which removes the wobble and the tilt around X and Y.
    const rest = diceRollFrame(1);
    rest.dice.forEach((d, i) => {
      expect(d.left).toBeCloseTo(36 + 100 * i, 6);
      expect(d.top).toBeCloseTo(45, 6);
      expect(d.rotationXRad).toBeCloseTo(0, 9);
      expect(d.rotationYRad).toBeCloseTo(0, 9);
      // The turn around Z keeps a term free of the energy factor: 0.24 · sin(4π + i) leaves 0,
      // about 0.20 and about 0.22 radians.
      expect(d.rotationZRad).toBeCloseTo(0.24 * Math.sin(i), 6);
      expect(d.scale).toBeCloseTo(1, 9);
      expect(d.glyph).toBe('✦');
    });
    expect(rest.trails.map((t) => t.opacity)).toEqual([0, 0, 0]);
  });

  it('flickers through planets and houses, each die seven glyphs apart, in two sizes', () => {
    const f = diceRollFrame(0.5);
    // floor(42 · 0.5) = 21: the twelfth house, then seven and fourteen entries on.
    expect(f.dice.map((d) => d.glyph)).toEqual(['12', '♄', '4']);
    // Size follows the number of characters, so the two-character "12" is set smaller than the
    // single glyphs.
    expect(f.dice.map((d) => d.glyphSizePt)).toEqual([22, 28, 28]);
    // floor(42 · 0.2) is 8, the ninth planet glyph.
    expect(diceRollFrame(0.2).dice[0]!.glyph).toBe('♆');
    // Past 0.9 the flicker stops and each die shows the star.
    expect(diceRollFrame(0.95).dice.map((d) => d.glyph)).toEqual(['✦', '✦', '✦']);
  });
});

describe('the divination locations', () => {
  it('passes a question trimmed, and a blank one not at all', () => {
    // The query encoding writes spaces as plus signs and escapes the question mark, so the
    // question cannot break the address.
    expect(diceRollLocation('r1', '  will it rain?  ')).toBe(
      '/dice/roll?result_id=r1&question=will+it+rain%3F',
    );
    expect(diceRollLocation('r1', '   ')).toBe('/dice/roll?result_id=r1');
    expect(diceRollLocation(null, 'again')).toBe('/dice/roll?question=again');
    expect(diceRollLocation(null, '')).toBe('/dice/roll');
  });

  it('writes a cast as indexes, after the result id', () => {
    const cast = { planet: 'venus', sign: 'pisces', house: 7 } as const;
    // Planets and signs count from 0, so venus is 3 and pisces is 11, while the house is written
    // as its own number. The blank question is left out.
    expect(diceResultLocation('r1', cast, ' ')).toBe('/dice/result?result_id=r1&planet=3&sign=11&house=7');
    expect(diceResultLocation('r1', cast, 'why')).toBe(
      '/dice/result?result_id=r1&planet=3&sign=11&house=7&question=why',
    );
    // The round trip matters because the result page has only these strings to rebuild the cast
    // from.
    expect(DiceCast.fromQueryParameters({ planet: '3', sign: '11', house: '7' })).toEqual(cast);
  });

  it('starts the date page at a given date, never after now, else at the default', () => {
    // Months count from zero, so 2 is March. This clock lies before the fixed default date, which
    // is why unreadable input below yields now itself.
    const now = new Date(2026, 2, 1, 10);
    expect(formatPageDate(calendar(numerologyDateStart('1990-01-01', now)))).toBe('1990-01-01');
    // toBe compares identity: a later date is replaced by the very now object.
    expect(numerologyDateStart('2030-01-01', now)).toBe(now);
    expect(numerologyDateStart('soon', now)).toBe(now);
    // With a clock past the fixed day, a missing date gives that day instead of now.
    expect(numerologyDateStart(undefined, new Date(2027, 0, 1)).getTime()).toBe(
      new Date(2026, 5, 5).getTime(),
    );
  });

  it('follows the clock for the default date only until 5 June 2026', () => {
    // One minute before the fixed day begins, the clock itself is still returned.
    const before = new Date(2026, 5, 4, 23, 59);
    expect(defaultNumerologyDate(before)).toBe(before);
    expect(defaultNumerologyDate(new Date(2026, 5, 5)).getTime()).toBe(new Date(2026, 5, 5).getTime());
    expect(defaultNumerologyDate(new Date(2031, 0, 1)).getTime()).toBe(new Date(2026, 5, 5).getTime());
  });

  it('pads the year only in the result’s form', () => {
    // Month and day are padded in both forms; a year below 1000 shows the difference.
    expect(formatPageDate({ year: 990, month: 1, day: 2 })).toBe('990-01-02');
    expect(formatResultDate({ year: 990, month: 1, day: 2 })).toBe('0990-01-02');
  });
});

/**
 * Reads the local fields, matching the local dates built above, and adds 1 because getMonth counts
 * from zero.
 */
function calendar(d: Date) {
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
}

describe('what a result is bound to and hands on', () => {
  it('keeps the result id as it is and binds the reading to it on the device', () => {
    const cast = { planet: 'sun', sign: 'aries', house: 12 } as const;
    const edited = diceReadingValues({ ...cast, house: 3 });
    // The values are the planet index, the sign index and the house number, so changing any of
    // them makes another reading.
    expect(diceReadingValues(cast)).toBe('dice:0-0-12');
    expect(edited).not.toBe(diceReadingValues(cast));
    expect(numerologyReadingValues('1990-01-01', 3)).not.toBe(numerologyReadingValues('1990-01-01', 4));

    const preferences = new InMemorySharedPreferences();
    // A counting id maker makes new ids predictable and shows when none was made.
    let made = 0;
    const bindings = new ReadingBindings(
      () => preferences,
      KEY,
      () => `00000000-0000-4000-8000-00000000000${++made}`,
    );
    const id = 'c0ffee00-0000-4000-8000-000000000000';
    bindings.bind(id, diceReadingValues(cast));
    // The same location again is the same reading.
    expect(bindings.resolve(id, diceReadingValues(cast))).toBe(id);
    // Other values under that id are a new reading with an id of its own, the same one when asked again.
    const fresh = bindings.resolve(id, edited);
    // The first made id ends in 1. Asking again returns it without advancing the counter, as the
    // next made id below ends in 2.
    expect(fresh).toBe('00000000-0000-4000-8000-000000000001');
    expect(bindings.resolve(id, edited)).toBe(fresh);
    expect(bindings.resolve(fresh, edited)).toBe(fresh);
    expect(bindings.resolve(id, diceReadingValues(cast))).toBe(id);
    // An id never seen is bound to what it shows when the app opened the location...
    expect(bindings.resolve('elsewhere', edited)).toBe('elsewhere');
    expect(bindings.isBound('elsewhere')).toBe(true);
    // ...but a link from outside never brings its own id, only one this device made for that reading.
    expect(bindings.resolve('from-a-link', edited, true)).toBe('00000000-0000-4000-8000-000000000002');
    expect(bindings.isBound('from-a-link')).toBe(false);
    // An outside link keeps its id when this device has bound that id to exactly these values.
    expect(bindings.resolve(id, diceReadingValues(cast), true)).toBe(id);

    // The bindings outlive the run: a new reader of the same store knows them.
    const again = new ReadingBindings(() => preferences, KEY);
    // Only checks that the other reading does not take over the id; which id comes back is left
    // open.
    expect(again.resolve(id, edited)).not.toBe(id);
    expect(again.resolve(id, diceReadingValues(cast))).toBe(id);
  });

  it('reads an unreadable or missing store as no bindings, and survives a store that refuses writes', () => {
    // Three kinds of damage: cut-off JSON, valid JSON that is no list, and a list whose entries
    // lack a value, have a non-string id or are null.
    for (const stored of ['{', '"text"', '[["id"],[1,"x"],null]']) {
      const bindings = new ReadingBindings(() => new InMemorySharedPreferences({ [KEY]: stored }), KEY);
      expect(bindings.isBound('id')).toBe(false);
      expect(bindings.resolve('id', 'dice:1-1-1')).toBe('id');
    }
    const refusing = new InMemorySharedPreferences();
    refusing.failWritesWith = new Error('disk full');
    const bindings = new ReadingBindings(() => refusing, KEY);
    bindings.bind('id', 'dice:1-1-1');
    // A different id proves that the binding was held in memory although the write failed; an
    // unbound id would have been returned as it is.
    expect(bindings.resolve('id', 'dice:1-1-2')).not.toBe('id');
    const unset = new ReadingBindings(() => {
      // Here even obtaining the preferences throws, and resolving must still return the id.
      throw new Error('sharedPreferencesProvider must be overridden');
    }, KEY);
    expect(unset.resolve('id', 'dice:1-1-1')).toBe('id');
  });

  it("keeps each user's bindings under the user's key and drops the device-wide store of before", () => {
    const preferences = new InMemorySharedPreferences({
      divination_reading_bindings: JSON.stringify([['old', 'numerology:1990-05-02-8']]),
    });
    const store = createStore();
    store.set(sharedPreferencesProvider, preferences);
    const ada = readingBindingsOf(store, 'u-ada');
    ada.bind('r-1', numerologyReadingValues('1990-05-02', 8));
    // The date is kept out of the result address, so it has to be recoverable from the values
    // bound to the id.
    expect(numerologyDateOfValues(ada.valuesOf('r-1'))).toBe('1990-05-02');
    expect(preferences.getString('divination_reading_bindings')).toBeNull();
    expect(preferences.getString('divination_reading_bindings:u-ada')).toContain('1990-05-02');
    expect(readingBindingsOf(store, 'u-bo').isBound('r-1')).toBe(false);
    // A null user sees none of the bindings made under a user id.
    expect(readingBindingsOf(store, null).isBound('r-1')).toBe(false);
    expect(readingBindingsOf(store, 'u-ada').isBound('r-1')).toBe(true);
  });

  it('keeps the newest bindings when it holds too many', () => {
    const preferences = new InMemorySharedPreferences();
    const bindings = new ReadingBindings(() => preferences, KEY);
    // 205 bindings lose id0 to id4, which leaves the 200 newest. The check uses a new reader, so
    // it covers what was stored and not just what is in memory.
    for (let i = 0; i < 205; i++) bindings.bind(`id${i}`, `dice:${i}`);
    const again = new ReadingBindings(() => preferences, KEY);
    expect(again.isBound('id4')).toBe(false);
    expect(again.isBound('id5')).toBe(true);
    expect(again.isBound('id204')).toBe(true);
  });

  it('gives the chat the tool and payload, and a question only when one was asked', () => {
    // The payload is compared as a string, so the key order planet, sign, house is part of the
    // expectation.
    const cast = { planet: 'moon', sign: 'leo', house: 5 } as const;
    expect(diceChatExtra(cast, '  ')).toEqual({
      initial_tool_name: 'dice_divination',
      initial_tool_payload_json: '{"ok":true,"data":{"planet":"moon","sign":"leo","house":5}}',
    });
    expect(diceChatExtra(cast, ' love? ').initial_message).toBe('love?');
  });

  // The digits of the first three dates add up to 29, 44 and 21. 29 gives 11, which stays; 44 is
  // reduced further to 8, and 21 to 3. In the last row the given 7 wins over the 3 the date would
  // yield.
  it.each([
    [{ year: 1950, month: 3, day: 29 }, undefined, 11],
    [{ year: 1959, month: 9, day: 29 }, undefined, 8],
    [{ year: 2026, month: 6, day: 5 }, undefined, 3],
    [{ year: 1990, month: 1, day: 1 }, 7, 7],
  ])('shows %j with the number %j as %i', (day, given, shown) => {
    expect(shownLifePathNumber(day, given)).toBe(shown);
  });

  it('carries the shown number to the chat, even when it does not match the date', () => {
    // The date is padded to two-digit month and day, and the 7 is passed on without being
    // recomputed.
    expect(numerologyChatExtra({ year: 1990, month: 1, day: 1 }, 7)).toEqual({
      initial_tool_name: 'numerology_analysis',
      initial_tool_payload_json: '{"ok":true,"data":{"birth_date":"1990-01-01","life_path":{"number":7}}}',
    });
    expect(numerologyArchetype(new AppLocalizationsEn(), 11)).toBe('Visionary');
    expect(numerologyArchetype(new AppLocalizationsZh(), 11)).toBe('灵感传导者');
    expect(numerologyArchetype(new AppLocalizationsEn(), 3)).toBe('Communicator');
  });
});
