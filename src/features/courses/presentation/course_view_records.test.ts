/*
 * Checks the mappings that turn commerce records into the plain view records the course screens
 * draw: prices, stock limits, images, reviews, category shortcuts, instructor groups and
 * marketplace picks. The `sku` and `course` builders go through `fromJson`, so the cases that use
 * them run the JSON parsing as well as the mapping. Expected values are written out for an English
 * or a Chinese context, because fixed texts and bilingual record texts both depend on it. Nothing
 * is rendered or fetched, and the cases share only constants.
 */
import { describe, expect, it } from 'vitest';
import { CatalogProduct, CatalogSku } from '@/features/commerce/domain/catalog_records';
import { AppLocalizationsEn, AppLocalizationsZh, localizedPairOf } from '@/l10n/app_localizations';
import {
  type CourseViewContext,
  courseCategories,
  courseInstructors,
  courseInstructorView,
  courseProductView,
  courseReviewSummary,
  courseSegment,
  coursesOfInstructor,
  marketplaceHighlights,
} from './course_view_records';

/**
 * Relative media paths in a record are resolved against this address, which is why the picture
 * assertions below expect absolute URLs.
 */
const base = new URL('https://api.example.com/');
/**
 * The fields of a context belong together: `t` picks the fixed texts and `languageCode` the record
 * texts, so a mixed context would give a half-translated view.
 */
const zh: CourseViewContext = {
  t: localizedPairOf(new AppLocalizationsZh()),
  languageCode: 'zh',
  localeTag: 'zh',
};
const en: CourseViewContext = {
  t: localizedPairOf(new AppLocalizationsEn()),
  languageCode: 'en',
  localeTag: 'en',
};

type Json = Record<string, unknown>;

/**
 * Builds an active SKU priced at 19_900 minor units, shown as ¥199. `extra` is spread last, so it
 * can replace any default, the price included. Without `stock_remaining` the view reports a stock
 * of null, meaning no known limit, which differs from 0.
 */
function sku(id: string, extra: Json = {}, metadata: Json = {}): CatalogSku {
  return CatalogSku.fromJson({
    id,
    product_id: 'p',
    status: 'active',
    price: { amount: 19_900, currency: 'CNY' },
    metadata,
    ...extra,
  });
}

/**
 * Builds a product whose texts contain its id, so a wrong pick shows up in the assertion.
 * `options.content` is spread last and replaces whole top-level content keys; it does not merge
 * into them. Leaving out `skus` gives one SKU in stock, while an explicit empty array gives a
 * product with none.
 */
function course(
  id: string,
  options: {
    skus?: CatalogSku[];
    category?: [string, string, string];
    instructor?: { zh: string; en: string; avatar?: string; bio?: Json };
    content?: Json;
    type?: string;
  } = {},
): CatalogProduct {
  const [slug, catZh, catEn] = options.category ?? ['astrology', '占星', 'Astrology'];
  const instructor = options.instructor ?? { zh: '林老师', en: 'Teacher Lin' };
  // Avatar and bio are left out entirely when not given, so the record's own handling of absent
  // keys is exercised.
  return CatalogProduct.fromJson(
    {
      id,
      slug: id,
      type: options.type ?? 'course',
      content: {
        title: { zh: `课程${id}`, en: `Course ${id}` },
        description: { zh: `介绍${id}`, en: `About ${id}` },
        category: { slug, title: { zh: catZh, en: catEn } },
        instructor: {
          name: { zh: instructor.zh, en: instructor.en },
          ...(instructor.avatar ? { avatar: instructor.avatar } : {}),
          ...(instructor.bio ? { bio: instructor.bio } : {}),
        },
        ...options.content,
      },
    },
    options.skus ?? [sku(`sku_${id}`)],
    base,
  );
}

describe('courseProductView', () => {
  it('prices the first SKU that is not sold out and describes every option', () => {
    // SKU a is sold out, b has no stock figure and c has 4 left. The display SKU is therefore b,
    // and its 29_950 becomes ¥299.50.
    const product = course('c1', {
      skus: [
        sku('a', { stock_remaining: 0 }, { title: { zh: '甲', en: 'A' } }),
        sku('b', { price: { amount: 29_950, currency: 'CNY' } }),
        sku('c', { stock_remaining: 4 }),
      ],
    });
    const view = courseProductView(en, product);
    expect(view.priceLabel).toBe('¥299.50');
    // Null comes from b. A 0 here would mean the stock was read from a, a 4 that it was read from
    // c.
    expect(view.stockRemaining).toBeNull();
    // All options stay listed in their given order, sold out or not. Only a has a title in its
    // metadata, so b and c get the fixed fallback text.
    expect(view.skus.map((s) => [s.id, s.title, s.purchasable, s.unavailableLabel])).toEqual([
      ['a', 'A', false, 'Unavailable'],
      ['b', 'Purchase option', true, null],
      ['c', 'Purchase option', true, null],
    ]);
    expect(courseProductView(zh, product).skus.map((s) => s.title)).toEqual(['甲', '购买规格', '购买规格']);
  });

  it('falls back to the first SKU when every option is sold out, and to a status text without SKUs', () => {
    const soldOut = courseProductView(en, course('c', { skus: [sku('a', { stock_remaining: 0 })] }));
    // With nothing in stock the price still comes from the first SKU, and its stock stays 0
    // instead of turning into null.
    expect(soldOut.priceLabel).toBe('¥199');
    expect(soldOut.stockRemaining).toBe(0);
    const none = courseProductView(zh, course('c', { skus: [] }));
    expect(none.priceLabel).toBe('状态更新中');
    expect(none.stockRemaining).toBeNull();
    expect(none.skus).toEqual([]);
  });

  // Stock caps the quantity only when it is known and below the maximum: 5 with stock 3 gives 3,
  // with stock 8 gives 5. Stock 0 gives Math.max(1, 0) = 1, so the limit never drops below 1 even
  // for a sold out option.
  it.each([
    [5, 3, 3],
    [5, 8, 5],
    [5, undefined, 5],
    [5, 0, 1],
    [undefined, undefined, 1],
  ])('limits the quantity of max %s with stock %s to %s', (max, stock, expected) => {
    // An undefined stock or maximum leaves its key out of the JSON. The last row thus shows that
    // the record's own default maximum is 1.
    const option = sku(
      's',
      stock === undefined ? {} : { stock_remaining: stock },
      max ? { max_quantity: max } : {},
    );
    expect(courseProductView(en, course('c', { skus: [option] })).skus[0]?.maxQuantity).toBe(expected);
  });

  it('takes the hero picture over the cover, the badge, the counts and one decimal of the rating', () => {
    const view = courseProductView(
      en,
      course('c', {
        content: {
          badge: { zh: '热门', en: 'Popular' },
          images: { cover: 'media/c/cover.png', hero: 'media/c/hero.png', schedule: 'media/c/plan.png' },
          display: {
            sold_count: 12,
            rating: 4,
            review_count: 30,
            reviews: [{ id: 'r1', rating: 5, author_name: 'Ann', created_at: '2025-10-02T09:00:00+08:00' }],
          },
        },
      }),
    );
    expect(view.image.url).toBe('https://api.example.com/media/c/hero.png');
    expect(view.scheduleImage?.url).toBe('https://api.example.com/media/c/plan.png');
    expect([view.badge, view.soldCount, view.ratingLabel, view.reviewCount]).toEqual([
      'Popular',
      12,
      '4.0',
      30,
    ]);
    // The review has no content in the JSON and yields an empty string. Its rating of 5 leaves no
    // trace, since `metaLabel` is fixed to be empty.
    expect(view.reviews).toEqual([
      { id: 'r1', authorName: 'Ann', content: '', metaLabel: '', dateLabel: 'Oct 2, 2025' },
    ]);
    expect(view.policyTerms.map((t) => t.title)).toEqual(['Refund eligibility', 'Payment and access']);
  });

  it('shows a product without a course presentation plainly', () => {
    // The content still holds a category and an instructor, so it is the type alone that leaves
    // the product without a course presentation.
    const view = courseProductView(zh, course('m', { type: 'membership' }));
    expect(view.image.url).toBe('');
    expect([view.badge, view.soldCount, view.ratingLabel, view.scheduleImage]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect([view.reviewCount, view.reviews, view.policyTerms]).toEqual([0, [], []]);
  });

  it('has no rating label for a rating of 0', () => {
    // The mapping asks for a rating above 0; a mere null check would let this one through as
    // "0.0".
    const view = courseProductView(en, course('c', { content: { display: { rating: 0 } } }));
    expect(view.ratingLabel).toBeNull();
  });
});

describe('categories and instructors', () => {
  it('makes one shortcut per category in order of first appearance, icons cycling by four', () => {
    // The repeated slug a and the membership product are both skipped, and neither uses up an
    // icon. Category e is the fifth shortcut, so its index 4 % 4 = 0 brings back the first icon.
    const products = [
      course('1', { category: ['a', '甲', 'A first'] }),
      course('2', { category: ['b', '乙', 'B'] }),
      course('3', { category: ['a', '甲', 'A renamed'] }),
      course('m', { type: 'membership' }),
      course('4', { category: ['c', '丙', 'C'] }),
      course('5', { category: ['d', '丁', 'D'] }),
      course('6', { category: ['e', '戊', 'E'] }),
    ];
    const shortcuts = courseCategories(en, products);
    expect(shortcuts.map((s) => [s.id, s.name, s.icon])).toEqual([
      ['a', 'A first', 'autoAwesome'],
      ['b', 'B', 'favoriteBorder'],
      ['c', 'C', 'timeline'],
      ['d', 'D', 'school'],
      ['e', 'E', 'autoAwesome'],
    ]);
  });

  // Both records named Teacher Lin in English fall into one group. The group keeps the place p1
  // gave it, while p3 replaces the record shown, hence the new Chinese name and the avatar.
  it('groups by English name in order of the first course, showing the later record', () => {
    const x1 = { zh: '林老师', en: 'Teacher Lin' };
    const x2 = { zh: '林老师（新）', en: 'Teacher Lin', avatar: 'media/lin2.png' };
    const y = { zh: '周老师', en: 'Teacher Zhou' };
    const products = [
      course('p1', { instructor: x1 }),
      course('p2', { instructor: y }),
      course('p3', { instructor: x2 }),
    ];
    const groups = courseInstructors(zh, products);
    expect(groups.map((g) => [g.id, g.name, g.courses.map((c) => c.id)])).toEqual([
      ['Teacher Lin', '林老师（新）', ['p1', 'p3']],
      ['Teacher Zhou', '周老师', ['p2']],
    ]);
    expect(groups[0]?.avatar.url).toBe('https://api.example.com/media/lin2.png');
    // The instructor screen shows the first record of the same instructor.
    const own = coursesOfInstructor(products, 'Teacher Lin');
    // `coursesOfInstructor` keeps the list order, so the first entry is p1 with the older record.
    // The name therefore differs from the one the group shows.
    const first = own[0]?.course?.instructor;
    expect(first && courseInstructorView(zh, first, own).name).toBe('林老师');
  });

  it('gives an instructor without a bio an empty bio line', () => {
    const view = courseInstructors(en, [course('p', { instructor: { zh: '周', en: 'Zhou' } })])[0];
    expect([view?.bio, view?.roleLabel, view?.avatar.url]).toEqual(['', 'Instructor', '']);
  });
});

describe('marketplace helpers', () => {
  it('features the first course and highlights the second, or the first when it is alone', () => {
    // With a single product there is no second one to highlight, so both places hold the same
    // object.
    const one = [courseProductView(en, course('1'))];
    expect(marketplaceHighlights(one)).toEqual({ featured: one[0], spotlight: one[0] });
    const two = [...one, courseProductView(en, course('2'))];
    expect(marketplaceHighlights(two)?.spotlight.id).toBe('2');
    expect(marketplaceHighlights([])).toBeNull();
  });

  it('writes the review summary in either language and ids as one path segment', () => {
    expect(courseReviewSummary(zh.t, '4.5', 3)).toBe('4.5 分 · 3 条评价');
    expect(courseReviewSummary(en.t, '4.5', 3)).toBe('4.5 · 3 reviews');
    // The slash must be escaped as well as the space, or the id would split into two path
    // segments.
    expect(courseSegment('Teacher Lin/2')).toBe('Teacher%20Lin%2F2');
  });
});
