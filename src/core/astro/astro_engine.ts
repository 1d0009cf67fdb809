/**
 * The wrapper through which the app reaches the astro engine. It turns every failure into an
 * empty answer (`null`): callers show their own empty or error states. Answers are decoded with
 * lossless-json's rules, so every number in them is a `LosslessNumber` and the chart parsers can
 * tell an integer ("12") from a number written with a fraction ("12.0").
 *
 * The engine's answers depend on the request alone, and screens ask for the same chart again and
 * again (the natal chart behind every dated chart, a page shown anew), so the last answers are
 * kept by request text; every caller still gets an object of its own.
 */
import { isLosslessNumber } from 'lossless-json';
import { AnswerCache } from './answer_cache';
import { AstroBridgeStateError, type EngineAnswerForm } from './engine_bindings';

type AnswerDecoding = typeof import('./engine_answers');
let answerDecoding: Promise<AnswerDecoding> | null = null;

/** The decoder loads with the first calculation (while the engine computes), not with the first screen. */
function loadAnswerDecoding(): Promise<AnswerDecoding> {
  if (!answerDecoding) {
    answerDecoding = import('./engine_answers');
    // A failed load is seen by the call that awaits it; this only keeps it from being unhandled.
    answerDecoding.catch(() => {});
  }
  return answerDecoding;
}

export type EngineAnswer = Record<string, unknown>;

/** What the wrapper needs of the bindings. */
export interface AstroEngineBindings {
  init(): Promise<void>;
  /** Starts loading what the first call needs, without waiting for it. */
  warmUp?(): void;
  calculateMulti(request: string): Promise<string>;
  calculateSynastryChart(request: string): Promise<string>;
  calculateFirdaria(
    birthDate: string,
    birthTime: string,
    latitude: number,
    longitude: number,
    timezoneOffset: number,
    houseSystem: string,
    queryDate: string,
  ): Promise<string>;
  /**
   * The same three calls answered as data where the bindings can (no text to parse back when the
   * engine runs in process or in the worker). Decoded, the answer is the very one the text gives.
   * The data is handed over: the bindings keep no hold of it, and nothing changes it afterwards.
   */
  calculateMultiAnswer?(request: string): Promise<EngineAnswerForm>;
  calculateSynastryChartAnswer?(request: string): Promise<EngineAnswerForm>;
  calculateFirdariaAnswer?(
    birthDate: string,
    birthTime: string,
    latitude: number,
    longitude: number,
    timezoneOffset: number,
    houseSystem: string,
    queryDate: string,
  ): Promise<EngineAnswerForm>;
}

const notInstalled = () =>
  Promise.reject(new AstroBridgeStateError('no astro engine bindings were installed'));
const noBindings: AstroEngineBindings = {
  init: notInstalled,
  calculateMulti: notInstalled,
  calculateSynastryChart: notInstalled,
  calculateFirdaria: notInstalled,
};

const asText = (text: string): EngineAnswerForm => ({ kind: 'text', text });

export interface FirdariaArguments {
  /** "yyyy-MM-dd" */
  birthDate: string;
  /** "HH:mm" */
  birthTime: string;
  latitude: number;
  longitude: number;
  /** UTC offset in hours. */
  timezoneOffset: number;
  houseSystem: string;
  /** "yyyy-MM-dd" */
  queryDate: string;
}

export class AstroEngine {
  private isReady = false;
  private readonly answers = new AnswerCache();

  /** Without bindings (before start-up hands the bridge over) the engine never becomes ready. */
  constructor(private readonly bindings: AstroEngineBindings = noBindings) {}

  /** True only after the bridge initialisation succeeded. */
  get ready(): boolean {
    return this.isReady;
  }

  /** Runs the bridge initialisation; never fails (a failure leaves the engine not ready). */
  async init(): Promise<void> {
    try {
      await this.bindings.init();
      this.isReady = true;
    } catch {
      this.isReady = false;
    }
  }

  /**
   * Where a chart will soon be asked for: loads the library and the answer decoder now, so the
   * first call does not wait for them. Nothing happens before a successful `init`.
   */
  warmUp(): void {
    if (!this.isReady) return;
    this.bindings.warmUp?.();
    void loadAnswerDecoding().catch(() => {});
  }

  calculateMulti(request: Record<string, unknown>): Promise<EngineAnswer | null> {
    const b = this.bindings;
    return this.requested('multi', request, (text) =>
      b.calculateMultiAnswer ? b.calculateMultiAnswer(text) : b.calculateMulti(text).then(asText),
    );
  }

  calculateSynastry(request: Record<string, unknown>): Promise<EngineAnswer | null> {
    const b = this.bindings;
    return this.requested('synastry', request, (text) =>
      b.calculateSynastryChartAnswer
        ? b.calculateSynastryChartAnswer(text)
        : b.calculateSynastryChart(text).then(asText),
    );
  }

  calculateFirdaria(args: FirdariaArguments): Promise<EngineAnswer | null> {
    if (!this.isReady) return Promise.resolve(null);
    // Floats by their shortest exact text (which tells -0, NaN and the infinities apart).
    const float = (n: number) => (Object.is(n, -0) ? '-0' : String(n));
    const key = `firdaria:${JSON.stringify([
      args.birthDate,
      args.birthTime,
      float(args.latitude),
      float(args.longitude),
      float(args.timezoneOffset),
      args.houseSystem,
      args.queryDate,
    ])}`;
    const b = this.bindings;
    const call = [
      args.birthDate,
      args.birthTime,
      args.latitude,
      args.longitude,
      args.timezoneOffset,
      args.houseSystem,
      args.queryDate,
    ] as const;
    return this.answer(key, () =>
      b.calculateFirdariaAnswer
        ? b.calculateFirdariaAnswer(...call)
        : b.calculateFirdaria(...call).then(asText),
    );
  }

  private requested(
    kind: string,
    request: Record<string, unknown>,
    send: (text: string) => Promise<EngineAnswerForm>,
  ): Promise<EngineAnswer | null> {
    if (!this.isReady) return Promise.resolve(null);
    let text: string;
    try {
      text = encodeEngineRequest(request);
    } catch {
      return Promise.resolve(null);
    }
    return this.answer(`${kind}:${text}`, () => send(text));
  }

  private async answer(key: string, send: () => Promise<EngineAnswerForm>): Promise<EngineAnswer | null> {
    if (!this.isReady) return null;
    const kept = this.answers.copyOf(key);
    if (kept) return kept as EngineAnswer;
    try {
      const decoding = loadAnswerDecoding();
      const form = await send();
      const decoder = await decoding;
      if (form.kind === 'data') {
        // The data is this call's own: the kept answer is built again from it when asked for,
        // rather than copied now.
        const decoded = decoder.decodeEngineDataAgain(form.data);
        if (!decoded) return null;
        if (decoded.again) this.answers.keepMade(key, decoded.again);
        else this.answers.keep(key, decoded.answer);
        return decoded.answer;
      }
      const answer = decoder.decodeEngineAnswer(form.text);
      if (answer) this.answers.keep(key, answer);
      return answer;
    } catch (error) {
      // A library that could not be started after all: the engine is not ready after all.
      if (error instanceof AstroBridgeStateError) this.isReady = false;
      return null;
    }
  }
}

/** Keys whose numbers are whole by contract and are written without a fraction. */
const INTEGER_KEYS = new Set(['year']);

/**
 * JSON text of an engine request. A plain number is written as a double with its fraction
 * ("timezone": 8.0) except under an integer key ("year": 2025); a `LosslessNumber` is written as
 * it stands. Non-finite numbers and values JSON cannot carry are refused.
 */
export function encodeEngineRequest(request: Record<string, unknown>): string {
  return writeValue(request, null);
}

function writeValue(value: unknown, key: string | null): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return quoted(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number') return writeNumber(value, key);
  if (typeof value === 'bigint') return value.toString();
  if (isLosslessNumber(value)) return value.value;
  // Written by concatenation rather than lists joined: a request is encoded once per call, by
  // code the optimiser has mostly not reached yet, where every list and pair costs.
  if (Array.isArray(value)) {
    let out = '[';
    for (let i = 0; i < value.length; i++) {
      if (i > 0) out += ',';
      // A hole is written as nothing, as joining the mapped list wrote it.
      if (!(i in value)) continue;
      const v = value[i];
      out += writeValue(v === undefined ? null : v, null);
    }
    return `${out}]`;
  }
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    let out = '{';
    const source = value as Record<string, unknown>;
    const keys = Object.keys(source);
    for (let i = 0; i < keys.length; i++) {
      const k = keys[i]!;
      const v = source[k];
      if (v === undefined) continue;
      out += `${out.length > 1 ? ',' : ''}${quoted(k)}:${writeValue(v, k)}`;
    }
    return `${out}}`;
  }
  throw new TypeError(`engine requests cannot carry ${typeof value} values`);
}

/**
 * `JSON.stringify` of a text. A request's keys and texts are short and plain (no quote,
 * backslash, control character or surrogate, which it would escape), and for those its text is
 * the text in quotes: written so, without the call into the serializer for each.
 */
function quoted(text: string): string {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x20 || c === 0x22 || c === 0x5c || (c >= 0xd800 && c <= 0xdfff)) return JSON.stringify(text);
  }
  return `"${text}"`;
}

function writeNumber(n: number, key: string | null): string {
  if (!Number.isFinite(n)) throw new TypeError(`engine requests cannot carry ${n}`);
  if (key !== null && INTEGER_KEYS.has(key)) {
    if (!Number.isInteger(n)) throw new TypeError(`"${key}" must be a whole number`);
    return String(n);
  }
  if (Object.is(n, -0)) return '-0.0';
  const s = String(n);
  // String writes a fraction or an exponent for every finite number but the whole ones below 1e21.
  return Number.isInteger(n) && Math.abs(n) < 1e21 ? `${s}.0` : s;
}
