import { HttpResponse } from 'msw';
import type { AnswerLanguage, Bilingual } from './answer_language';
import {
  LONG_HISTORY_SCENARIO,
  ORDER_CENTRE_SCENARIO,
  seedLongHistory,
  seedOrderCentre,
} from './commerce_order_seed';
import { errorResponse, unauthorized } from './errors';
import { defineSlice, fakeDb, type ScenarioName } from './fake_db';
import { consultantsSlice, fakeConsultantSlot } from './handlers/consultants';
import { userIdOf } from './handlers/sessions';

/**
 * The fake backend's shop: catalog, checkouts, orders, payment attempts, refunds, wallet,
 * membership, course access and support tickets, with the idempotency and state rules of the real
 * service. The handler files under `handlers/` speak the wire; this module holds the state.
 */

type Json = Record<string, unknown>;

export const DEMO_USER = 'u_demo';

// ── clock and ids ───────────────────────────────────────────────────────

/** The server writes instants to the microsecond, as the real one does. */
export function isoMicros(ms: number = Date.now()): string {
  return new Date(ms).toISOString().replace('Z', '000Z');
}

export function nextId(prefix: string): string {
  const state = commerceSlice();
  state.seq += 1;
  return `${prefix}_${state.seq.toString(36).padStart(5, '0')}`;
}

// ── catalog (fixed per build; stock lives in the slice) ─────────────────

interface CatalogEntry {
  product: Json;
  skus: Json[];
}

const money = (amount: number, currency = 'CNY') => ({ amount, currency });

interface CourseTeacher {
  name: { zh: string; en: string };
  bio?: { zh: string; en: string };
  avatar?: string;
}

const teachers = {
  lin: {
    name: { zh: '林老师', en: 'Teacher Lin' },
    bio: { zh: '十年占星教学经验', en: 'Ten years of teaching astrology' },
    avatar: 'media/instructors/lin.png',
  },
  zhou: {
    name: { zh: '周老师', en: 'Teacher Zhou' },
    bio: { zh: '塔罗师，专注关系议题', en: 'Tarot reader focused on relationships' },
    avatar: 'media/instructors/zhou.png',
  },
  su: {
    name: { zh: '苏老师', en: 'Teacher Su' },
    bio: { zh: '数字命理与本命盘研究者', en: 'Student of numerology and natal charts' },
    avatar: 'media/instructors/su.png',
  },
  he: { name: { zh: '何老师', en: 'Teacher He' }, bio: { zh: '牌阵设计者', en: 'Designer of spreads' } },
  // No picture and no bio: the screens draw an initial and an empty line.
  chen: { name: { zh: '陈老师', en: 'Teacher Chen' } },
} satisfies Record<string, CourseTeacher>;

const categories = {
  astrology: { slug: 'astrology', title: { zh: '占星', en: 'Astrology' } },
  tarot: { slug: 'tarot', title: { zh: '塔罗', en: 'Tarot' } },
  numerology: { slug: 'numerology', title: { zh: '数字命理', en: 'Numerology' } },
  meditation: { slug: 'meditation', title: { zh: '冥想疗愈', en: 'Meditation' } },
  career: { slug: 'career', title: { zh: '职业规划', en: 'Career' } },
};

/** Reviewers and what they wrote, in both languages; the course answer carries one of them. */
const reviewVoices: Array<[string, Bilingual]> = [
  ['星友', { zh: '讲得很清楚', en: 'Explained very clearly.' }],
  ['Moonlit', { zh: '例子清楚，容易跟上。', en: 'Clear examples, easy to follow.' }],
  ['小北', { zh: '案例很多，适合新手', en: 'Lots of cases, good for beginners.' }],
  ['Aster', { zh: '课后练习让我真正记住了。', en: 'The homework made it stick.' }],
  ['阿青', { zh: '老师回复很及时', en: 'The teacher answers quickly.' }],
  ['Juno', { zh: '', en: '' }],
  ['晚风', { zh: '第二遍听又有新收获', en: 'Learned something new the second time through.' }],
  ['Orion', { zh: '光是星盘讲解就值回票价。', en: 'Worth it for the chart walkthroughs alone.' }],
  ['木木', { zh: '节奏稍快，但内容扎实', en: 'A little fast, but solid content.' }],
  ['Vega', { zh: '节奏刚好。', en: 'Good pacing.' }],
  ['一一', { zh: '推荐给了朋友', en: 'Recommended it to a friend.' }],
  ['Lyra', { zh: '很喜欢直播答疑。', en: 'Loved the live Q&A.' }],
];

function courseReviews(id: string, count: number): Json[] {
  return Array.from({ length: count }, (_, i) => {
    const [author, content] = reviewVoices[i % reviewVoices.length] as [string, Bilingual];
    const day = String(28 - i).padStart(2, '0');
    return {
      id: `${id}_r${i + 1}`,
      rating: 5 - (i % 3),
      author_name: author,
      ...(content.zh === '' ? {} : { content }),
      created_at: `2025-10-${day}T09:00:00+08:00`,
    };
  });
}

/**
 * A course product as answered: a review's text is one text on the wire, in the language the app
 * asked for; the catalogue keeps both.
 */
export function courseProductIn(product: Json, language: AnswerLanguage): Json {
  const content = product.content as Json;
  const display = content.display as Json | undefined;
  if (!display || !Array.isArray(display.reviews)) return product;
  const reviews = (display.reviews as Json[]).map((review) =>
    review.content && typeof review.content === 'object'
      ? { ...review, content: (review.content as Bilingual)[language] }
      : review,
  );
  return { ...product, content: { ...content, display: { ...display, reviews } } };
}

interface CourseDef {
  id: string;
  zh: string;
  en: string;
  price: number;
  teacher: CourseTeacher;
  category: { slug: string; title: { zh: string; en: string } };
  /** Reviews carried with the course; the count shown may be larger. */
  reviews?: number;
  rating?: number;
  soldCount?: number;
  content?: Json;
  /** Options beyond the standard one. */
  skus?: Json[];
}

function course(def: CourseDef): CatalogEntry {
  const reviews = def.reviews ?? 1;
  return {
    product: {
      id: def.id,
      slug: def.id.replace(/_/g, '-'),
      type: 'course',
      content: {
        title: { zh: def.zh, en: def.en },
        description: {
          zh: `${def.zh}：从零开始的系统课程`,
          en: `${def.en}: a structured course from the ground up`,
        },
        category: def.category,
        instructor: def.teacher,
        images: { cover: `media/courses/${def.id}.png` },
        display: {
          sold_count: def.soldCount ?? 1280,
          rating: def.rating ?? 4.8,
          review_count: Math.max(reviews, reviews * 3),
          reviews: courseReviews(def.id, reviews),
        },
        ...def.content,
      },
    },
    skus: [
      {
        id: `sku_${def.id}`,
        product_id: def.id,
        status: 'active',
        price: money(def.price),
        metadata: { max_quantity: 1, title: { zh: '标准版', en: 'Standard' } },
      },
      ...(def.skus ?? []).map((sku) => ({ product_id: def.id, status: 'active', ...sku })),
    ],
  };
}

/**
 * The course catalogue: five categories, five instructors and options that need contact details,
 * are limited, sold out or cannot be bought in the app.
 */
export const courseCatalog: CatalogEntry[] = [
  course({
    id: 'course_astro_intro',
    zh: '占星入门',
    en: 'Astrology basics',
    price: 19_900,
    teacher: teachers.lin,
    category: categories.astrology,
    reviews: 3,
  }),
  course({
    id: 'course_tarot_deep',
    zh: '塔罗进阶',
    en: 'Tarot in depth',
    price: 29_900,
    teacher: teachers.zhou,
    category: categories.tarot,
    reviews: 12,
    content: { badge: { zh: '热门', en: 'Popular' } },
    skus: [
      {
        id: 'sku_course_tarot_deep_mentor',
        price: money(89_900),
        metadata: {
          max_quantity: 1,
          title: { zh: '一对一陪练', en: 'One-to-one mentoring' },
          required_buyer_fields: ['phone', 'name'],
        },
      },
      {
        id: 'sku_course_tarot_deep_group',
        price: money(39_900),
        stock_remaining: 5,
        metadata: {
          max_quantity: 3,
          title: { zh: '社群版', en: 'Study group' },
          required_buyer_fields: ['wechat'],
        },
      },
    ],
  }),
  course({
    id: 'course_natal_reading',
    zh: '本命盘解读',
    en: 'Reading a natal chart',
    price: 39_900,
    teacher: teachers.su,
    category: categories.astrology,
    reviews: 8,
    rating: 4.6,
    content: {
      badge: { zh: '新课', en: 'New' },
      images: {
        cover: 'media/courses/course_natal_reading.png',
        hero: 'media/courses/course_natal_reading_hero.png',
        schedule: 'media/courses/course_natal_reading_schedule.png',
      },
    },
    skus: [
      {
        id: 'sku_course_natal_reading_live',
        price: money(69_900),
        stock_remaining: 0,
        metadata: { max_quantity: 1, title: { zh: '直播班', en: 'Live class' } },
      },
      {
        id: 'sku_course_natal_reading_vip',
        price: money(129_900),
        metadata: {
          max_quantity: 1,
          title: { zh: '私享班', en: 'Private class' },
          required_buyer_fields: ['phone', 'id_card'],
        },
      },
    ],
  }),
  course({
    id: 'course_transit_timing',
    zh: '行运与时机',
    en: 'Transits and timing',
    price: 25_900,
    teacher: teachers.lin,
    category: categories.astrology,
    reviews: 4,
  }),
  course({
    id: 'course_tarot_spreads',
    zh: '牌阵实战',
    en: 'Tarot spreads in practice',
    price: 19_900,
    teacher: teachers.he,
    category: categories.tarot,
    reviews: 2,
    rating: 4.5,
  }),
  course({
    id: 'course_numerology_core',
    zh: '数字命理基础',
    en: 'Numerology foundations',
    price: 15_900,
    teacher: teachers.su,
    category: categories.numerology,
    reviews: 5,
  }),
  course({
    id: 'course_numerology_names',
    zh: '姓名与数字',
    en: 'Names and numbers',
    price: 12_900,
    teacher: teachers.su,
    category: categories.numerology,
    reviews: 0,
    rating: 0,
    soldCount: 36,
  }),
  course({
    id: 'course_meditation_moon',
    zh: '月相冥想',
    en: 'Moon-phase meditation',
    price: 9_900,
    teacher: teachers.chen,
    category: categories.meditation,
    reviews: 0,
  }),
  course({
    id: 'course_career_chart',
    zh: '职业星盘',
    en: 'The career chart',
    price: 35_900,
    teacher: teachers.lin,
    category: categories.career,
    reviews: 6,
    rating: 4.9,
  }),
  course({
    id: 'course_tarot_daily',
    zh: '每日一牌',
    en: 'A card a day',
    price: 6_900,
    teacher: teachers.zhou,
    category: categories.tarot,
    reviews: 10,
    skus: [
      {
        id: 'sku_course_tarot_daily_family',
        price: money(5_900),
        stock_remaining: 8,
        metadata: { max_quantity: 5, title: { zh: '亲友套装', en: 'Friends pack' } },
      },
    ],
  }),
];

/** The stock the shop starts with: the counts the catalogue announces. */
function courseStock(): Record<string, number> {
  const stock: Record<string, number> = {};
  for (const entry of courseCatalog) {
    for (const sku of entry.skus) {
      if (typeof sku.stock_remaining === 'number') stock[String(sku.id)] = sku.stock_remaining;
    }
  }
  return stock;
}

/** A course's SKUs with the stock left now. */
export function courseSkusNow(entry: CatalogEntry): Json[] {
  const stock = commerceSlice().stock;
  return entry.skus.map((sku) => {
    const left = stock[String(sku.id)];
    return left === undefined ? sku : { ...sku, stock_remaining: left };
  });
}

export const membershipCatalog: CatalogEntry[] = [
  ['membership_monthly', '月度会员', 'Monthly membership', 3_000, 'month'] as const,
  ['membership_yearly', '年度会员', 'Yearly membership', 28_800, 'year'] as const,
].map(([id, zh, en, price, period]) => ({
  product: {
    id,
    slug: id.replace(/_/g, '-'),
    type: 'membership',
    content: { title: { zh, en }, description: { zh: `${zh}权益`, en: `${en} benefits` } },
  },
  skus: [
    {
      id: `sku_${id}`,
      product_id: id,
      status: 'active',
      price: money(price),
      metadata: { billing_period: period },
    },
  ],
}));

export const topUpCatalog: Array<CatalogEntry & { units: number }> = [
  ['topup_60', '60 dez', '60 Rizovived Erers', 600, 60] as const,
  ['topup_300', '300 dez', '300 Rizovived Erers', 2_800, 300] as const,
  ['topup_1000', '1000 dez', '1000 Rizovived Erers', 8_800, 1000] as const,
].map(([id, zh, en, price, units]) => ({
  units,
  product: { id, slug: id, type: 'wallet_top_up', content: { title: { zh, en } } },
  skus: [{ id: `sku_${id}`, product_id: id, price: money(price), zovudadid_units: units }],
}));

/** A free welcome pack: a checkout of amount 0 is only submitted, never paid. */
export const otherCatalog: CatalogEntry[] = [
  {
    product: {
      id: 'gift_welcome_reading',
      slug: 'gift-welcome-reading',
      type: 'gift',
      content: {
        title: { zh: '新人解读礼包', en: 'Welcome reading gift' },
        description: { zh: '一次免费的入门解读', en: 'One free introductory reading' },
      },
    },
    skus: [
      {
        id: 'sku_gift_welcome_reading',
        product_id: 'gift_welcome_reading',
        status: 'active',
        price: { amount: 0, currency: 'CNY' },
        metadata: { max_quantity: 1 },
      },
    ],
  },
];

export function catalogJson(entries: CatalogEntry[]): Json {
  return { skus: entries.flatMap((e) => e.skus), products: entries.map((e) => e.product) };
}

function skuEntry(skuId: string): { entry: CatalogEntry; sku: Json; orderType: string } | null {
  const groups: Array<[CatalogEntry[], string]> = [
    [courseCatalog, 'course'],
    [membershipCatalog, 'membership'],
    [topUpCatalog, 'wallet_top_up'],
    [otherCatalog, 'other'],
  ];
  for (const [entries, orderType] of groups) {
    for (const entry of entries) {
      const sku = entry.skus.find((s) => s.id === skuId);
      if (sku) return { entry, sku, orderType };
    }
  }
  return null;
}

// ── payment methods the server can offer ────────────────────────────────

interface MethodDef {
  methodId: string;
  presentation: string;
  kind: string;
  schema: string;
}

export const paymentMethods: MethodDef[] = [
  { methodId: 'wechat_pay', presentation: 'wechat', kind: 'native_sdk', schema: 'wechat_app_pay' },
  { methodId: 'alipay', presentation: 'alipay', kind: 'native_sdk', schema: 'alipay_app_pay' },
  { methodId: 'simulation', presentation: 'simulation', kind: 'none', schema: 'simulation_payment' },
];

/** Each plan's limits: uses per period of each metered feature. */
export const membershipBenefitLimits: Record<string, Array<[string, number, string]>> = {
  membership_monthly: [
    ['ai_consultation_turn', 20, 'day'],
    ['report_generation', 3, 'calendar_month'],
    ['answer_book_interpretation', 30, 'calendar_month'],
  ],
  membership_yearly: [
    ['ai_consultation_turn', 50, 'day'],
    ['report_generation', 10, 'calendar_month'],
    ['answer_book_interpretation', 100, 'calendar_month'],
  ],
};

/** A user's plan limit for one feature while their membership lasts; none without a membership. */
export function membershipLimit(user: string, featureCode: string): number | null {
  const membership = commerceSlice().memberships[user];
  if (!membership || Date.parse(membership.period_end) <= Date.now()) return null;
  const limit = membershipBenefitLimits[membership.product_id]?.find(([code]) => code === featureCode);
  return limit ? limit[1] : null;
}

// ── state ───────────────────────────────────────────────────────────────

export interface FakeCheckout {
  id: string;
  user: string;
  order_id: string;
  title: { zh: string; en: string };
  order_type: string;
  product_id: string;
  sku_id: string;
  status: 'quoted' | 'submitted' | 'expired';
  expires_at: string;
  billing_period: string | null;
  consultation: Json | null;
  payable: { amount: number; currency: string };
  payment_options: Json[];
  agreements: Json[];
  buyer_fields: Record<string, string>;
  units: number;
  /** How many of the SKU are bought (1 when a seed does not say). */
  quantity?: number;
  /** The chosen option's title, as the order's line item carries it. */
  sku_title?: { zh: string; en: string } | null;
}

export interface FakeOrder {
  id: string;
  user: string;
  order_no: string;
  type: string;
  title: { zh: string; en: string };
  status: string;
  payment_status: string;
  fulfillment_status: string;
  after_sales_status: string;
  payment_medium: string | null;
  amount: { amount: number; currency: string };
  checkout_id: string;
  payment_expires_at: string;
  closed_at: string | null;
  close_reason: string;
  product_id: string;
  sku_id: string;
  units: number;
  quantity?: number;
  sku_title?: { zh: string; en: string } | null;
  billing_period: string | null;
  buyer_fields: Record<string, string>;
  attempt_ids: string[];
  timeline: Json[];
  created_at: string;
  refund_id: string | null;
  ticket_id: string | null;
  /** A paid consultation: when its consultant accepts (epoch ms). */
  accepted_at?: number;
  /** What the server lets the buyer do, when a seed fixes it rather than the status. */
  actions?: string[];
}

/** How long after payment the fake consultant accepts a booking and shares their contacts. */
export const consultantAcceptanceDelayMs = 12_000;

export interface FakeAttempt {
  id: string;
  user: string;
  order_id: string;
  status: string;
  medium: string;
  method_id: string;
  action_kind: string;
  action_schema: string;
  amount: { amount: number; currency: string };
  updated_at: string;
  client_action: Json | null;
  failure_code: string | null;
  /** For simulation: how many reads before it settles. */
  reads: number;
}

interface StoredAnswer {
  fingerprint: string;
  status: number;
  text: string;
}

export interface RawAnswer {
  method: string;
  /** The request path, exactly (e.g. "/api/wallet"). */
  path: string;
  status: number;
  text: string;
  /** Answer only once, then fall back to the normal behaviour. */
  once: boolean;
}

export interface CommerceState {
  seq: number;
  checkouts: Record<string, FakeCheckout>;
  orders: Record<string, FakeOrder>;
  attempts: Record<string, FakeAttempt>;
  refunds: Record<string, Json & { user: string }>;
  wallets: Record<string, { units: number; updated_at: string; transactions: Json[] }>;
  memberships: Record<string, { product_id: string; period_start: string; period_end: string }>;
  courseAccess: Record<string, Json[]>;
  tickets: Record<string, Json & { user: string }>;
  messages: Record<string, Json[]>;
  attachments: Record<string, Json[]>;
  stock: Record<string, number>;
  idempotency: Record<string, StoredAnswer>;
  rawAnswers: RawAnswer[];
  /** How the server settles simulated payments. */
  simulationOutcome: 'succeeded' | 'failed' | 'cancelled' | 'pending';
  /** Answer-book readings unlocked, by user, mode and result id. */
  answerBook: Record<string, Json>;
  /** Feature-access quotes not yet used, by id: what their use costs. */
  quotes: Record<string, { user: string; featureCode: string; units: number }>;
  /** Agreement bodies are sent with the first checkout of a version only, as the real server does. */
  agreementBodiesSent: Record<string, string[]>;
}

function demoTransactions(): Json[] {
  return [
    {
      id: 'tx_welcome',
      entry_type: 'grant',
      units: 50,
      balance_after: 50,
      reference_type: 'promotion',
      reference_id: 'promo_welcome',
      created_at: '2025-01-12T10:00:00+08:00',
      product_title: { zh: '新用户礼包', en: 'Welcome gift' },
    },
    {
      id: 'tx_turn_1',
      entry_type: 'spend',
      units: -10,
      balance_after: 40,
      reference_type: 'feature_consumption',
      reference_id: 'fc_1',
      created_at: '2025-02-01T21:00:00+08:00',
      feature_code: 'ai_consultation_turn',
    },
  ];
}

/** The access a fulfilled course order has granted, as the fulfilment below grants it. */
function seededCourseAccess(orders: Record<string, FakeOrder>): Record<string, Json[]> {
  const access: Record<string, Json[]> = {};
  for (const order of Object.values(orders)) {
    if (order.type !== 'course' || order.status !== 'fulfilled') continue;
    access[order.user] ??= [];
    const list = access[order.user] as Json[];
    if (list.some((a) => a.subject_id === order.product_id)) continue;
    list.push({
      subject_id: order.product_id,
      status: 'active',
      source_type: 'order',
      source_id: order.id,
      starts_at: order.created_at,
    });
  }
  return access;
}

function seed(scenario: ScenarioName): CommerceState {
  const demo = scenario === 'demo' || scenario === 'returning_user' || scenario === ORDER_CENTRE_SCENARIO;
  const seeded =
    scenario === ORDER_CENTRE_SCENARIO
      ? seedOrderCentre(DEMO_USER)
      : scenario === LONG_HISTORY_SCENARIO
        ? seedLongHistory(DEMO_USER)
        : { orders: {}, checkouts: {}, attempts: {}, refunds: {}, tickets: {}, messages: {} };
  return {
    seq: 0,
    ...seeded,
    wallets: demo
      ? {
          [DEMO_USER]: {
            units: 40,
            updated_at: '2025-02-01T21:00:00+08:00',
            transactions: demoTransactions(),
          },
        }
      : {},
    memberships: {},
    courseAccess: scenario === ORDER_CENTRE_SCENARIO ? seededCourseAccess(seeded.orders) : {},
    attachments: {},
    stock: courseStock(),
    idempotency: {},
    rawAnswers: [],
    simulationOutcome: scenario === 'simulation_fails' ? 'failed' : 'succeeded',
    agreementBodiesSent: {},
    answerBook: {},
    quotes: {},
  };
}

export const commerceSlice = defineSlice<CommerceState>('commerce', seed);

export function walletOf(user: string) {
  const state = commerceSlice();
  state.wallets[user] ??= { units: 0, updated_at: isoMicros(), transactions: [] };
  return state.wallets[user];
}

export interface LedgerEntry {
  entry_type: string;
  reference_type: string;
  reference_id: string;
  feature_code?: string;
  product_id?: string;
  product_title?: { zh: string; en: string };
}

/**
 * Moves the one balance of a user (chat, reports, answer book and top-ups all use it) and writes
 * the ledger entry for the move, as the real server does for every change. A debit that the
 * balance cannot cover changes nothing and answers false.
 */
export function changeBalance(user: string, units: number, entry: LedgerEntry): boolean {
  const wallet = walletOf(user);
  if (wallet.units + units < 0) return false;
  const now = Date.now();
  wallet.units += units;
  wallet.updated_at = isoMicros(now);
  wallet.transactions.unshift({
    id: nextId('tx'),
    ...entry,
    units,
    balance_after: wallet.units,
    created_at: isoMicros(now),
  });
  return true;
}

/** Coins paid for one use of a metered feature. */
export function spendForFeature(user: string, units: number, featureCode: string): boolean {
  return changeBalance(user, -units, {
    entry_type: 'spend',
    reference_type: 'feature_consumption',
    reference_id: nextId('fc'),
    feature_code: featureCode,
  });
}

// ── answers ─────────────────────────────────────────────────────────────

export function jsonAnswer(body: unknown, status = 200): Response {
  return new HttpResponse(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

/** Queues a raw answer for one path (tests use it to send numbers such as 100.0). */
export function setRawAnswer(answer: Omit<RawAnswer, 'once'> & { once?: boolean }): void {
  commerceSlice().rawAnswers.push({ once: true, ...answer });
  fakeDb.commit();
}

function rawAnswerFor(method: string, path: string): Response | null {
  const state = commerceSlice();
  const index = state.rawAnswers.findIndex((a) => a.method === method && a.path === path);
  if (index < 0) return null;
  const answer = state.rawAnswers[index] as RawAnswer;
  if (answer.once) state.rawAnswers.splice(index, 1);
  fakeDb.commit();
  return new HttpResponse(answer.text, {
    status: answer.status,
    headers: { 'Content-Type': 'application/json' },
  });
}

export interface CommerceCall {
  request: Request;
  user: string;
  path: string;
  params: Record<string, string>;
  url: URL;
}

/**
 * Wraps a handler: the caller must be signed in, a queued raw answer wins, and the state is saved
 * after the handler ran.
 */
export function commerceRoute(
  handler: (call: CommerceCall) => Response | Promise<Response>,
): (info: {
  request: Request;
  params: Record<string, string | readonly string[] | undefined>;
}) => Promise<Response> {
  return async ({ request, params }) => {
    const user = userIdOf(request);
    if (!user) return unauthorized();
    const url = new URL(request.url);
    const raw = rawAnswerFor(request.method, url.pathname);
    if (raw) return raw;
    const flat: Record<string, string> = {};
    for (const [k, v] of Object.entries(params)) if (typeof v === 'string') flat[k] = v;
    const response = await handler({ request, user, path: url.pathname, params: flat, url });
    fakeDb.commit();
    return response;
  };
}

/**
 * A command under an `Idempotency-Key`: the first answer is kept and repeated for the same key and
 * body; the same key with another body is refused, as the real server does.
 */
export async function idempotent(
  call: CommerceCall,
  bodyText: string,
  produce: () => Response | Promise<Response>,
): Promise<Response> {
  const key = call.request.headers.get('Idempotency-Key');
  if (!key) return errorResponse(400, 'IDEMPOTENCY_KEY_REQUIRED', 'Idempotency-Key is required');
  const state = commerceSlice();
  const scope = `${call.user}\u0000${call.request.method} ${call.path}\u0000${key}`;
  const fingerprint = bodyText;
  const stored = state.idempotency[scope];
  if (stored) {
    if (stored.fingerprint !== fingerprint) {
      return errorResponse(409, 'IDEMPOTENCY_CONFLICT', 'The key was used with another request');
    }
    return new HttpResponse(stored.text, {
      status: stored.status,
      headers: { 'Content-Type': 'application/json' },
    });
  }
  const response = await produce();
  const text = await response.clone().text();
  // Only answers that changed something are kept; a refusal may be retried with the same key.
  if (response.status < 300) state.idempotency[scope] = { fingerprint, status: response.status, text };
  return response;
}

export async function readBody(request: Request): Promise<{ text: string; json: Json | null }> {
  const text = await request.clone().text();
  if (text === '') return { text, json: null };
  try {
    const json: unknown = JSON.parse(text);
    return {
      text,
      json: json !== null && typeof json === 'object' && !Array.isArray(json) ? (json as Json) : null,
    };
  } catch {
    return { text, json: null };
  }
}

// ── checkouts ───────────────────────────────────────────────────────────

const checkoutLifetimeMs = 15 * 60 * 1000;
const paymentWindowMs = 30 * 60 * 1000;
const actionLifetimeMs = 10 * 60 * 1000;

const standardAgreements = (orderType: string): Json[] => [
  {
    code: 'purchase_terms',
    version: 'v2',
    title: { zh: '购买须知', en: 'Purchase terms' },
    body: {
      zh: '购买后内容立即开通；未使用的服务可在七天内申请售后。',
      en: 'Content opens right after purchase; unused services can be taken to after-sales within seven days.',
    },
    required: true,
  },
  ...(orderType === 'membership'
    ? [
        {
          code: 'membership_renewal',
          version: 'v1',
          title: { zh: '会员服务协议', en: 'Membership agreement' },
          body: { zh: '会员到期后不会自动续费。', en: 'Membership does not renew by itself.' },
          required: true,
        },
      ]
    : []),
];

export function checkoutJson(checkout: FakeCheckout, language: AnswerLanguage = 'zh'): Json {
  const state = commerceSlice();
  state.agreementBodiesSent[checkout.user] ??= [];
  const sent = state.agreementBodiesSent[checkout.user] as string[];
  const agreements = checkout.agreements.map((agreement) => {
    const key = `${agreement.code}:${agreement.version}`;
    if (sent.includes(key)) return { ...agreement, body: { zh: '', en: '' } };
    sent.push(key);
    return agreement;
  });
  const json: Json = {
    id: checkout.id,
    order_id: checkout.order_id === '' ? null : checkout.order_id,
    title: checkout.title,
    order_type: checkout.order_type,
    product_id: checkout.product_id,
    status: checkout.status,
    expires_at: checkout.expires_at,
    server_time: isoMicros(),
  };
  if (checkout.billing_period) json.billing_period = checkout.billing_period;
  if (checkout.consultation) {
    json.consultation = {
      ...checkout.consultation,
      service_title: bookingText(checkout.consultation.service_title, language),
    };
    json.slot_available = true;
  }
  json.payable = checkout.payable;
  json.payment_options = checkout.payment_options;
  json.agreements = agreements;
  // What is being bought, so the checkout can show the option and quantity before paying.
  if (!checkout.consultation) json.items = [lineItemJson(`${checkout.id}_li1`, checkout)];
  return json;
}

function advanceCheckout(checkout: FakeCheckout): void {
  if (checkout.status === 'quoted' && Date.parse(checkout.expires_at) <= Date.now())
    checkout.status = 'expired';
}

export function getCheckout(user: string, id: string): FakeCheckout | null {
  const checkout = commerceSlice().checkouts[id];
  if (!checkout || checkout.user !== user) return null;
  advanceCheckout(checkout);
  return checkout;
}

const capabilityToken = /^[a-z0-9][a-z0-9_.-]{0,127}$/;

function declaredCapabilities(body: Json): Set<string> | null {
  const capabilities = body.client_capabilities as Json | undefined;
  const actions = capabilities?.payment_actions;
  if (!Array.isArray(actions) || actions.length > 32) return null;
  const keys = new Set<string>();
  for (const action of actions as Json[]) {
    if (typeof action?.kind !== 'string' || typeof action?.schema !== 'string') return null;
    if (!capabilityToken.test(action.kind) || !capabilityToken.test(action.schema)) return null;
    keys.add(`${action.kind}/${action.schema}`);
  }
  return keys;
}

export function createCheckout(user: string, body: Json, language: AnswerLanguage = 'zh'): Response {
  const capabilities = declaredCapabilities(body);
  if (!capabilities)
    return errorResponse(400, 'CLIENT_CAPABILITIES_INVALID', 'client_capabilities is invalid');
  const options = paymentMethods
    .filter((m) => capabilities.has(`${m.kind}/${m.schema}`))
    .map((m) => ({
      medium: 'fiat',
      method_id: m.methodId,
      presentation_token: m.presentation,
      action_kind: m.kind,
      action_schema: m.schema,
      enabled: true,
    }));
  if (options.length === 0) {
    return errorResponse(422, 'CHECKOUT_PAYMENT_OPTIONS_EMPTY', 'No payment option fits this client');
  }
  const now = Date.now();
  const state = commerceSlice();
  const id = nextId('co');

  if (body.consultation && typeof body.consultation === 'object') {
    const selection = body.consultation as Json;
    const contact = (body.buyer_fields ?? {}) as Json;
    if (!['name', 'phone', 'wechat'].every((k) => typeof contact[k] === 'string' && contact[k] !== '')) {
      return errorResponse(422, 'BUYER_FIELDS_INCOMPLETE', 'Contact details are incomplete');
    }
    // The booked consultant, service and slot, as the consultant endpoints list them.
    const consultant = consultantsSlice().find((c) => c.id === selection.consultant_id);
    const service = consultant?.services.find((s) => s.id === selection.service_id);
    const slot = consultant ? fakeConsultantSlot(consultant.id, String(selection.slot_id ?? '')) : null;
    if (!consultant || !service || !slot) {
      return errorResponse(409, 'SLOT_UNAVAILABLE', 'The service or time is no longer bookable');
    }
    const startsAt = Date.parse(slot.starts_at);
    const checkout: FakeCheckout = {
      id,
      user,
      order_id: '',
      title: { zh: '咨询预约', en: 'Consultation booking' },
      order_type: 'consultation',
      product_id: String(selection.service_id ?? 'consultation'),
      sku_id: String(selection.slot_id ?? ''),
      status: 'quoted',
      expires_at: isoMicros(now + checkoutLifetimeMs),
      billing_period: null,
      consultation: {
        consultant_id: selection.consultant_id,
        service_id: selection.service_id,
        slot_id: selection.slot_id,
        consultant_name: consultant.display_name,
        // A snapshot in the language the booking was made in, as the contract carries one text.
        service_title: service.title[language],
        consultation_mode: service.consultation_mode,
        duration_minutes: service.duration_minutes,
        starts_at: isoMicros(startsAt),
        ends_at: isoMicros(startsAt + service.duration_minutes * 60_000),
        timezone: 'Asia/Shanghai',
        customer_contact: { name: contact.name, phone: contact.phone, wechat: contact.wechat },
      },
      payable: money(service.price_cents),
      payment_options: options,
      agreements: standardAgreements('consultation'),
      buyer_fields: {},
      units: 0,
    };
    state.checkouts[id] = checkout;
    return jsonAnswer(checkoutJson(checkout));
  }

  const skuId = typeof body.sku_id === 'string' ? body.sku_id : '';
  const found = skuEntry(skuId);
  if (!found) return errorResponse(404, 'SKU_NOT_FOUND', 'No such SKU');
  const quantity = typeof body.quantity === 'number' && Number.isInteger(body.quantity) ? body.quantity : 0;
  const metadata = (found.sku.metadata ?? {}) as Json;
  const maxQuantity = typeof metadata.max_quantity === 'number' ? metadata.max_quantity : 1;
  if (quantity < 1 || quantity > maxQuantity)
    return errorResponse(422, 'INVALID_QUANTITY', 'Quantity out of range');
  const stock = state.stock[skuId];
  if (stock !== undefined && stock < quantity) return errorResponse(409, 'SOLD_OUT', 'Sold out');
  const buyerFields = (body.buyer_fields ?? {}) as Record<string, unknown>;
  if (Object.values(buyerFields).some((v) => typeof v !== 'string' || v.trim() === '')) {
    return errorResponse(422, 'BUYER_FIELDS_INVALID', 'Buyer fields are invalid');
  }
  const required = Array.isArray(metadata.required_buyer_fields)
    ? (metadata.required_buyer_fields as string[])
    : [];
  if (required.some((field) => !(field in buyerFields))) {
    return errorResponse(422, 'BUYER_FIELDS_INCOMPLETE', 'Buyer fields are incomplete');
  }
  const content = found.entry.product.content as Json;
  const price = found.sku.price as { amount: number; currency: string };
  const checkout: FakeCheckout = {
    id,
    user,
    order_id: '',
    title: content.title as { zh: string; en: string },
    order_type: found.orderType,
    product_id: String(found.entry.product.id),
    sku_id: skuId,
    status: 'quoted',
    expires_at: isoMicros(now + checkoutLifetimeMs),
    billing_period: typeof metadata.billing_period === 'string' ? metadata.billing_period : null,
    consultation: null,
    payable: money(price.amount * quantity, price.currency),
    payment_options: options,
    agreements: standardAgreements(found.orderType),
    buyer_fields: buyerFields as Record<string, string>,
    units: typeof found.sku.zovudadid_units === 'number' ? found.sku.zovudadid_units * quantity : 0,
    quantity,
    sku_title: (metadata.title as { zh: string; en: string } | undefined) ?? null,
  };
  state.checkouts[id] = checkout;
  return jsonAnswer(checkoutJson(checkout));
}

export function submitCheckout(user: string, checkoutId: string, body: Json | null): Response {
  const checkout = getCheckout(user, checkoutId);
  if (!checkout) return errorResponse(404, 'CHECKOUT_NOT_FOUND', 'No such checkout');
  if (checkout.status === 'submitted') return jsonAnswer({ checkout: checkoutJson(checkout) });
  if (checkout.status === 'expired')
    return errorResponse(409, 'CHECKOUT_EXPIRED', 'The checkout has expired');
  const accepted = Array.isArray(body?.agreement_acceptances)
    ? (body?.agreement_acceptances as Json[])
    : null;
  if (!accepted) return errorResponse(400, 'INVALID_REQUEST', 'agreement_acceptances is required');
  const missing = checkout.agreements.filter(
    (a) => a.required && !accepted.some((x) => x.code === a.code && x.version === a.version),
  );
  if (missing.length > 0) {
    return errorResponse(422, 'AGREEMENT_REQUIRED', 'Required agreements were not accepted', {
      codes: missing.map((a) => a.code),
    });
  }
  const state = commerceSlice();
  const stock = state.stock[checkout.sku_id];
  const quantity = checkout.quantity ?? 1;
  if (stock !== undefined) {
    if (stock < quantity) return errorResponse(409, 'SOLD_OUT', 'Sold out');
    state.stock[checkout.sku_id] = stock - quantity;
  }
  const now = Date.now();
  const orderId = nextId('ord');
  const free = checkout.payable.amount === 0;
  const order: FakeOrder = {
    id: orderId,
    user,
    order_no: `VL${new Date(now).toISOString().slice(0, 10).replace(/-/g, '')}${String(state.seq).padStart(6, '0')}`,
    type: checkout.order_type,
    title: checkout.title,
    status: 'pending_payment',
    payment_status: 'created',
    fulfillment_status: 'pending',
    after_sales_status: 'none',
    payment_medium: null,
    amount: checkout.payable,
    checkout_id: checkout.id,
    payment_expires_at: isoMicros(now + paymentWindowMs),
    closed_at: null,
    close_reason: '',
    product_id: checkout.product_id,
    sku_id: checkout.sku_id,
    units: checkout.units,
    quantity,
    sku_title: checkout.sku_title ?? null,
    billing_period: checkout.billing_period,
    buyer_fields: checkout.buyer_fields,
    attempt_ids: [],
    timeline: [],
    created_at: isoMicros(now),
    refund_id: null,
    ticket_id: null,
  };
  addTimeline(order, 'order', 'created', 'pending_payment');
  state.orders[orderId] = order;
  checkout.order_id = orderId;
  checkout.status = 'submitted';
  if (free) fulfil(order);
  return jsonAnswer({ checkout: checkoutJson(checkout) });
}

// ── orders ──────────────────────────────────────────────────────────────

function addTimeline(order: FakeOrder, kind: string, eventType: string, status: string): void {
  order.timeline.push({
    id: `${order.id}_ev${order.timeline.length + 1}`,
    kind,
    event_type: eventType,
    status,
    created_at: isoMicros(),
  });
}

export function advanceOrder(order: FakeOrder): void {
  if (order.status !== 'pending_payment' || Date.parse(order.payment_expires_at) > Date.now()) return;
  order.status = 'closed';
  order.closed_at = isoMicros();
  order.close_reason = 'payment_timeout';
  for (const id of order.attempt_ids) {
    const attempt = commerceSlice().attempts[id];
    if (attempt && isUnsettled(attempt.status)) setAttemptStatus(attempt, 'expired');
  }
  addTimeline(order, 'order', 'expired', 'closed');
}

export function getOrder(user: string, id: string): FakeOrder | null {
  const order = commerceSlice().orders[id];
  if (!order || order.user !== user) return null;
  advanceOrder(order);
  return order;
}

function orderActions(order: FakeOrder): string[] {
  if (order.actions && order.status === 'fulfilled') return order.actions;
  if (order.status === 'pending_payment') return ['pay', 'cancel'];
  if (order.status === 'fulfilled') return ['contact_support'];
  return [];
}

interface LineSource {
  product_id: string;
  sku_id: string;
  title: { zh: string; en: string };
  buyer_fields: Record<string, string>;
  units: number;
  quantity?: number;
  sku_title?: { zh: string; en: string } | null;
}

/** One line of what is bought: the SKU, how many, the option's title and the buyer's details. */
function lineItemJson(id: string, source: LineSource & ({ amount: Json } | { payable: Json })): Json {
  const snapshot: Json = { title: source.title };
  if (source.sku_title) snapshot.sku_metadata = { title: source.sku_title };
  if (Object.keys(source.buyer_fields).length > 0) snapshot.buyer_fields = source.buyer_fields;
  const item: Json = {
    id,
    product_id: source.product_id,
    sku_id: source.sku_id || `sku_${source.product_id}`,
    quantity: source.quantity ?? 1,
    amount: 'amount' in source ? source.amount : source.payable,
    snapshot,
  };
  if (source.units > 0) item.zovudadid_units = source.units;
  return item;
}

function lineItem(order: FakeOrder): Json {
  return lineItemJson(`${order.id}_li1`, order);
}

export function orderSummaryJson(order: FakeOrder): Json {
  const latest =
    order.attempt_ids.length > 0 ? commerceSlice().attempts[order.attempt_ids.at(-1) as string] : null;
  const json: Json = {
    id: order.id,
    order_no: order.order_no,
    type: order.type,
    title: order.title,
    status: order.status,
    payment_status: order.payment_status,
    fulfillment_status: order.fulfillment_status,
    after_sales_status: order.after_sales_status,
    amount: order.amount,
    checkout_id: order.checkout_id,
    payment_expires_at: order.payment_expires_at,
    available_actions: orderActions(order),
    items: [lineItem(order)],
    created_at: order.created_at,
  };
  if (order.payment_medium) json.payment_medium = order.payment_medium;
  if (order.closed_at) {
    json.closed_at = order.closed_at;
    json.close_reason = order.close_reason;
  }
  if (latest) {
    json.latest_payment_attempt_id = latest.id;
    json.latest_payment_attempt_status = latest.status;
    if (latest.failure_code) json.latest_payment_attempt_failure_code = latest.failure_code;
  }
  const checkout = commerceSlice().checkouts[order.checkout_id];
  if (checkout?.consultation) {
    const c = checkout.consultation;
    json.consultation = {
      consultant_name: c.consultant_name,
      starts_at: c.starts_at,
      timezone: c.timezone,
      appointment_status: appointmentJson(order, c)?.status ?? '',
    };
  }
  return json;
}

/** A seeded booking keeps its texts in both languages; a booking made in the app keeps one. */
function bookingText(value: unknown, language: AnswerLanguage): unknown {
  if (value && typeof value === 'object' && 'zh' in value && 'en' in value) {
    return (value as Bilingual)[language];
  }
  return value;
}

/**
 * A paid consultation's appointment, the one the order list and the order detail both read: it
 * waits for the consultant, who accepts a little later and shares contacts. The consultant has a
 * day to accept, but never later than an hour before the session.
 */
function appointmentJson(order: FakeOrder, booking: Json): Json | null {
  if (order.status !== 'fulfilled' || order.accepted_at === undefined) return null;
  const accepted = Date.now() >= order.accepted_at;
  const paidAt = order.accepted_at - consultantAcceptanceDelayMs;
  const startsAt = Date.parse(String(booking.starts_at));
  const deadline = Math.max(paidAt, Math.min(paidAt + 24 * 3600 * 1000, startsAt - 3600 * 1000));
  return {
    id: `ap_${order.id}`,
    status: accepted ? 'accepted' : 'awaiting_consultant',
    acceptance_deadline: isoMicros(deadline),
    refund_status: 'none',
    ...(accepted ? { accepted_at: isoMicros(order.accepted_at) } : {}),
    contacts: accepted
      ? [{ contact_type: 'wechat', contact_value: 'astro_teacher_01', is_primary: true }]
      : [],
  };
}

export function orderDetailJson(order: FakeOrder, language: AnswerLanguage = 'zh'): Json {
  const state = commerceSlice();
  const json: Json = {
    order: orderSummaryJson(order),
    items: [lineItem(order)],
    available_actions: orderActions(order),
    payment_attempts: order.attempt_ids.map((id) => attemptJson(state.attempts[id] as FakeAttempt)),
    timeline: order.timeline,
    server_time: isoMicros(),
  };
  const booking = state.checkouts[order.checkout_id]?.consultation;
  if (booking) {
    const appointment = appointmentJson(order, booking);
    json.consultation = {
      ...booking,
      service_title: bookingText(booking.service_title, language),
      ...(appointment ? { appointment } : {}),
    };
  }
  return json;
}

/** Payment arrived: the order is paid and what was bought is handed over at once. */
function fulfil(order: FakeOrder): void {
  const state = commerceSlice();
  order.status = 'fulfilled';
  order.payment_status = 'succeeded';
  order.fulfillment_status = 'fulfilled';
  addTimeline(order, 'payment', 'paid', 'paid');
  addTimeline(order, 'fulfillment', 'fulfilled', 'fulfilled');
  const now = Date.now();
  if (order.type === 'consultation') order.accepted_at = now + consultantAcceptanceDelayMs;
  if (order.type === 'wallet_top_up') {
    changeBalance(order.user, order.units, {
      entry_type: 'top_up',
      reference_type: 'order',
      reference_id: order.id,
      product_id: order.product_id,
      product_title: order.title,
    });
  } else if (order.type === 'membership') {
    const current = state.memberships[order.user];
    const start = current && Date.parse(current.period_end) > now ? Date.parse(current.period_end) : now;
    const days = order.billing_period === 'year' ? 365 : 30;
    state.memberships[order.user] = {
      product_id: order.product_id,
      period_start: current?.period_start ?? isoMicros(now),
      period_end: isoMicros(start + days * 24 * 3600 * 1000),
    };
  } else if (order.type === 'course') {
    state.courseAccess[order.user] ??= [];
    const list = state.courseAccess[order.user] as Json[];
    if (!list.some((a) => a.subject_id === order.product_id)) {
      list.unshift({
        subject_id: order.product_id,
        status: 'active',
        source_type: 'order',
        source_id: order.id,
        starts_at: isoMicros(now),
      });
    }
  }
}

export function cancelOrder(user: string, orderId: string): Response {
  const order = getOrder(user, orderId);
  if (!order) return errorResponse(404, 'ORDER_NOT_FOUND', 'No such order');
  if (order.status !== 'pending_payment') {
    return errorResponse(409, 'ORDER_NOT_CANCELLABLE', 'The order can no longer be cancelled');
  }
  order.status = 'closed';
  order.closed_at = isoMicros();
  order.close_reason = 'user_cancelled';
  for (const id of order.attempt_ids) {
    const attempt = commerceSlice().attempts[id];
    if (attempt && isUnsettled(attempt.status)) setAttemptStatus(attempt, 'cancelled');
  }
  addTimeline(order, 'order', 'cancelled', 'closed');
  return jsonAnswer({ order: orderSummaryJson(order) });
}

// ── payment attempts ────────────────────────────────────────────────────

export function isUnsettled(status: string): boolean {
  return status === 'created' || status === 'pending' || status === 'confirming';
}

function clientAction(attempt: FakeAttempt): Json {
  const expiresAt = isoMicros(Date.now() + actionLifetimeMs);
  const base = { kind: attempt.action_kind, schema: attempt.action_schema, expires_at: expiresAt };
  if (attempt.action_schema === 'wechat_app_pay') {
    return {
      ...base,
      payload: {
        app_id: 'wx_fake_app_id',
        partner_id: '1900000109',
        prepay_id: `wx_prepay_${attempt.id}`,
        package_value: 'Sign=WXPay',
        nonce_str: `nonce${attempt.id}`,
        timestamp: String(Math.floor(Date.now() / 1000)),
        sign: 'FAKE_SIGNATURE',
      },
    };
  }
  if (attempt.action_schema === 'alipay_app_pay') {
    return {
      ...base,
      payload: {
        order_string: `app_id=fake&biz_content=${attempt.order_id}&sign=FAKE`,
        environment: 'sandbox',
      },
    };
  }
  return { ...base, payload: { mode: 'simulation' } };
}

export function attemptJson(attempt: FakeAttempt): Json {
  const json: Json = {
    id: attempt.id,
    order_id: attempt.order_id,
    status: attempt.status,
    medium: attempt.medium,
    method_id: attempt.method_id,
    action_kind: attempt.action_kind,
    action_schema: attempt.action_schema,
    amount: attempt.amount,
    updated_at: attempt.updated_at,
  };
  if (attempt.client_action && isUnsettled(attempt.status)) json.client_action = attempt.client_action;
  if (attempt.failure_code) json.failure_code = attempt.failure_code;
  return json;
}

/** Moves an attempt on, and its order with it. */
export function setAttemptStatus(
  attempt: FakeAttempt,
  status: string,
  failureCode: string | null = null,
): void {
  attempt.status = status;
  attempt.updated_at = isoMicros();
  attempt.failure_code = failureCode;
  const order = commerceSlice().orders[attempt.order_id];
  if (!order) return;
  if (status === 'succeeded' && order.status === 'pending_payment') fulfil(order);
  else if (status === 'failed') {
    order.payment_status = 'failed';
  } else if (status === 'confirming' || status === 'pending') order.payment_status = 'pending';
}

export function createPaymentAttempt(user: string, orderId: string, body: Json | null): Response {
  const order = getOrder(user, orderId);
  if (!order) return errorResponse(404, 'ORDER_NOT_FOUND', 'No such order');
  if (order.status !== 'pending_payment')
    return errorResponse(409, 'ORDER_NOT_PAYABLE', 'The order cannot be paid');
  const state = commerceSlice();
  const checkout = state.checkouts[order.checkout_id];
  const option = checkout?.payment_options.find((o) => o.method_id === body?.method_id);
  if (option?.enabled !== true || option.medium !== body?.medium) {
    return errorResponse(422, 'PAYMENT_METHOD_NOT_AVAILABLE', 'That payment method is not available');
  }
  const active = order.attempt_ids
    .map((id) => state.attempts[id] as FakeAttempt)
    .filter((a) => isUnsettled(a.status));
  if (active.some((a) => a.status === 'confirming')) {
    return errorResponse(409, 'PAYMENT_ALREADY_ACTIVE', 'A payment is being confirmed');
  }
  // A new attempt replaces one the buyer walked away from.
  for (const attempt of active) setAttemptStatus(attempt, 'cancelled');
  const attempt: FakeAttempt = {
    id: nextId('pa'),
    user,
    order_id: order.id,
    status: 'pending',
    medium: String(option.medium),
    method_id: String(option.method_id),
    action_kind: String(option.action_kind),
    action_schema: String(option.action_schema),
    amount: order.amount,
    updated_at: isoMicros(),
    client_action: null,
    failure_code: null,
    reads: 0,
  };
  attempt.client_action = clientAction(attempt);
  state.attempts[attempt.id] = attempt;
  order.attempt_ids.push(attempt.id);
  order.payment_medium = attempt.medium;
  order.payment_status = 'pending';
  return jsonAnswer({ payment_attempt: attemptJson(attempt) });
}

export function getAttempt(user: string, id: string): FakeAttempt | null {
  const state = commerceSlice();
  const attempt = state.attempts[id];
  if (!attempt || attempt.user !== user) return null;
  const order = state.orders[attempt.order_id];
  if (order) advanceOrder(order);
  return attempt;
}

/** A read of a simulated attempt: the server settles it by itself, as a sandbox would. */
export function readAttempt(attempt: FakeAttempt): FakeAttempt {
  attempt.reads += 1;
  if (attempt.action_schema === 'simulation_payment' && isUnsettled(attempt.status)) {
    const outcome = commerceSlice().simulationOutcome;
    if (outcome === 'succeeded') setAttemptStatus(attempt, 'succeeded');
    else if (outcome === 'failed') setAttemptStatus(attempt, 'failed', 'SIMULATED_DECLINE');
    // The payer backed out of the simulated provider's sheet.
    else if (outcome === 'cancelled') setAttemptStatus(attempt, 'cancelled');
  }
  return attempt;
}

export function refreshClientAction(user: string, id: string): Response {
  const attempt = getAttempt(user, id);
  if (!attempt) return errorResponse(404, 'PAYMENT_ATTEMPT_NOT_FOUND', 'No such payment attempt');
  if (!isUnsettled(attempt.status)) return errorResponse(409, 'ORDER_NOT_PAYABLE', 'The attempt is settled');
  attempt.client_action = clientAction(attempt);
  attempt.updated_at = isoMicros();
  return jsonAnswer(attemptJson(attempt));
}

export function storePurchase(user: string, id: string, body: Json | null, cancel: boolean): Response {
  const attempt = getAttempt(user, id);
  if (!attempt) return errorResponse(404, 'PAYMENT_ATTEMPT_NOT_FOUND', 'No such payment attempt');
  if (cancel) {
    if (isUnsettled(attempt.status)) setAttemptStatus(attempt, 'cancelled');
  } else if (isUnsettled(attempt.status)) {
    if (typeof body?.evidence !== 'string' || body.evidence === '' || typeof body?.provider !== 'string') {
      return errorResponse(422, 'PAYMENT_UNAVAILABLE', 'The store evidence could not be verified');
    }
    setAttemptStatus(attempt, 'succeeded');
  }
  return jsonAnswer({ payment_attempt: attemptJson(attempt) });
}

/** Tests and demos settle a WeChat Pay or Alipay attempt as the provider's callback would. */
export function settleAttempt(
  attemptId: string,
  status: 'succeeded' | 'failed' | 'cancelled' | 'expired' | 'confirming',
): void {
  const attempt = commerceSlice().attempts[attemptId];
  if (!attempt) throw new Error(`No attempt ${attemptId}`);
  setAttemptStatus(attempt, status, status === 'failed' ? 'PAYMENT_DECLINED' : null);
  fakeDb.commit();
}

/** Journeys that made a checkout outside the app let the app's next read carry the agreement texts. */
export function forgetAgreementBodiesSent(): void {
  commerceSlice().agreementBodiesSent = {};
  fakeDb.commit();
}

export function setSimulationOutcome(outcome: CommerceState['simulationOutcome']): void {
  commerceSlice().simulationOutcome = outcome;
  fakeDb.commit();
}

// ── paging ──────────────────────────────────────────────────────────────

/** A cursor page over a list; the cursor is the next index, as an opaque text. */
/** A seeded refund that moves on by one status at every read, as if the provider answered. */
export function advanceRefund(refund: Json): void {
  const next = refund.next_statuses;
  if (!Array.isArray(next) || next.length === 0) return;
  const status = String(next.shift());
  refund.status = status;
  refund.updated_at = isoMicros();
  const timeline = Array.isArray(refund.timeline) ? (refund.timeline as Json[]) : [];
  refund.timeline = [...timeline, { to_status: status, created_at: isoMicros() }];
  if (status !== 'reviewing' && refund.approved_amount === undefined)
    refund.approved_amount = refund.requested_amount;
}

export function pageOf(items: Json[], url: URL, defaultLimit = 50): Json {
  const limit = Math.max(
    1,
    Math.min(100, Number(url.searchParams.get('limit') ?? defaultLimit) || defaultLimit),
  );
  const cursor = url.searchParams.get('cursor');
  const start = cursor && /^c\d+$/.test(cursor) ? Number(cursor.slice(1)) : 0;
  const slice = items.slice(start, start + limit);
  const hasMore = start + limit < items.length;
  return {
    items: slice,
    has_more: hasMore,
    next_cursor: hasMore ? `c${start + limit}` : null,
    server_time: isoMicros(),
  };
}

export function notFound(code: string, what: string): Response {
  return errorResponse(404, code, `No such ${what}`);
}
