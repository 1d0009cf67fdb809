import { HttpResponse, http, type RequestHandler } from 'msw';
import { apiUrl } from '../api_url';

/**
 * A large JSON answer for the decoding benchmark: 2 MiB of list records shaped like the app's
 * own (ids, texts, numbers, nested objects), built once and served as fixed bytes so the
 * benchmark measures the client, not the fake backend.
 */
export const benchLargeJsonPath = '/api/bench/large-json';
export const benchLargeJsonBytes = 2 * 1024 * 1024;

let cached: Uint8Array | undefined;

export function benchLargeJson(): Uint8Array {
  if (cached) return cached;
  const encoder = new TextEncoder();
  const items: unknown[] = [];
  const open = '{"items":[';
  const close = '],"has_more":false,"next_cursor":null}';
  let length = open.length + close.length;
  for (let i = 0; ; i += 1) {
    const item = {
      id: `ord_${i.toString(36).padStart(8, '0')}`,
      title: `星盘解读 第${i}期 · Reading ${i}`,
      amount: { amount_minor: (i * 37) % 100_000, currency: 'CNY' },
      status: ['pending', 'paid', 'refunded'][i % 3],
      created_at: new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString(),
      tags: ['natal', 'transit', `t${i % 12}`],
      score: (i % 1000) / 10,
    };
    const size = encoder.encode(JSON.stringify(item)).byteLength + 1;
    if (length + size > benchLargeJsonBytes) break;
    items.push(item);
    length += size;
  }
  const json = `${open}${items.map((item) => JSON.stringify(item)).join(',')}${close}`;
  // Pad with spaces to the exact size (JSON allows trailing white space).
  cached = new Uint8Array(benchLargeJsonBytes).fill(0x20);
  cached.set(encoder.encode(json));
  return cached;
}

export const benchHandlers: RequestHandler[] = [
  http.get(apiUrl(benchLargeJsonPath), () => {
    const body = benchLargeJson();
    return new HttpResponse(body.slice().buffer, {
      headers: { 'Content-Type': 'application/json', 'Content-Length': String(body.byteLength) },
    });
  }),
];

declare global {
  interface Window {
    __benchDecode?: (
      mode: 'worker' | 'inline' | 'transport',
      options?: { verify?: boolean; through?: 'network' | 'fakeBackend' },
    ) => Promise<unknown>;
  }
}

let blobUrl: string | undefined;

// The benchmark drives the page through this hook; the fake backend exists only in the demo and
// test build, so neither does the hook. By default the answer comes from a blob URL, which the
// browser delivers the way it delivers a network answer (outside the page's thread); through the
// fake backend it would also carry the in-page mock's own work.
if (typeof window !== 'undefined' && !('__vitest_worker__' in globalThis)) {
  window.__benchDecode = async (mode, options = {}) => {
    const { benchDecode } = await import('@/core/network/bench_decode');
    blobUrl ??= URL.createObjectURL(new Blob([benchLargeJson() as BlobPart], { type: 'application/json' }));
    const url = options.through === 'fakeBackend' ? apiUrl(benchLargeJsonPath) : blobUrl;
    return benchDecode(mode, url, options);
  };
}
