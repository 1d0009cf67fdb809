/// <reference lib="webworker" />
// Decodes large JSON answers away from the UI thread. The answer goes back as a structured clone,
// which holds exactly what `JSON.parse` built.

interface DecodeRequest {
  readonly id: number;
  readonly body: ArrayBuffer;
}

const decoder = new TextDecoder();

self.onmessage = (event: MessageEvent<DecodeRequest>) => {
  const { id, body } = event.data;
  const text = decoder.decode(body);
  try {
    self.postMessage({ id, ok: true, value: JSON.parse(text) });
  } catch {
    // Not JSON: the caller keeps the text, as for a small answer.
    self.postMessage({ id, ok: false, text });
  }
};
