import { FormatError } from '@/core/utils/exceptions';
import type { Money } from '@/shared/models/commerce_types';
import type { CommerceInstant } from './commerce_instant';
import {
  CommerceWire,
  isAbsent,
  type JsonObject,
  pickLocalized,
  readMoney,
  validToken,
} from './commerce_wire';

const storeProviderPattern = /^[a-z][a-z0-9_]*$/;
const storeProductPattern = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

function parseRequiredBuyerFields(value: unknown): readonly string[] {
  if (isAbsent(value)) return Object.freeze([]);
  const fail = () => new FormatError('Invalid metadata.required_buyer_fields');
  if (!Array.isArray(value)) throw fail();
  const seen = new Set<string>();
  for (const element of value) {
    if (typeof element !== 'string' || !validToken(element) || seen.has(element)) throw fail();
    seen.add(element);
  }
  return Object.freeze([...seen]);
}

/** An object as JSON decodes it: not a list, and not a number the lossless reader boxed. */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function parseStoreProductIds(value: unknown): Readonly<Record<string, string>> {
  // Only an object is a mapping; anything else (absent, a number, a list) is an older server's shape
  // and means "no store products".
  if (!isPlainObject(value)) return Object.freeze({});
  const ids: Record<string, string> = {};
  for (const [provider, productId] of Object.entries(value as Record<string, unknown>)) {
    if (
      !storeProviderPattern.test(provider) ||
      typeof productId !== 'string' ||
      !storeProductPattern.test(productId)
    ) {
      throw new FormatError('Invalid store product mapping');
    }
    ids[provider] = productId;
  }
  return Object.freeze(ids);
}

export class CatalogSku {
  constructor(
    readonly id: string,
    readonly productId: string,
    readonly price: Money,
    readonly titleZh: string,
    readonly titleEn: string,
    readonly stockRemaining: number | null,
    readonly maxQuantity: number,
    readonly requiredBuyerFields: readonly string[],
    readonly billingPeriod: string | null,
    readonly storeProductIds: Readonly<Record<string, string>>,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): CatalogSku {
    const metadata = CommerceWire.object(json.metadata, 'metadata');
    const maxQuantity =
      CommerceWire.optionalInteger(metadata.max_quantity, 'metadata.max_quantity', 1, 99) ?? 1;
    const stock = CommerceWire.optionalInteger(json.stock_remaining, 'stock_remaining', 0);
    const price = readMoney(json.price);
    const buyerFields = parseRequiredBuyerFields(metadata.required_buyer_fields);
    const title = CommerceWire.optionalLocalizedText(metadata.title, 'metadata.title');
    if (CommerceWire.string(json.status, 'status') !== 'active') throw new FormatError('Invalid status');
    const storeIds = parseStoreProductIds(metadata.store_product_ids);
    const id = CommerceWire.string(json.id, 'id');
    const productId = CommerceWire.string(json.product_id, 'product_id');
    CommerceWire.optionalInteger(json.zovudadid_units, 'zovudadid_units', 0);
    const billingPeriod = CommerceWire.optionalString(metadata.billing_period, 'metadata.billing_period');
    return new CatalogSku(
      id,
      productId,
      price,
      title?.zh ?? '',
      title?.en ?? '',
      stock,
      maxQuantity,
      buyerFields,
      billingPeriod,
      storeIds,
    );
  }

  get inStock(): boolean {
    return this.stockRemaining !== 0;
  }
}

export class CourseInstructor {
  constructor(
    readonly nameZh: string,
    readonly nameEn: string,
    readonly bioZh: string,
    readonly bioEn: string,
    readonly avatarUrl: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject, base: URL | null): CourseInstructor {
    const name = CommerceWire.localizedText(json.name, 'instructor.name');
    const bio = CommerceWire.optionalLocalizedText(json.bio, 'instructor.bio');
    const avatar = CommerceWire.optionalMediaUrl(json.avatar, 'instructor.avatar', base) ?? '';
    return new CourseInstructor(name.zh, name.en, bio?.zh ?? '', bio?.en ?? '', avatar);
  }

  name(languageCode: string): string {
    return pickLocalized(this.nameZh, this.nameEn, languageCode);
  }
}

export class CourseReview {
  constructor(
    readonly id: string,
    readonly authorName: string,
    readonly content: string,
    readonly createdAt: CommerceInstant,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): CourseReview {
    const id = CommerceWire.string(json.id, 'review.id');
    CommerceWire.integer(json.rating, 'review.rating', 1, 5);
    const author = CommerceWire.string(json.author_name, 'review.author_name');
    const content = CommerceWire.optionalString(json.content, 'review.content', true) ?? '';
    const createdAt = CommerceWire.dateTime(json.created_at, 'review.created_at', true);
    return new CourseReview(id, author, content, createdAt);
  }
}

export interface CoursePresentationFields {
  readonly categorySlug: string;
  readonly categoryTitleZh: string;
  readonly categoryTitleEn: string;
  readonly coverUrl: string;
  readonly heroUrl: string;
  readonly scheduleUrl: string;
  readonly badgeZh: string;
  readonly badgeEn: string;
  readonly soldCount: number | null;
  readonly rating: number | null;
  readonly reviewCount: number | null;
  readonly instructor: CourseInstructor;
  readonly reviews: readonly CourseReview[];
}

export class CoursePresentation implements CoursePresentationFields {
  declare readonly categorySlug: string;
  declare readonly categoryTitleZh: string;
  declare readonly categoryTitleEn: string;
  declare readonly coverUrl: string;
  declare readonly heroUrl: string;
  declare readonly scheduleUrl: string;
  declare readonly badgeZh: string;
  declare readonly badgeEn: string;
  declare readonly soldCount: number | null;
  declare readonly rating: number | null;
  declare readonly reviewCount: number | null;
  declare readonly instructor: CourseInstructor;
  declare readonly reviews: readonly CourseReview[];

  constructor(fields: CoursePresentationFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(content: JsonObject, base: URL | null): CoursePresentation {
    const category = CommerceWire.object(content.category, 'course.category');
    const categoryTitle = CommerceWire.localizedText(category.title, 'course.category.title');
    const instructor = CourseInstructor.fromJson(
      CommerceWire.object(content.instructor, 'course.instructor'),
      base,
    );
    const badge = CommerceWire.optionalLocalizedText(content.badge, 'course.badge');
    const images = isAbsent(content.images) ? {} : CommerceWire.object(content.images, 'course.images');
    const display = isAbsent(content.display) ? {} : CommerceWire.object(content.display, 'course.display');
    const categorySlug = CommerceWire.string(category.slug, 'course.category.slug');
    const cover = CommerceWire.optionalMediaUrl(images.cover, 'course.images.cover', base) ?? '';
    const hero = CommerceWire.optionalMediaUrl(images.hero, 'course.images.hero', base) ?? '';
    const schedule = CommerceWire.optionalMediaUrl(images.schedule, 'course.images.schedule', base) ?? '';
    const soldCount = CommerceWire.optionalInteger(display.sold_count, 'course.display.sold_count', 0);
    const rating = CommerceWire.optionalNumber(display.rating);
    const reviewCount = CommerceWire.optionalInteger(display.review_count, 'course.display.review_count', 0);
    const reviews = isAbsent(display.reviews)
      ? []
      : CommerceWire.objectList(display.reviews, 'course.display.reviews').map(CourseReview.fromJson);
    return new CoursePresentation({
      categorySlug,
      categoryTitleZh: categoryTitle.zh,
      categoryTitleEn: categoryTitle.en,
      coverUrl: cover,
      heroUrl: hero,
      scheduleUrl: schedule,
      badgeZh: badge?.zh ?? '',
      badgeEn: badge?.en ?? '',
      soldCount,
      rating,
      reviewCount,
      instructor,
      reviews: Object.freeze(reviews),
    });
  }

  badge(languageCode: string): string {
    return pickLocalized(this.badgeZh, this.badgeEn, languageCode);
  }

  categoryTitle(languageCode: string): string {
    return pickLocalized(this.categoryTitleZh, this.categoryTitleEn, languageCode);
  }
}

export class CatalogProduct {
  constructor(
    readonly id: string,
    readonly titleZh: string,
    readonly titleEn: string,
    readonly descriptionZh: string,
    readonly descriptionEn: string,
    readonly skus: readonly CatalogSku[],
    readonly course: CoursePresentation | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject, skus: readonly CatalogSku[], base: URL | null): CatalogProduct {
    const content = CommerceWire.object(json.content, 'content');
    const type = CommerceWire.string(json.type, 'type');
    const title = CommerceWire.localizedText(content.title, 'content.title');
    const description = CommerceWire.localizedText(content.description, 'content.description');
    const id = CommerceWire.string(json.id, 'id');
    CommerceWire.string(json.slug, 'slug');
    const course = type === 'course' ? CoursePresentation.fromJson(content, base) : null;
    return new CatalogProduct(
      id,
      title.zh,
      title.en,
      description.zh,
      description.en,
      Object.freeze([...skus]),
      course,
    );
  }

  title(languageCode: string): string {
    return pickLocalized(this.titleZh, this.titleEn, languageCode);
  }

  description(languageCode: string): string {
    return pickLocalized(this.descriptionZh, this.descriptionEn, languageCode);
  }
}

export class CourseAccess {
  constructor(
    /** The course's product id. */
    readonly subjectId: string,
    readonly status: string,
    /** The order that granted it; empty when it came another way. */
    readonly sourceOrderId: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): CourseAccess {
    const subjectId = CommerceWire.string(json.subject_id, 'subject_id');
    const status = CommerceWire.string(json.status, 'status');
    const sourceType = CommerceWire.string(json.source_type, 'source_type');
    const sourceOrderId = sourceType === 'order' ? CommerceWire.string(json.source_id, 'source_id') : '';
    CommerceWire.dateTime(json.starts_at, 'starts_at');
    return new CourseAccess(subjectId, status, sourceOrderId);
  }
}

export class MembershipSummary {
  constructor(
    readonly productId: string,
    readonly periodEnd: CommerceInstant,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): MembershipSummary {
    const productId = CommerceWire.string(json.product_id, 'product_id');
    CommerceWire.dateTime(json.period_start, 'period_start', true);
    const periodEnd = CommerceWire.dateTime(json.period_end, 'period_end', true);
    return new MembershipSummary(productId, periodEnd);
  }
}

export class MembershipBenefit {
  constructor(
    readonly featureCode: string,
    /** Uses allowed per period. */
    readonly limit: number,
    readonly period: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): MembershipBenefit {
    return new MembershipBenefit(
      CommerceWire.string(json.feature_code, 'feature_code'),
      CommerceWire.integer(json.limit, 'limit', 0),
      CommerceWire.string(json.period, 'period'),
    );
  }
}

const requiredBenefitCodes = ['ai_consultation_turn', 'report_generation', 'answer_book_interpretation'];

export class MembershipBenefits {
  constructor(
    readonly productId: string,
    readonly benefits: ReadonlyMap<string, MembershipBenefit>,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): MembershipBenefits {
    const benefits = new Map<string, MembershipBenefit>();
    for (const element of CommerceWire.objectList(json.features, 'features')) {
      const benefit = MembershipBenefit.fromJson(element);
      if (benefits.has(benefit.featureCode)) throw new FormatError('Duplicate membership benefit');
      benefits.set(benefit.featureCode, benefit);
    }
    if (!requiredBenefitCodes.every((code) => benefits.has(code))) {
      throw new FormatError('Missing membership benefit');
    }
    const productId = CommerceWire.string(json.product_id, 'product_id');
    CommerceWire.string(json.benefit_profile, 'benefit_profile');
    CommerceWire.string(json.policy_version, 'policy_version');
    return new MembershipBenefits(productId, benefits);
  }
}
