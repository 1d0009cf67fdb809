import { parse } from 'lossless-json';
import { HttpResponse, http } from 'msw';
import { Temporal } from 'temporal-polyfill';
import { describe, expect, it, vi } from 'vitest';
import { DioClient } from '@/core/network/dio_client';
import { apiUrl } from '@/testing/api_url';
import { server } from '@/testing/node';
import {
  ConsultantBookingApi,
  ConsultantProfile,
  parseBeijingTime,
  resolveMediaUrl,
} from './consultant_booking_api';

const profile = (json: string, base = 'https://api.example.com/api') =>
  ConsultantProfile.fromJson(parse(json) as Record<string, unknown>, new URL(base));

describe('ConsultantProfile.fromJson', () => {
  it('fills every default from a profile that holds only an id', () => {
    const p = profile('{"id": 7}');
    expect(p).toMatchObject({
      id: '7',
      name: 'null',
      professionalTitle: 'null',
      certification: 'null',
      biography: 'null',
      avatarUrl: null,
      specialties: [],
      completedCount: 0,
      recommendationCount: 0,
      rating: 5,
      isLiked: false,
      services: [],
    });
  });

  it('reads numbers by how the wire writes them', () => {
    expect(profile('{"id":"a","rating":4}').rating).toBe(4);
    expect(() => profile('{"id":"a","completed_count":12.0}')).toThrow(TypeError);
    expect(() => profile('{"id":"a","services":[{"id":"s","price_cents":100}]}')).toThrow(/duration_minutes/);
    expect(() =>
      profile('{"id":"a","services":[{"id":"s","duration_minutes":60,"price_cents":1.5}]}'),
    ).toThrow(/price_cents/);
    expect(() => profile('{"id":"a","rating":"4.5"}')).toThrow(/rating/);
    expect(() => profile('{"id":"a","is_liked":1}')).toThrow(/is_liked/);
    expect(() => profile('{"id":"a","services":{}}')).toThrow(/services/);
    const s = profile(
      '{"id":"a","services":[{"id":1,"title":"本命盘","currency":"CNY","duration_minutes":60,"price_cents":19900,"consultation_mode":{"x":1}}]}',
    ).services[0];
    expect(s).toMatchObject({
      id: '1',
      title: '本命盘',
      currency: 'CNY',
      durationMinutes: 60,
      priceCents: 19900,
    });
  });
});

describe('numbers a consultant cannot have', () => {
  const service = (fields: string) => `{"id":"a","services":[{"id":"s",${fields}}]}`;
  it.each([
    ['a negative completed count', '{"id":"a","completed_count":-329}', /completed_count/],
    ['a negative recommendation count', '{"id":"a","recommendation_count":-1}', /recommendation_count/],
    ['a completed count beyond 2^53', '{"id":"a","completed_count":18446744073709551616}', /completed_count/],
    ['a negative price', service('"duration_minutes":60,"price_cents":-19900'), /price_cents/],
    ['a negative duration', service('"duration_minutes":-61,"price_cents":100'), /duration_minutes/],
    ['a duration of no minutes', service('"duration_minutes":0,"price_cents":100'), /duration_minutes/],
    ['a price of 1e308', service('"duration_minutes":60,"price_cents":1e308'), /price_cents/],
  ])('fails the profile on %s', (_name, json, key) => {
    expect(() => profile(json)).toThrow(key);
  });

  it.each([
    ['ratings at both ends of the scale', '{"id":"a","rating":0}', { rating: 0 }],
    ['a rating of 5', '{"id":"a","rating":5}', { rating: 5 }],
    [
      'a rating above the 5-point scale, shown at its top',
      '{"id":"a","rating":37}',
      { rating: 37, shownRating: 5 },
    ],
    ['a rating below it, shown at its foot', '{"id":"a","rating":-0.5}', { rating: -0.5, shownRating: 0 }],
    ['a rating within it, shown as it is', '{"id":"a","rating":4.3}', { rating: 4.3, shownRating: 4.3 }],
    ['zero counts', '{"id":"a","completed_count":0,"recommendation_count":0}', { completedCount: 0 }],
  ])('keeps %s', (_name, json, expected) => {
    expect(profile(json)).toMatchObject(expected);
  });

  it('keeps a free service of one minute', () => {
    expect(profile(service('"duration_minutes":1,"price_cents":0')).services[0]).toMatchObject({
      durationMinutes: 1,
      priceCents: 0,
    });
  });
});

describe('resolveMediaUrl', () => {
  const https = new URL('https://api.example.com:8443/api');
  it.each([
    ['  https://cdn.example.com/a.png  ', https, 'https://cdn.example.com/a.png'],
    ['http://cdn.example.com/a.png', https, null],
    ['/media/a.png', https, 'https://api.example.com:8443/media/a.png'],
    ['/media/a.png?w=1', new URL('http://10.0.2.2/api'), 'http://10.0.2.2/media/a.png?w=1'],
    ['//evil.example.com/a.png', https, null],
    ['media/a.png', https, null],
    ['https://user:pw@cdn.example.com/a.png', https, null],
    ['https://cdn.example.com/a.png#x', https, null],
    ['javascript:alert(1)', https, null],
    ['   ', https, null],
    [null, https, null],
    ['/media/a.png', null, null],
  ])('%s → %s', (value, base, expected) => {
    expect(resolveMediaUrl(value, base)).toBe(expected);
  });
});

describe('slot times in Beijing wall time', () => {
  const cases: Array<[string, string]> = [
    ['2026-03-01T02:00:00Z', '2026-03-01T10:00:00'],
    ['2026-03-01T23:30:00+08:00', '2026-03-01T23:30:00'],
    ['2026-03-01T18:00:00-05:00', '2026-03-02T07:00:00'],
    ['2026-03-01T16:30:00Z', '2026-03-02T00:30:00'],
    ['2026-03-01T16:30:00.123456Z', '2026-03-02T00:30:00.123456'],
    // Without an offset the time is the service's own clock, Beijing's.
    ['2026-03-01T09:00:00', '2026-03-01T09:00:00'],
  ];
  it.each(['Asia/Shanghai', 'Europe/London', 'America/Los_Angeles'])(
    'read the same on a device in %s',
    (zone) => {
      const spy = vi.spyOn(Temporal.Now, 'timeZoneId').mockReturnValue(zone);
      for (const [wire, wall] of cases) expect(parseBeijingTime(wire).toString()).toBe(wall);
      spy.mockRestore();
    },
  );

  it('refuses a time that does not parse', () => {
    expect(() => parseBeijingTime('tomorrow')).toThrow(/Invalid date-time/);
  });
});

describe('ConsultantBookingApi', () => {
  const api = () => new ConsultantBookingApi(new DioClient({ onNetworkEvent: null }).dio);

  it('encodes the id as one path segment and refuses a dot segment', async () => {
    let seen = '';
    server.use(
      http.get(apiUrl('/api/consultants/:id/slots'), ({ request }) => {
        seen = new URL(request.url).pathname;
        return HttpResponse.json({
          items: [{ id: 's1', starts_at: '2026-03-01T02:00:00Z', ends_at: '2026-03-01T03:00:00Z' }],
        });
      }),
    );
    const slots = await api().listSlots('a/b c');
    expect(seen).toBe('/api/consultants/a%2Fb%20c/slots');
    expect(slots[0]?.startsAt.toString()).toBe('2026-03-01T10:00:00');
    await expect(api().listSlots('..')).rejects.toThrow(RangeError);
  });

  it('fails the whole list when one element is malformed', async () => {
    server.use(
      http.get(apiUrl('/api/consultants'), () =>
        HttpResponse.text(
          '{"items":[{"id":"a"},{"id":"b","services":[{"id":"s","duration_minutes":30.5,"price_cents":1}]}]}',
          {
            headers: { 'Content-Type': 'application/json' },
          },
        ),
      ),
    );
    await expect(api().listConsultants()).rejects.toThrow(/duration_minutes/);
    // A rating off the scale is no malformed element: the list keeps it.
    server.use(
      http.get(apiUrl('/api/consultants'), () => HttpResponse.json({ items: [{ id: 'a', rating: 37 }] })),
    );
    expect((await api().listConsultants())[0]?.shownRating).toBe(5);
    server.use(http.get(apiUrl('/api/consultants'), () => HttpResponse.json({ data: [] })));
    await expect(api().listConsultants()).rejects.toThrow(/items/);
  });

  it('sends a like as {"liked": flag} by PUT', async () => {
    let body: unknown = null;
    server.use(
      http.put(apiUrl('/api/consultants/:id/like'), async ({ request }) => {
        body = await request.json();
        return HttpResponse.json({ ok: true });
      }),
    );
    await api().setLiked('c1', true);
    expect(body).toEqual({ liked: true });
  });
});
