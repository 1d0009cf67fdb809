/**
 * The engine's answers for a table of charts, pinned by a digest of their JSON text: speed work
 * on the engine, astronomy-engine's rewritten hot spots or the answer decoder must leave every
 * position, speed, cusp and aspect the same number, to its last digit. A change meant to move a
 * number changes these digests on purpose. The births give fixed offsets, not zone names, so no
 * answer depends on the runtime's zone data.
 */
import { createHash } from 'node:crypto';
import { stringify } from 'lossless-json';
import { beforeAll, describe, expect, it } from 'vitest';
import { AstroEngine } from '@/core/astro/astro_engine';
import { AstroBridge } from '../astro_bridge';
import { loadInProcessLibrary } from '../astro_library';
import { calculateMulti } from './multi';

const digestOf = (text: string) => createHash('sha256').update(text).digest('hex').slice(0, 16);

const SHANGHAI = { latitude: 31.2304, longitude: 121.4737, timezone: 8.0, name: '', location: '' };
const plain = { name: '', location: '' };

const CHARTS: [string, Record<string, unknown>, string][] = [
  [
    'Placidus, Beijing, a place name',
    {
      birth_date: '1990-06-21',
      birth_time: '12:00',
      latitude: 39.9042,
      longitude: 116.4074,
      timezone: 8.0,
      house_system: 'Placidus',
      name: '',
      location: '北京市东城区',
    },
    'fb0d79e51075a0de',
  ],
  [
    'Koch, southern hemisphere, a Chinese name',
    {
      birth_date: '1985-11-03',
      birth_time: '04:17',
      latitude: -33.8688,
      longitude: 151.2093,
      timezone: 10.0,
      house_system: 'Koch',
      name: '曜澜',
      location: '',
    },
    '009075f8e93998e8',
  ],
  [
    'Equal, the first day the Chiron table covers',
    {
      birth_date: '1801-01-01',
      birth_time: '00:00',
      latitude: 51.4779,
      longitude: -0.0015,
      timezone: 0.0,
      house_system: 'Equal',
      ...plain,
    },
    'dc64a60a03fab3d9',
  ],
  [
    'whole sign, the last day the Chiron table covers, west of Greenwich',
    {
      birth_date: '2199-12-31',
      birth_time: '23:59',
      latitude: -54.8019,
      longitude: -68.303,
      timezone: -3.0,
      house_system: 'whole_sign',
      ...plain,
    },
    '80d2ff1cbaeb6fc7',
  ],
  [
    'before the Chiron table',
    {
      birth_date: '1700-06-15',
      birth_time: '09:30',
      latitude: 30.5928,
      longitude: 114.3055,
      timezone: 8.0,
      house_system: 'Placidus',
      ...plain,
    },
    'a481063881e19e2e',
  ],
  [
    'Placidus above the polar circle (Porphyry)',
    {
      birth_date: '1975-12-22',
      birth_time: '18:45',
      latitude: 69.6492,
      longitude: 18.9553,
      timezone: 1.0,
      house_system: 'Placidus',
      ...plain,
    },
    '4918a681463c6ec6',
  ],
  [
    'with a transit',
    {
      birth_date: '2003-02-28',
      birth_time: '07:05',
      latitude: 22.3193,
      longitude: 114.1694,
      timezone: 8.0,
      house_system: 'Placidus',
      ...plain,
      transit_options: { date: '2026-12-28', time: '08:00' },
    },
    '2c839a47fa73ae2c',
  ],
  ...(['secondary', 'tertiary', 'solar_arc'] as const).map(
    (method, i): [string, Record<string, unknown>, string] => [
      `with ${method} progressions`,
      {
        birth_date: '1968-08-08',
        birth_time: '15:20',
        ...SHANGHAI,
        house_system: 'Koch',
        progressions_options: { date: '2026-01-01', method },
      },
      ['1ef2fabc89be88a6', '66d79a050b04673b', '85188f69fa32990a'][i]!,
    ],
  ),
  [
    'with a solar return',
    {
      birth_date: '1999-09-09',
      birth_time: '21:09',
      latitude: 29.563,
      longitude: 106.5516,
      timezone: 8.0,
      house_system: 'Equal',
      ...plain,
      solar_return_options: { year: 2027 },
    },
    '403455edc36dce3b',
  ],
  [
    'with a lunar return',
    {
      birth_date: '1959-04-30',
      birth_time: '02:40',
      latitude: 45.8038,
      longitude: 126.535,
      timezone: 8.0,
      house_system: 'Placidus',
      ...plain,
      lunar_return_options: { target_date: '2027-03-01' },
    },
    '30d67db16ebd0b9a',
  ],
];

let engine: AstroEngine;
beforeAll(async () => {
  engine = new AstroEngine(new AstroBridge(loadInProcessLibrary));
  await engine.init();
});

describe('engine answers, number for number', () => {
  it.each(CHARTS)(
    '%s: the engine’s text, and the app’s answer first and again',
    async (_, request, digest) => {
      const text = calculateMulti(JSON.stringify(request));
      expect(digestOf(text)).toBe(digest);
      const first = await engine.calculateMulti(request);
      const again = await engine.calculateMulti({ ...request });
      expect(digestOf(stringify(first)!)).toBe(digest);
      expect(digestOf(stringify(again)!)).toBe(digest);
    },
  );
});
