import { DioClient } from './dio_client';

/** What one benchmark round saw on the UI thread while a large answer arrived. */
export interface BenchDecodeResult {
  /** The longest stretch the UI thread was busy with one task (ms). */
  longestTaskMs: number;
  /** UI-thread time spent in tasks of 1 ms or more (ms). */
  blockedMs: number;
  /** From the request to the decoded answer (ms). */
  elapsedMs: number;
  items: number;
  /** With `verify`: whether the answer equals `JSON.parse` of the same bytes. */
  matchesJsonParse?: boolean;
}

export type BenchDecodeMode = 'worker' | 'inline' | 'transport';

/**
 * Keeps the UI thread's task queue busy with tiny tasks and records the gaps between them: a gap
 * is time another task (receiving, decoding) held the thread.
 */
function startGapProbe() {
  const channel = new MessageChannel();
  let last = performance.now();
  let longest = 0;
  let blocked = 0;
  let running = true;
  channel.port1.onmessage = () => {
    const now = performance.now();
    const gap = now - last;
    longest = Math.max(longest, gap);
    if (gap >= 1) blocked += gap;
    last = now;
    if (running) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  return () => {
    running = false;
    const gap = performance.now() - last;
    channel.port1.close();
    return { longest: Math.max(longest, gap), blocked: blocked + (gap >= 1 ? gap : 0) };
  };
}

/**
 * One round: fetch `url` through `DioClient`, decoding on the worker or inline; `transport`
 * fetches the same bytes without decoding them, the floor that no decoding path goes below.
 */
export async function benchDecode(
  mode: BenchDecodeMode,
  url: string,
  options: { verify?: boolean } = {},
): Promise<BenchDecodeResult> {
  const client = new DioClient({ onNetworkEvent: null, backgroundJsonDecoding: mode === 'worker' });
  const stop = startGapProbe();
  const started = performance.now();
  // A blob URL is already absolute, though axios does not take it for one.
  const baseURL = url.startsWith('blob:') ? '' : undefined;
  const response =
    mode === 'transport'
      ? await client.dio.get<Blob>(url, { baseURL, responseType: 'blob' })
      : await client.dio.get<{ items: unknown[] }>(url, { baseURL });
  const elapsedMs = performance.now() - started;
  const { longest, blocked } = stop();
  const data = response.data as { items?: unknown[] } | Blob;
  const result: BenchDecodeResult = {
    longestTaskMs: longest,
    blockedMs: blocked,
    elapsedMs,
    items: data instanceof Blob ? 0 : (data.items?.length ?? 0),
  };
  if (options.verify) {
    const bytes = await (await fetch(url)).arrayBuffer();
    const expected = JSON.parse(new TextDecoder().decode(bytes));
    result.matchesJsonParse = JSON.stringify(expected) === JSON.stringify(data);
  }
  return result;
}
