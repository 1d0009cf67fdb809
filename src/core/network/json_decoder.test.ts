import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiUrl } from '@/testing/api_url';
import { benchLargeJson, benchLargeJsonBytes, benchLargeJsonPath } from '@/testing/handlers/bench';
import { server } from '@/testing/node';
import { DioClient } from './dio_client';
import { HttpFailureKind, httpFailureKind } from './http_failure';
import {
  backgroundDecodeThresholdBytes,
  decodeJsonBody,
  decodeJsonText,
  decodePathFor,
  JsonAnswerRefused,
  maxJsonAnswerBytes,
} from './json_decoder';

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

describe('answers the client refuses', () => {
  const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;

  it.each([
    ['nested 100,000 deep', () => nested(100_000), /nested too deeply/],
    ['nested 257 deep', () => nested(257), /nested too deeply/],
    ['over the size limit', () => `"${'x'.repeat(maxJsonAnswerBytes)}"`, /too large/],
  ])('an answer %s fails only its own request, with a clear error', async (_name, body, message) => {
    server.use(
      http.get(apiUrl('/api/hostile'), () =>
        HttpResponse.text(body(), { headers: { 'Content-Type': 'application/json' } }),
      ),
      http.get(apiUrl('/api/fine'), () => HttpResponse.json({ ok: true })),
    );
    const client = new DioClient({ onNetworkEvent: null });
    const error = await client.dio.get('/api/hostile').catch((e) => e);
    expect(error.message).toMatch(message);
    expect(httpFailureKind(error)).toBe(HttpFailureKind.badResponse);
    expect((await client.dio.get('/api/fine')).data).toEqual({ ok: true });
  });

  it('reads an answer 256 deep', () => {
    expect(decodeJsonText(nested(256))).toHaveLength(1);
  });

  it('keeps decoding in the background after the worker refused an answer', async () => {
    const posted: number[] = [];
    class RefusingWorker {
      onmessage: ((event: { data: unknown }) => void) | null = null;
      postMessage(message: { id: number }) {
        posted.push(message.id);
        setTimeout(() =>
          this.onmessage?.({ data: { id: message.id, kind: 'refused', message: 'too deep' } }),
        );
      }
      terminate() {}
    }
    globalThis.Worker = RefusingWorker as never;
    try {
      const text = nested(backgroundDecodeThresholdBytes);
      const large = new ArrayBuffer(text.length);
      new Uint8Array(large).set(Array.from(text, (c) => c.charCodeAt(0)));
      for (let i = 0; i < 2; i++) {
        await expect(decodeJsonBody(large, null)).rejects.toBeInstanceOf(JsonAnswerRefused);
      }
      // Both went to the worker: a refusal does not turn background decoding off.
      expect(posted).toHaveLength(2);
    } finally {
      delete (globalThis as { Worker?: unknown }).Worker;
    }
  });
});
