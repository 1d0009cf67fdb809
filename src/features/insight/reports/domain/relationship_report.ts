import { isJsonObject, type JsonKind, type JsonObject } from '@/core/utils/json_read';
import { relationshipReportBrand } from '@/shared/navigation/routes/route_extras';

/**
 * The records every generated report arrives as (personal, friend, relationship, annual, soul-mate
 * and the structured synastry report). Reading is lenient: a missing or null key takes its default,
 * but a key holding a value of the wrong type fails the whole record, so nothing is half-built.
 */

const wrongType = (key: string, expected: JsonKind) => new TypeError(`"${key}" is not a ${expected}`);

function textOr(json: JsonObject, key: string, fallback: string): string {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw wrongType(key, 'text');
  return value;
}

function optionalTextOf(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw wrongType(key, 'text');
  return value;
}

/**
 * A number with its fraction dropped; absent gives none. A whole part beyond ±(2^53 − 1) is only
 * the rounding of what was sent, so it fails as a wrong value would.
 */
function truncatedNumber(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongType(key, 'number');
  const whole = Math.trunc(value);
  if (!Number.isSafeInteger(whole)) throw wrongType(key, 'number');
  return whole;
}

/** The "zh" and "en" members of an object; anything that is not an object gives two empty texts. */
function bilingual(value: unknown): { zh: string; en: string } {
  if (!isJsonObject(value)) return { zh: '', en: '' };
  return { zh: textOr(value, 'zh', ''), en: textOr(value, 'en', '') };
}

/** An ISO 8601 date-time; anything that is not a parseable text gives the fallback. */
function localDateTime(value: unknown, fallback: Date): Date {
  if (typeof value !== 'string') return fallback;
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? fallback : new Date(ms);
}

function summaryOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (isJsonObject(value)) return optionalTextOf(value, 'text');
  return null;
}

/** An open code set: a wire text the client does not know is kept, marked unknown. */
abstract class OpenCode {
  constructor(
    readonly name: string,
    readonly value: string,
    readonly known: boolean,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof OpenCode &&
      other.constructor === this.constructor &&
      other.known === this.known &&
      other.value === this.value
    );
  }

  toString(): string {
    return this.known ? this.name : `unknown(${this.value})`;
  }
}

const COMPONENT_TYPES = ['hero', 'score', 'summary', 'dimension', 'aspect', 'advice', 'text'] as const;

export class ReportComponentType extends OpenCode {
  static readonly values: readonly ReportComponentType[] = COMPONENT_TYPES.map(
    (name) => new ReportComponentType(name, name, true),
  );

  static fromWire(value: string | null | undefined): ReportComponentType {
    const text = value ?? '';
    return (
      ReportComponentType.values.find((member) => member.value === text) ??
      new ReportComponentType('unknown', text, false)
    );
  }

  /** Whether this is the known member `name`. */
  is(name: (typeof COMPONENT_TYPES)[number]): boolean {
    return this.known && this.value === name;
  }
}

const STATUSES = ['queued', 'generating', 'done', 'failed', 'cancelled'] as const;
export type KnownReportStatus = (typeof STATUSES)[number];

export class ReportGenerationStatus extends OpenCode {
  static readonly values: readonly ReportGenerationStatus[] = STATUSES.map(
    (name) => new ReportGenerationStatus(name, name, true),
  );

  static fromWire(value: string | null | undefined): ReportGenerationStatus {
    const text = value ?? '';
    return (
      ReportGenerationStatus.values.find((member) => member.value === text) ??
      new ReportGenerationStatus('unknown', text, false)
    );
  }

  is(name: KnownReportStatus): boolean {
    return this.known && this.value === name;
  }

  /** Done, failed and cancelled are final; queued, generating and anything unknown are not. */
  get isTerminal(): boolean {
    return this.is('done') || this.is('failed') || this.is('cancelled');
  }
}

export class ReportSection {
  constructor(
    readonly sectionKey: string,
    readonly componentType: ReportComponentType,
    readonly title: string,
    readonly subtitle: string,
    readonly text: string,
    /** Held whole: the section views read further members from it. */
    readonly content: JsonObject,
    readonly displayOrder: number,
  ) {}

  static fromJson(json: JsonObject): ReportSection {
    // "content_json" stands in only when "content" is missing; a text holding JSON is not read.
    const raw = json.content === undefined || json.content === null ? json.content_json : json.content;
    const content = isJsonObject(raw) ? raw : {};
    return new ReportSection(
      textOr(json, 'section_key', ''),
      ReportComponentType.fromWire(optionalTextOf(json, 'component_type')),
      textOr(json, 'title', ''),
      textOr(json, 'subtitle', ''),
      textOr(content, 'text', ''),
      content,
      truncatedNumber(json, 'display_order') ?? 0,
    );
  }

  /** The object elements of a list, sorted by display order; other elements are skipped. */
  static listFromJson(list: readonly unknown[] | null | undefined): readonly ReportSection[] {
    if (!list) return EMPTY_SECTIONS;
    return list
      .filter(isJsonObject)
      .map(ReportSection.fromJson)
      .sort((a, b) => a.displayOrder - b.displayOrder);
  }
}

const EMPTY_SECTIONS: readonly ReportSection[] = Object.freeze([]);

export class RelationshipReport {
  readonly [relationshipReportBrand] = true;

  constructor(
    readonly id: string,
    readonly userId: string,
    readonly friendId: string | null,
    readonly reportProductId: string,
    readonly productTitleZh: string,
    readonly productTitleEn: string,
    readonly title: string,
    readonly subtitle: string,
    readonly status: string,
    readonly schemaVersion: string,
    readonly overallScore: number | null,
    readonly summary: string | null,
    readonly progressPercent: number,
    readonly failureCode: string | null,
    readonly failureMessage: string | null,
    readonly sections: readonly ReportSection[],
    readonly completedAt: Date,
    readonly createdAt: Date,
  ) {}

  /** Pass the answer's "data" object when it has one, else the answer itself. */
  static fromJson(json: JsonObject): RelationshipReport {
    const titles = bilingual(json.product_title);
    const createdAt = localDateTime(json.created_at, new Date(0));
    return new RelationshipReport(
      textOr(json, 'id', ''),
      textOr(json, 'user_id', ''),
      optionalTextOf(json, 'friend_id'),
      textOr(json, 'report_product_id', ''),
      titles.zh,
      titles.en,
      textOr(json, 'title', ''),
      textOr(json, 'subtitle', ''),
      textOr(json, 'status', 'queued'),
      textOr(json, 'schema_version', ''),
      truncatedNumber(json, 'overall_score'),
      summaryOf(json.summary),
      truncatedNumber(json, 'progress_percent') ?? 0,
      optionalTextOf(json, 'failure_code'),
      optionalTextOf(json, 'failure_message'),
      EMPTY_SECTIONS,
      localDateTime(json.completed_at, createdAt),
      createdAt,
    );
  }

  withSections(sections: readonly ReportSection[]): RelationshipReport {
    return new RelationshipReport(
      this.id,
      this.userId,
      this.friendId,
      this.reportProductId,
      this.productTitleZh,
      this.productTitleEn,
      this.title,
      this.subtitle,
      this.status,
      this.schemaVersion,
      this.overallScore,
      this.summary,
      this.progressPercent,
      this.failureCode,
      this.failureMessage,
      sections,
      this.completedAt,
      this.createdAt,
    );
  }

  /** The Chinese product title for exactly "zh", the English one for any other code. */
  productTitle(languageCode: string): string {
    return languageCode === 'zh' ? this.productTitleZh : this.productTitleEn;
  }

  get generationStatus(): ReportGenerationStatus {
    return ReportGenerationStatus.fromWire(this.status);
  }
}

export enum AnnualReportReplyVariant {
  short = 'short',
  long = 'long',
}

/** The answer to a follow-up question on the annual report. */
export class AnnualReportReply {
  constructor(readonly text: string) {}

  get variant(): AnnualReportReplyVariant {
    return AnnualReportReply.variantForText(this.text);
  }

  /** Long once the trimmed text holds a blank line or runs past 120 characters. */
  static variantForText(text: string): AnnualReportReplyVariant {
    const trimmed = text.trim();
    return trimmed.includes('\n\n') || trimmed.length > 120
      ? AnnualReportReplyVariant.long
      : AnnualReportReplyVariant.short;
  }
}
