/// <reference lib="webworker" />
import { jsonDepth, maxJsonDepth, splitJsonValue, tooDeepMessage } from './json_chunks';

// Decodes large JSON answers away from the UI thread and sends the value back in pieces (see
// json_chunks), so rebuilding it never holds the UI thread for long.

interface DecodeRequest {
  readonly id: number;
  readonly body: Blob | ArrayBuffer;
}

const decoder = new TextDecoder();

self.onmessage = async (event: MessageEvent<DecodeRequest>) => {
  const { id, body } = event.data;
  const text = body instanceof ArrayBuffer ? decoder.decode(body) : await body.text();
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // Not JSON: the caller keeps the text, as for a small answer.
    self.postMessage({ id, kind: 'text', text });
    return;
  }
  // Measured without the call stack before anything walks it with one.
  if (jsonDepth(value, maxJsonDepth) > maxJsonDepth) {
    self.postMessage({ id, kind: 'refused', message: tooDeepMessage });
    return;
  }
  splitJsonValue(value, (pieces) => self.postMessage({ id, kind: 'pieces', pieces }));
  self.postMessage({ id, kind: 'done' });
};
