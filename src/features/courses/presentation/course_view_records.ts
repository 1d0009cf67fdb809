import type {
  CatalogProduct,
  CatalogSku,
  CourseInstructor,
} from '@/features/commerce/domain/catalog_records';
import type { LocalizedPair } from '@/l10n/app_localizations';

/**
 * The plain records the course screens draw, and the mappings from the commerce records. Fixed
 * texts follow the active catalogue (`t`); texts that arrive in both languages inside a record
 * follow the locale's language code.
 */
export interface CourseViewContext {
  /** The pick of the active catalogue, for fixed texts. */
  readonly t: LocalizedPair;
  /** The locale's language code, for texts taken from records. */
  readonly languageCode: string;
  /** The locale's full tag, for amounts and dates. */
  readonly localeTag: string;
}

export interface CourseImageView {
  /** Absolute media URL, or "" when there is no picture. */
  readonly url: string;
}

export interface CourseReviewView {
  readonly id: string;
  readonly authorName: string;
  readonly content: string;
  /** Left empty: the rating of a single review is not shown. */
  readonly metaLabel: string;
  readonly dateLabel: string;
}

export type CourseCategoryIcon = 'autoAwesome' | 'favoriteBorder' | 'timeline' | 'school';
const categoryIcons: readonly CourseCategoryIcon[] = ['autoAwesome', 'favoriteBorder', 'timeline', 'school'];

export interface CourseCategoryShortcutView {
  /** The category slug. */
  readonly id: string;
  readonly name: string;
  readonly icon: CourseCategoryIcon;
}

export interface CoursePolicyTermView {
  readonly title: string;
  readonly body: string;
}

export interface CourseSkuView {
  readonly id: string;
  readonly title: string;
  readonly priceLabel: string;
  readonly purchasable: boolean;
  readonly unavailableLabel: string | null;
  readonly stockRemaining: number | null;
  readonly maxQuantity: number;
  readonly requiredBuyerFields: readonly string[];
}

export interface CourseProductView {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly priceLabel: string;
  readonly image: CourseImageView;
  readonly skus: readonly CourseSkuView[];
  readonly badge: string | null;
  readonly soldCount: number | null;
  readonly stockRemaining: number | null;
  readonly ratingLabel: string | null;
  readonly reviewCount: number;
  readonly reviews: readonly CourseReviewView[];
  readonly policyTerms: readonly CoursePolicyTermView[];
  readonly scheduleImage: CourseImageView | null;
}

export interface CourseInstructorView {
  /** The English name: instructors carry no id of their own. */
  readonly id: string;
  readonly name: string;
  readonly roleLabel: string;
  readonly bio: string;
  readonly avatar: CourseImageView;
  readonly courses: readonly CourseProductView[];
}

export interface CourseInstructorGroupView {
  readonly id: string;
  readonly title: string;
  readonly instructors: readonly CourseInstructorView[];
}

export function courseImage(url: string): CourseImageView {
  return Object.freeze({ url });
}

/** The first SKU that is not sold out, else the first one; none without SKUs. */
export function courseDisplaySku(skus: readonly CatalogSku[]): CatalogSku | null {
  return skus.find((sku) => sku.inStock) ?? skus[0] ?? null;
}

export function courseSkuView(context: CourseViewContext, sku: CatalogSku): CourseSkuView {
  const { t } = context;
  const title = context.languageCode === 'zh' ? sku.titleZh : sku.titleEn;
  const stock = sku.stockRemaining;
  const maxQuantity = stock === null || stock >= sku.maxQuantity ? sku.maxQuantity : Math.max(1, stock);
  return Object.freeze({
    id: sku.id,
    title: title !== '' ? title : t('购买规格', 'Purchase option'),
    priceLabel: sku.price.format({ locale: context.localeTag }),
    purchasable: sku.inStock && (stock ?? 1) > 0,
    unavailableLabel: sku.inStock ? null : t('暂不可购买', 'Unavailable'),
    stockRemaining: stock,
    maxQuantity,
    requiredBuyerFields: sku.requiredBuyerFields,
  });
}

export function coursePolicyTerms(t: LocalizedPair): readonly CoursePolicyTermView[] {
  return Object.freeze([
    {
      title: t('退款资格', 'Refund eligibility'),
      body: t(
        '如需退款或售后，请从对应订单联系在线客服。客服根据订单状态、服务履行情况和支付渠道规则审核处理。',
        'For refunds or after-sales help, contact support from the related order. Support reviews the order state, service fulfillment, and payment-channel rules.',
      ),
    },
    {
      title: t('支付与权益', 'Payment and access'),
      body: t(
        '支付结果经服务端确认并完成履约后，课程权益才会生效。权益状态、售后进度和退款结果以服务端记录为准。',
        'Course access becomes active only after the server confirms payment and fulfillment. Access, after-sales, and refund results follow the server record.',
      ),
    },
  ]);
}

function reviewDateLabel(context: CourseViewContext, date: Date): string {
  try {
    return new Intl.DateTimeFormat(context.localeTag, {
      year: 'numeric',
      month: 'short',
      day: 'numeric',
    }).format(date);
  } catch {
    return new Intl.DateTimeFormat('en', { year: 'numeric', month: 'short', day: 'numeric' }).format(date);
  }
}

export function courseProductView(context: CourseViewContext, product: CatalogProduct): CourseProductView {
  const { t } = context;
  const language = context.languageCode;
  const course = product.course;
  const displaySku = courseDisplaySku(product.skus);
  const imageUrl = course ? (course.heroUrl !== '' ? course.heroUrl : course.coverUrl) : '';
  const badge = course ? course.badge(language) : '';
  const rating = course?.rating ?? null;
  return Object.freeze({
    id: product.id,
    title: product.title(language),
    description: product.description(language),
    priceLabel: displaySku
      ? displaySku.price.format({ locale: context.localeTag })
      : t('状态更新中', 'Status updating'),
    image: courseImage(imageUrl),
    skus: Object.freeze(product.skus.map((sku) => courseSkuView(context, sku))),
    badge: badge !== '' ? badge : null,
    soldCount: course?.soldCount ?? null,
    stockRemaining: displaySku?.stockRemaining ?? null,
    ratingLabel: rating !== null && rating > 0 ? rating.toFixed(1) : null,
    reviewCount: course?.reviewCount ?? 0,
    reviews: Object.freeze(
      (course?.reviews ?? []).map((review) =>
        Object.freeze({
          id: review.id,
          authorName: review.authorName,
          content: review.content,
          metaLabel: '',
          dateLabel: reviewDateLabel(context, review.createdAt.toDate()),
        }),
      ),
    ),
    policyTerms: course ? coursePolicyTerms(context.t) : Object.freeze([]),
    scheduleImage: course && course.scheduleUrl !== '' ? courseImage(course.scheduleUrl) : null,
  });
}

export function courseInstructorView(
  context: CourseViewContext,
  instructor: CourseInstructor,
  products: readonly CatalogProduct[],
): CourseInstructorView {
  const { t } = context;
  const language = context.languageCode;
  return Object.freeze({
    id: instructor.nameEn,
    name: instructor.name(language),
    roleLabel: t('授课老师', 'Instructor'),
    bio: language === 'zh' ? instructor.bioZh : instructor.bioEn,
    avatar: courseImage(instructor.avatarUrl),
    courses: Object.freeze(products.map((product) => courseProductView(context, product))),
  });
}

/** One shortcut per category, in order of first appearance, named after its first course. */
export function courseCategories(
  context: CourseViewContext,
  products: readonly CatalogProduct[],
): CourseCategoryShortcutView[] {
  const seen = new Set<string>();
  const shortcuts: CourseCategoryShortcutView[] = [];
  for (const product of products) {
    const course = product.course;
    if (!course || course.categorySlug === '' || seen.has(course.categorySlug)) continue;
    seen.add(course.categorySlug);
    shortcuts.push(
      Object.freeze({
        id: course.categorySlug,
        name: course.categoryTitle(context.languageCode),
        icon: categoryIcons[shortcuts.length % categoryIcons.length] as CourseCategoryIcon,
      }),
    );
  }
  return shortcuts;
}

/**
 * The instructors of some courses, in order of their first course. The record shown for an
 * instructor is that of their last course walked (later records are newer copies).
 */
export function courseInstructors(
  context: CourseViewContext,
  products: readonly CatalogProduct[],
): CourseInstructorView[] {
  const groups = new Map<string, { instructor: CourseInstructor; products: CatalogProduct[] }>();
  for (const product of products) {
    const instructor = product.course?.instructor;
    if (!instructor || instructor.nameEn === '') continue;
    const group = groups.get(instructor.nameEn);
    if (group) {
      group.instructor = instructor;
      group.products.push(product);
    } else {
      groups.set(instructor.nameEn, { instructor, products: [product] });
    }
  }
  return [...groups.values()].map((group) => courseInstructorView(context, group.instructor, group.products));
}

export function coursesOfCategory(products: readonly CatalogProduct[], categoryId: string): CatalogProduct[] {
  return products.filter((product) => product.course?.categorySlug === categoryId);
}

export function coursesOfInstructor(
  products: readonly CatalogProduct[],
  instructorId: string,
): CatalogProduct[] {
  return products.filter((product) => product.course?.instructor.nameEn === instructorId);
}

/** The marketplace's featured course and the highlighted one: the first and the second (or the first again). */
export function marketplaceHighlights(products: readonly CourseProductView[]): {
  featured: CourseProductView;
  spotlight: CourseProductView;
} | null {
  const featured = products[0];
  if (!featured) return null;
  return { featured, spotlight: products[1] ?? featured };
}

/** "4.5 分 · 3 条评价" / "4.5 · 3 reviews". */
export function courseReviewSummary(t: LocalizedPair, ratingLabel: string, count: number): string {
  return t(`${ratingLabel} 分 · ${count} 条评价`, `${ratingLabel} · ${count} reviews`);
}

/** An id as one path segment of a pushed location. */
export function courseSegment(id: string): string {
  return encodeURIComponent(id);
}
