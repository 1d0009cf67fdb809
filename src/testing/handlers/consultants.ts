import { HttpResponse, http, type RequestHandler } from 'msw';
import { type AnswerLanguage, answerLanguageOf, type Bilingual } from '../answer_language';
import { apiUrl } from '../api_url';
import { errorResponse, unauthorized } from '../errors';
import { defineSlice, fakeDb } from '../fake_db';
import { userIdOf } from './sessions';

interface FakeService {
  id: string;
  title: Bilingual;
  currency: string;
  duration_minutes: number;
  price_cents: number;
  consultation_mode: string;
}

/**
 * A consultant as the fake keeps them: the profile's texts in both languages. The English titles
 * are kept short, as the profile shows the title in a small tag.
 */
export interface FakeConsultant {
  id: string;
  display_name: string;
  professional_title: Bilingual;
  certification: Bilingual;
  biography: Bilingual;
  avatar_url: string | null;
  specialties: Bilingual[];
  completed_count: number;
  recommendation_count: number;
  rating: number;
  services: FakeService[];
  /** Users who liked this consultant. */
  liked_by: string[];
}

interface FakeSlot {
  id: string;
  service_id: string;
  starts_at: string;
  ends_at: string;
}

/** The specialties the seeded consultants name. */
const specialtyEn: Record<string, string> = {
  本命盘: 'Natal chart',
  情感关系: 'Relationships',
  职业发展: 'Career',
  流年运势: 'Yearly outlook',
  合盘: 'Synastry',
  情绪疗愈: 'Emotional healing',
  亲密关系: 'Intimacy',
  卜卦: 'Horary',
  择时: 'Electional',
  事业: 'Work',
  天赋潜能: 'Talents',
  婚恋: 'Love & marriage',
  成长: 'Growth',
  太阳返照: 'Solar return',
  塔罗: 'Tarot',
  近期运势: 'Near-term outlook',
  自我探索: 'Self-discovery',
  财富: 'Wealth',
  投资时机: 'Investment timing',
  亲子关系: 'Parenting',
  家庭: 'Family',
  入门指导: 'Getting started',
};

type Person = [string, Bilingual, Bilingual, string[], number, number, number];

const people: Person[] = [
  [
    '苏沐言',
    { zh: '资深占星师', en: 'Senior astrologer' },
    { zh: '国际占星研究协会认证', en: 'Certified by an international astrology research society' },
    ['本命盘', '情感关系', '职业发展', '流年运势', '合盘'],
    328,
    912,
    4.9,
  ],
  [
    '顾清和',
    { zh: '心理占星师', en: 'Psych astrologer' },
    { zh: '心理咨询师二级 · 占星十年', en: 'Licensed counsellor · ten years of astrology' },
    ['情绪疗愈', '亲密关系'],
    214,
    530,
    4.8,
  ],
  [
    '林知夏',
    { zh: '古典占星师', en: 'Traditionalist' },
    { zh: '古典占星与卜卦研习', en: 'Student of traditional and horary astrology' },
    ['卜卦', '择时', '事业'],
    156,
    402,
    4.7,
  ],
  [
    '沈星遥',
    { zh: '职业规划占星师', en: 'Career astrologer' },
    { zh: '职业生涯规划师', en: 'Career planning coach' },
    ['职业发展', '天赋潜能'],
    98,
    233,
    4.9,
  ],
  [
    '陆安然',
    { zh: '关系占星师', en: 'Love astrologer' },
    { zh: '婚姻家庭咨询师', en: 'Marriage and family counsellor' },
    ['合盘', '婚恋'],
    187,
    466,
    4.6,
  ],
  [
    '许念北',
    { zh: '现代占星师', en: 'Modern astrologer' },
    { zh: '现代占星课程讲师', en: 'Teacher of modern astrology' },
    ['本命盘', '成长'],
    75,
    190,
    4.8,
  ],
  [
    '唐一禾',
    { zh: '推运占星师', en: 'Forecast expert' },
    { zh: '推运与太阳弧专研', en: 'Progressions and solar arcs' },
    ['流年运势', '太阳返照'],
    143,
    351,
    4.7,
  ],
  [
    '周遇安',
    { zh: '塔罗与占星师', en: 'Tarot & astrology' },
    { zh: '塔罗咨询八年', en: 'Eight years of tarot readings' },
    ['塔罗', '近期运势'],
    264,
    705,
    4.9,
  ],
  [
    '江晚晴',
    { zh: '疗愈占星师', en: 'Healing guide' },
    { zh: '正念导师', en: 'Mindfulness teacher' },
    ['情绪疗愈', '自我探索'],
    61,
    144,
    5,
  ],
  [
    '何予白',
    { zh: '金融占星师', en: 'Money astrologer' },
    { zh: '财经背景 · 占星六年', en: 'Finance background · six years of astrology' },
    ['财富', '投资时机'],
    52,
    128,
    4.5,
  ],
  [
    '宋南枝',
    { zh: '亲子占星师', en: 'Family astrologer' },
    { zh: '家庭教育指导师', en: 'Family education counsellor' },
    ['亲子关系', '家庭'],
    89,
    210,
    4.8,
  ],
  [
    '程以宁',
    { zh: '占星讲师', en: 'Astrology teacher' },
    { zh: '占星课程主讲', en: 'Lead teacher of astrology courses' },
    ['本命盘', '入门指导'],
    120,
    300,
    4.6,
  ],
];

function seedConsultants(): FakeConsultant[] {
  return people.map(([name, title, cert, specialties, done, likes, rating], i) => {
    const named = specialties.map((zh) => ({ zh, en: specialtyEn[zh] ?? zh }));
    return {
      id: `cs_${String(i + 1).padStart(2, '0')}`,
      display_name: name,
      professional_title: title,
      certification: cert,
      biography: {
        zh: `${name}，${title.zh}。擅长${specialties.join('、')}，以温和、清晰的方式陪伴来访者理解星盘中的主题，找到属于自己的答案。`,
        en: `${title.en}, working on ${named
          .map((s) => s.en.toLowerCase())
          .join(
            ', ',
          )}. Helps clients understand the themes of their chart in a calm, clear way and find their own answers.`,
      },
      avatar_url: null,
      specialties: named,
      completed_count: done,
      recommendation_count: likes,
      rating,
      liked_by: [],
      services:
        i === 11
          ? []
          : [
              {
                id: `sv_${i + 1}_60`,
                title: { zh: '深度星盘解读', en: 'In-depth chart reading' },
                currency: 'CNY',
                duration_minutes: 60,
                price_cents: 19900 + i * 1000,
                consultation_mode: 'voice',
              },
              {
                id: `sv_${i + 1}_30`,
                title: { zh: '单一问题咨询', en: 'One-question consultation' },
                currency: 'CNY',
                duration_minutes: 30,
                price_cents: 9950 + i * 500,
                consultation_mode: 'text',
              },
            ],
    };
  });
}

export const consultantsSlice = defineSlice<FakeConsultant[]>('consultants', (scenario) =>
  scenario === 'consultants_empty' ? [] : seedConsultants(),
);

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Open half-hour slots for the next two weeks in Beijing working hours (10:00–12:00, 14:00–18:00),
 * written with differing offsets the way a real server's records drift: UTC for some consultants,
 * +08:00 for others. Computed per request from the server clock, so they never go stale.
 */
function slotsOf(consultant: FakeConsultant, now: number): FakeSlot[] {
  const index = Number(consultant.id.slice(3));
  const beijingToday = new Date(now + 8 * 3_600_000);
  const slots: FakeSlot[] = [];
  for (let day = 0; day < 14; day += 1) {
    const date = new Date(
      Date.UTC(beijingToday.getUTCFullYear(), beijingToday.getUTCMonth(), beijingToday.getUTCDate() + day),
    );
    if ((date.getUTCDay() + index) % 7 === 0) continue; // a day off each week
    for (const [from, to] of [
      [10, 12],
      [14, 18],
    ] as const) {
      for (let minutes = from * 60; minutes < to * 60; minutes += 30) {
        if ((day * 7 + minutes / 30 + index) % 5 === 0) continue; // already booked
        const startUtc = date.getTime() + minutes * 60_000 - 8 * 3_600_000;
        if (startUtc <= now) continue;
        const write = (ms: number) => {
          const d = new Date(ms);
          if (index % 2 === 0) return d.toISOString().replace('.000Z', 'Z');
          const b = new Date(ms + 8 * 3_600_000);
          return `${b.getUTCFullYear()}-${pad(b.getUTCMonth() + 1)}-${pad(b.getUTCDate())}T${pad(b.getUTCHours())}:${pad(b.getUTCMinutes())}:00+08:00`;
        };
        slots.push({
          id: `sl_${consultant.id}_${day}_${minutes}`,
          service_id: consultant.services[0]?.id ?? '',
          starts_at: write(startUtc),
          ends_at: write(startUtc + 30 * 60_000),
        });
      }
    }
  }
  return slots;
}

/** A consultant on the wire: the profile's texts in the language the app asked for. */
function wire(consultant: FakeConsultant, userId: string, language: AnswerLanguage) {
  const { liked_by, professional_title, certification, biography, specialties, services, ...rest } =
    consultant;
  return {
    ...rest,
    professional_title: professional_title[language],
    certification: certification[language],
    biography: biography[language],
    specialties: specialties.map((s) => s[language]),
    services: services.map((s) => ({ ...s, title: s.title[language] })),
    is_liked: liked_by.includes(userId),
  };
}

const notFound = () => errorResponse(404, 'CONSULTANT_NOT_FOUND', 'Consultant not found');

export const consultantHandlers: RequestHandler[] = [
  http.get(apiUrl('/api/consultants'), ({ request }) => {
    const userId = userIdOf(request);
    if (!userId) return unauthorized();
    return HttpResponse.json({
      items: consultantsSlice().map((c) => wire(c, userId, answerLanguageOf(request))),
    });
  }),

  http.get(apiUrl('/api/consultants/:id'), ({ request, params }) => {
    const userId = userIdOf(request);
    if (!userId) return unauthorized();
    const consultant = consultantsSlice().find((c) => c.id === params.id);
    return consultant ? HttpResponse.json(wire(consultant, userId, answerLanguageOf(request))) : notFound();
  }),

  http.get(apiUrl('/api/consultants/:id/slots'), ({ request, params }) => {
    if (!userIdOf(request)) return unauthorized();
    const consultant = consultantsSlice().find((c) => c.id === params.id);
    if (!consultant) return notFound();
    const now = Date.now();
    return HttpResponse.json({ items: slotsOf(consultant, now), server_time: new Date(now).toISOString() });
  }),

  http.put(apiUrl('/api/consultants/:id/like'), async ({ request, params }) => {
    const userId = userIdOf(request);
    if (!userId) return unauthorized();
    const consultant = consultantsSlice().find((c) => c.id === params.id);
    if (!consultant) return notFound();
    let liked: unknown;
    try {
      liked = ((await request.json()) as { liked?: unknown }).liked;
    } catch {
      liked = undefined;
    }
    if (typeof liked !== 'boolean')
      return errorResponse(422, 'VALIDATION_ERROR', 'Invalid liked', { field: 'liked' });
    const had = consultant.liked_by.includes(userId);
    if (liked && !had) {
      consultant.liked_by.push(userId);
      consultant.recommendation_count += 1;
    } else if (!liked && had) {
      consultant.liked_by = consultant.liked_by.filter((u) => u !== userId);
      consultant.recommendation_count -= 1;
    }
    fakeDb.commit();
    return HttpResponse.json({ liked, recommendation_count: consultant.recommendation_count });
  }),
];

/** Finds one open slot of a consultant (for journeys and the checkout handlers). */
export function fakeConsultantSlot(consultantId: string, slotId: string): FakeSlot | null {
  const consultant = consultantsSlice().find((c) => c.id === consultantId);
  return consultant ? (slotsOf(consultant, Date.now()).find((s) => s.id === slotId) ?? null) : null;
}

/** The first slot a consultant offers right now (journeys and tests that book one). */
export function firstOpenConsultantSlot(consultantId: string): FakeSlot | null {
  const consultant = consultantsSlice().find((c) => c.id === consultantId);
  return consultant ? (slotsOf(consultant, Date.now())[0] ?? null) : null;
}
