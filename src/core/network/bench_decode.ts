import { DioClient } from './dio_client';

/** One benchmark round (the UI-thread figures come from the browser's own trace). */
export interface BenchDecodeResult {
  /** From the request to the decoded answer (ms). */
  elapsedMs: number;
  items: number;
  /** With `verify`: whether the answer equals `JSON.parse` of the same bytes. */
  matchesJsonParse?: boolean;
}

export type BenchDecodeMode = 'worker' | 'inline' | 'transport';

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
  const started = performance.now();
  // A blob URL is already absolute, though axios does not take it for one.
  const baseURL = url.startsWith('blob:') ? '' : undefined;
  const response =
    mode === 'transport'
      ? await client.dio.get<Blob>(url, { baseURL, responseType: 'blob' })
      : await client.dio.get<{ items: unknown[] }>(url, { baseURL });
  const elapsedMs = performance.now() - started;
  const data = response.data as { items?: unknown[] } | Blob;
  const result: BenchDecodeResult = {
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
