import { describe, expect, it } from 'vitest';
import {
  CallBufferError,
  CallReader,
  decodeAnswer,
  encodeAnswer,
  encodeCall,
  f64,
  text,
} from './call_buffer';
import { callEngine } from './engine/engine_library';

describe('call buffer', () => {
  it('writes texts as a signed 32-bit byte length and UTF-8, floats as 8 little-endian bytes', () => {
    const bytes = encodeCall([text('北京'), f64(-0.25), text('')]);
    expect([...bytes]).toEqual([
      6, 0, 0, 0, 0xe5, 0x8c, 0x97, 0xe4, 0xba, 0xac, 0, 0, 0, 0, 0, 0, 0xd0, 0xbf, 0, 0, 0, 0,
    ]);
    const reader = new CallReader(bytes);
    expect([reader.text(), reader.f64(), reader.text()]).toEqual(['北京', -0.25, '']);
    reader.end();
  });

  it.each<[string, Uint8Array, (r: CallReader) => unknown]>([
    ['a text cut short', Uint8Array.of(5, 0, 0, 0, 0x61), (r) => r.text()],
    ['a negative length', Uint8Array.of(0xff, 0xff, 0xff, 0xff), (r) => r.text()],
    ['a float cut short', Uint8Array.of(0, 0, 0), (r) => r.f64()],
    ['bytes that are not UTF-8', Uint8Array.of(2, 0, 0, 0, 0xc3, 0x28), (r) => r.text()],
    [
      'trailing bytes',
      Uint8Array.of(0, 0, 0, 0, 1),
      (r) => {
        r.text();
        r.end();
      },
    ],
  ])('refuses %s', (_, bytes, read) => {
    expect(() => read(new CallReader(bytes))).toThrow(CallBufferError);
  });

  it('tags answers as success or error', () => {
    expect(decodeAnswer(encodeAnswer(true, '{"a":1}'))).toEqual({ ok: true, value: '{"a":1}' });
    expect(decodeAnswer(encodeAnswer(false, 'bad'))).toEqual({ ok: false, error: 'bad' });
    expect(() => decodeAnswer(Uint8Array.of(7, 0, 0, 0, 0))).toThrow(CallBufferError);
  });

  it.each<[string, number, Uint8Array]>([
    ['an unknown function', 42, encodeCall([])],
    ['firdaria arguments in the wrong kinds', 2, encodeCall([text('1990-05-17'), f64(39.9)])],
    ['a request with an extra argument', 3, encodeCall([text('{}'), text('{}')])],
  ])('the engine answers an error value for %s', async (_, id, args) => {
    expect((await decodeAnswer(await callEngine(id, args))).ok).toBe(false);
  });

  // A swap of any two arguments either fails (out of range, not a date) or changes the answer.
  it.each([
    ['12:00', 'diurnal'],
    ['00:30', 'nocturnal'],
  ])('the engine reads the firdaria arguments in the bindings’ order (born %s)', async (time, sect) => {
    const args = [text('1990-06-21'), text(time), f64(39.9), f64(116.4), f64(8), text('Placidus')];
    const answer = decodeAnswer(await callEngine(2, encodeCall([...args, text('2025-03-05')])));
    expect(answer.ok).toBe(true);
    const firdaria = JSON.parse(answer.ok ? answer.value : '{}');
    expect([firdaria.sect, firdaria.query_date, firdaria.all_periods[0].start_date]).toEqual([
      sect,
      '2025-03-05',
      '1990-06-21',
    ]);
  });
});
