import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiUrl } from '../../testing/api_url';
import { benchLargeJson, benchLargeJsonBytes, benchLargeJsonPath } from '../../testing/handlers/bench';
import { server } from '../../testing/node';
import { DioClient } from './dio_client';
import { backgroundDecodeThresholdBytes, decodeJsonText, decodePathFor } from './json_decoder';

describe('JSON decoding of answers', () => {
  it.each([
    ['{"a":[1,2.5,"x"]}', { a: [1, 2.5, 'x'] }],
    ['"text"', 'text'],
    ['', ''],
    ['not json', 'not json'],
  ])('decodes %j as JSON.parse does, keeping non-JSON text', (text, expected) => {
    expect(decodeJsonText(text)).toEqual(expected);
  });

  it('chooses the worker from 51,200 bytes on, by Content-Length before bytes received', () => {
    // Node has no Worker: every answer decodes inline here, whatever its size.
    expect(decodePathFor(backgroundDecodeThresholdBytes, null)).toBe('inline');
    globalThis.Worker ??= class {} as never;
    try {
      expect(decodePathFor(backgroundDecodeThresholdBytes - 1, null)).toBe('inline');
      expect(decodePathFor(backgroundDecodeThresholdBytes, null)).toBe('worker');
      expect(decodePathFor(10, backgroundDecodeThresholdBytes)).toBe('worker');
      expect(decodePathFor(backgroundDecodeThresholdBytes * 2, 100)).toBe('inline');
    } finally {
      delete (globalThis as { Worker?: unknown }).Worker;
    }
  });

  it('hands a large answer to callers decoded exactly as JSON.parse decodes it', async () => {
    const bytes = benchLargeJson();
    expect(bytes.byteLength).toBe(benchLargeJsonBytes);
    const response = await new DioClient({ onNetworkEvent: null }).dio.get(benchLargeJsonPath);
    expect(response.data).toEqual(JSON.parse(new TextDecoder().decode(bytes)));
  });

  it('decodes error answers too', async () => {
    server.use(
      http.get(apiUrl('/api/broken'), () => HttpResponse.text('{"error":{"code":"X"}}', { status: 500 })),
    );
    const error = await new DioClient({ onNetworkEvent: null }).dio.get('/api/broken').catch((e) => e);
    expect(error.response.data).toEqual({ error: { code: 'X' } });
  });
});
