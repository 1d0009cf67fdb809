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
  // The client reaches only paths below its base, so the base is the URL's own folder.
  const cut = url.lastIndexOf('/') + 1;
  const client = new DioClient({
    onNetworkEvent: null,
    backgroundJsonDecoding: mode === 'worker',
    baseUrl: url.slice(0, cut),
  });
  const path = url.slice(cut);
  const started = performance.now();
  const response =
    mode === 'transport'
      ? await client.dio.get<Blob>(path, { responseType: 'blob' })
      : await client.dio.get<{ items: unknown[] }>(path);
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
