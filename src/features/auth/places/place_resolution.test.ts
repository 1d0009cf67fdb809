import { describe, expect, it, vi } from 'vitest';
import type { GeocodeResponse, LocationCandidate } from '../domain/profile';
import { resolveProfileLocation } from './place_resolution';

const QUERY = '北京市 - 市辖区 - 东城区';
const serverCandidate = (fields: Partial<LocationCandidate> = {}): LocationCandidate => ({
  name: '北京市东城区',
  latitude: 39.9,
  longitude: 116.4,
  timezone: 'Asia/Shanghai',
  confidence: 0.7,
  ...fields,
});

function remote(candidates: LocationCandidate[] | Error) {
  return vi.fn(async (_q: string, _o?: { language?: string }): Promise<GeocodeResponse> => {
    if (candidates instanceof Error) throw candidates;
    return { candidates };
  });
}

const engine = (answer: unknown) =>
  vi.fn(async () => (typeof answer === 'string' ? answer : JSON.stringify(answer)));

describe('resolveProfileLocation', () => {
  it('takes the engine’s first candidate and does not ask the server', async () => {
    const server = remote([serverCandidate()]);
    const place = await resolveProfileLocation(
      QUERY,
      server,
      engine([
        {
          formatted_address: '北京市东城区',
          latitude: 39.93,
          longitude: 116.42,
          timezone: 'Asia/Shanghai',
          country_code: 'CN',
          admin_area: '北京市',
          confidence: 1,
        },
        { formatted_address: 'second', latitude: 1, longitude: 1 },
      ]),
    );
    expect(place).toEqual({
      name: '北京市东城区',
      latitude: 39.93,
      longitude: 116.42,
      timezone: 'Asia/Shanghai',
      countryCode: 'CN',
      adminArea: '北京市',
      confidence: 1,
    });
    expect(server).not.toHaveBeenCalled();
  });

  it('names an engine place without an address by the query itself', async () => {
    const place = await resolveProfileLocation(
      QUERY,
      remote([]),
      engine([{ latitude: 39.9, longitude: 116.4 }]),
    );
    expect(place?.name).toBe(QUERY);
    expect(place?.timezone).toBeUndefined();
  });

  it.each([
    ['an empty list', '[]'],
    ['no JSON', 'oops'],
    ['a non-object first element', '[1]'],
    ['an object', '{"latitude":1}'],
    ['a wrong member type', JSON.stringify([{ latitude: '39.9', longitude: 116.4 }])],
    ['a place without latitude', JSON.stringify([{ formatted_address: 'x', longitude: 116.4 }])],
    ['a place at 0, 0', JSON.stringify([{ formatted_address: 'x', latitude: 0, longitude: 0 }])],
  ])('falls back to the server when the engine gives %s', async (_name, answer) => {
    const server = remote([serverCandidate(), serverCandidate({ name: 'second' })]);
    const place = await resolveProfileLocation(QUERY, server, engine(answer));
    expect(place).toEqual(serverCandidate());
    expect(server).toHaveBeenCalledWith(QUERY);
  });

  it('falls back to the server when the engine is not initialised', async () => {
    const place = await resolveProfileLocation(QUERY, remote([serverCandidate()]), () =>
      Promise.reject(new Error('not initialised')),
    );
    expect(place?.name).toBe('北京市东城区');
  });

  it.each([
    ['gives nothing', remote([])],
    ['fails', remote(new Error('503'))],
    ['answers a place without coordinates', remote([serverCandidate({ latitude: 0, longitude: 0 })])],
  ])('answers none when the engine fails and the server %s', async (_name, server) => {
    await expect(resolveProfileLocation(QUERY, server, engine('[]'))).resolves.toBeNull();
  });
});
