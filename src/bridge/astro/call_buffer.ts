/**
 * The call-buffer encoding shared by the bindings and the engine: arguments one after the other
 * with no padding; a text is its UTF-8 length as a signed 32-bit integer followed by the bytes;
 * a 64-bit float is its 8 IEEE 754 bytes. Both are little-endian, the byte order of the devices
 * we ship to. An answer is one tag byte (success or error) followed by one text.
 */

export type CallArgument = { kind: 'text'; value: string } | { kind: 'f64'; value: number };

export const text = (value: string): CallArgument => ({ kind: 'text', value });
export const f64 = (value: number): CallArgument => ({ kind: 'f64', value });

const ANSWER_OK = 0;
const ANSWER_ERROR = 1;

const encoder = new TextEncoder();
// `fatal` makes an answer that is not valid UTF-8 a decoding error rather than U+FFFD noise.
const strictDecoder = new TextDecoder('utf-8', { fatal: true });

export class CallBufferError extends Error {
  override readonly name = 'CallBufferError';
}

export function encodeCall(args: readonly CallArgument[]): Uint8Array {
  const parts: (Uint8Array | null)[] = [];
  let size = 0;
  for (let i = 0; i < args.length; i++) {
    const a = args[i]!;
    const bytes = a.kind === 'text' ? encoder.encode(a.value) : null;
    parts.push(bytes);
    size += bytes ? 4 + bytes.length : 8;
  }
  const out = new Uint8Array(size);
  const view = new DataView(out.buffer);
  let at = 0;
  for (let i = 0; i < args.length; i++) {
    const a = args[i]!;
    const bytes = parts[i];
    if (bytes) {
      view.setInt32(at, bytes.length, true);
      out.set(bytes, at + 4);
      at += 4 + bytes.length;
    } else {
      view.setFloat64(at, a.value as number, true);
      at += 8;
    }
  }
  return out;
}

/** Reads a call buffer argument by argument, in the order the bindings wrote them. */
export class CallReader {
  private at = 0;
  private readonly view: DataView;

  constructor(private readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  text(): string {
    if (this.at + 4 > this.bytes.length) throw new CallBufferError('call buffer ends inside a text length');
    const length = this.view.getInt32(this.at, true);
    const start = this.at + 4;
    if (length < 0 || start + length > this.bytes.length) {
      throw new CallBufferError('call buffer text length out of range');
    }
    this.at = start + length;
    try {
      return strictDecoder.decode(this.bytes.subarray(start, start + length));
    } catch {
      throw new CallBufferError('call buffer text is not valid UTF-8');
    }
  }

  f64(): number {
    if (this.at + 8 > this.bytes.length) throw new CallBufferError('call buffer ends inside a float');
    const value = this.view.getFloat64(this.at, true);
    this.at += 8;
    return value;
  }

  /** Trailing bytes mean the two sides disagree on the arguments. */
  end(): void {
    if (this.at !== this.bytes.length) throw new CallBufferError('call buffer has trailing bytes');
  }
}

export function encodeAnswer(ok: boolean, message: string): Uint8Array {
  const bytes = encoder.encode(message);
  const out = new Uint8Array(5 + bytes.length);
  out[0] = ok ? ANSWER_OK : ANSWER_ERROR;
  new DataView(out.buffer).setInt32(1, bytes.length, true);
  out.set(bytes, 5);
  return out;
}

export type DecodedAnswer = { ok: true; value: string } | { ok: false; error: string };

/** Decodes an answer; a malformed one (bad tag, bad length, not UTF-8) throws `CallBufferError`. */
export function decodeAnswer(bytes: Uint8Array): DecodedAnswer {
  if (bytes.length < 1) throw new CallBufferError('empty answer');
  const tag = bytes[0];
  if (tag !== ANSWER_OK && tag !== ANSWER_ERROR) throw new CallBufferError('unknown answer tag');
  const reader = new CallReader(bytes.subarray(1));
  const value = reader.text();
  reader.end();
  return tag === ANSWER_OK ? { ok: true, value } : { ok: false, error: value };
}
