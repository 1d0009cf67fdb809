/**
 * JSON decoding of answers. An answer of `backgroundDecodeThresholdBytes` or more (by its
 * Content-Length, else by the bytes received) is decoded on a background worker so a large list
 * never stalls the UI thread; smaller ones are decoded inline, where a worker round trip would
 * cost more than it saves. Both paths give what `JSON.parse` gives, and a body that is not JSON
 * stays text.
 */

import { JsonAssembler, type JsonPiece, jsonDepth, maxJsonDepth, tooDeepMessage } from './json_chunks';

export const backgroundDecodeThresholdBytes = 51_200;

/** The largest answer the client decodes; the app's largest real answers are a few hundred KB. */
export const maxJsonAnswerBytes = 16 * 1024 * 1024;

/** An answer the client refuses to decode: too large, or nested too deeply. Fails only its request. */
export class JsonAnswerRefused extends Error {
  override readonly name = 'JsonAnswerRefused';
}

export function tooLargeAnswer(size: number): JsonAnswerRefused {
  return new JsonAnswerRefused(
    `The answer is too large to decode (${size} bytes; at most ${maxJsonAnswerBytes})`,
  );
}

export function tooDeepAnswer(): JsonAnswerRefused {
  return new JsonAnswerRefused(tooDeepMessage);
}

/** `value` as decoded, or the refusal when it nests deeper than the client reads. */
function withinDepth(value: unknown): unknown {
  if (jsonDepth(value, maxJsonDepth) > maxJsonDepth) throw tooDeepAnswer();
  return value;
}

/** Whether answers should arrive as bytes for this runtime (true where a worker can decode them). */
export function backgroundDecodingAvailable(): boolean {
  return typeof Worker !== 'undefined' && typeof TextDecoder !== 'undefined';
}

/** `JSON.parse` of an answer's text, the text itself when it is not JSON; throws `JsonAnswerRefused`. */
export function decodeJsonText(text: string): unknown {
  if (text === '') return text;
  // A UTF-16 unit is at least one byte of the answer, so this never refuses an answer within the limit.
  if (text.length > maxJsonAnswerBytes) throw tooLargeAnswer(text.length);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return text;
  }
  return withinDepth(value);
}

let inlineDecoder: TextDecoder | undefined;

async function decodeInline(body: Blob | ArrayBuffer): Promise<unknown> {
  if (body instanceof ArrayBuffer) {
    inlineDecoder ??= new TextDecoder();
    return decodeJsonText(inlineDecoder.decode(body));
  }
  return decodeJsonText(await body.text());
}

type Pending = {
  assembler: JsonAssembler;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
};
type WorkerReply =
  | { id: number; kind: 'pieces'; pieces: JsonPiece[] }
  | { id: number; kind: 'done' }
  | { id: number; kind: 'text'; text: string }
  | { id: number; kind: 'refused'; message: string };

/**
 * One worker, started on the first large answer and ended when it has been idle for a while, so
 * a burst of large answers shares it and a quiet app holds no thread.
 */
class DecodeWorker {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private idleTimer: ReturnType<typeof setTimeout> | null = null;
  /** Set when the worker cannot run here; every later answer is then decoded inline. */
  broken = false;

  static readonly idleMs = 10_000;

  decode(body: Blob | ArrayBuffer): Promise<unknown> {
    const worker = this.ensureWorker();
    if (!worker) return decodeInline(body);
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = null;
    const id = this.nextId++;
    return new Promise<unknown>((resolve, reject) => {
      this.pending.set(id, { assembler: new JsonAssembler(), resolve, reject });
      // A blob crosses as a handle, and the worker reads its bytes; bytes are copied, not
      // transferred, so that if the worker dies they are still here to decode inline.
      worker.postMessage({ id, body });
    }).catch((error: unknown) => {
      // A refused answer is the answer's fault: the worker stays on, and only this request fails.
      if (error instanceof JsonAnswerRefused) throw error;
      return decodeInline(body);
    });
  }

  private ensureWorker(): Worker | null {
    if (this.broken) return null;
    if (this.worker) return this.worker;
    try {
      const worker = new Worker(new URL('./json_decode_worker.ts', import.meta.url), { type: 'module' });
      worker.onmessage = (event: MessageEvent<WorkerReply>) => this.onReply(event.data);
      worker.onerror = (event) => {
        event.preventDefault();
        this.fail(new Error('JSON decode worker failed'));
      };
      this.worker = worker;
      return worker;
    } catch {
      this.broken = true;
      return null;
    }
  }

  private onReply(reply: WorkerReply) {
    const job = this.pending.get(reply.id);
    if (!job) return;
    if (reply.kind === 'pieces') {
      job.assembler.apply(reply.pieces);
      return;
    }
    this.pending.delete(reply.id);
    if (reply.kind === 'refused') job.reject(new JsonAnswerRefused(reply.message));
    else job.resolve(reply.kind === 'done' ? job.assembler.value : reply.text);
    if (this.pending.size === 0) {
      this.idleTimer = setTimeout(() => this.stop(), DecodeWorker.idleMs);
    }
  }

  private fail(error: Error) {
    this.broken = true;
    const jobs = [...this.pending.values()];
    this.pending.clear();
    this.stop();
    for (const job of jobs) job.reject(error);
  }

  private stop() {
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = null;
    this.worker?.terminate();
    this.worker = null;
  }
}

const decodeWorker = new DecodeWorker();

/** Where an answer's body was decoded, for the benchmark and the tests. */
export type DecodePath = 'inline' | 'worker';

export function decodePathFor(byteLength: number, contentLength: number | null): DecodePath {
  const size = contentLength ?? byteLength;
  return size >= backgroundDecodeThresholdBytes && backgroundDecodingAvailable() ? 'worker' : 'inline';
}

/**
 * Decodes an answer body received as a blob (or bytes): on the worker from the threshold on,
 * inline below it. Rejects with `JsonAnswerRefused` an answer too large or nested too deeply.
 */
export function decodeJsonBody(body: Blob | ArrayBuffer, contentLength: number | null): Promise<unknown> {
  const size = body instanceof ArrayBuffer ? body.byteLength : body.size;
  if (size > maxJsonAnswerBytes) return Promise.reject(tooLargeAnswer(size));
  if (decodePathFor(size, contentLength) === 'worker') return decodeWorker.decode(body);
  return decodeInline(body);
}
