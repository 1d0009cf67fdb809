import { describe, expect, it } from 'vitest';
import { apiUrl } from '../api_url';
import { commerceSlice, type FakeOrder, orderDetailJson } from '../commerce_backend';
import { fakeDb } from '../fake_db';

const auth = { Authorization: 'Bearer demo-access-token' };

async function read(path: string, language: string) {
  const answer = await fetch(apiUrl(path), { headers: { ...auth, 'Accept-Language': language } });
  return (await answer.json()) as Record<string, unknown>;
}

/** Every Han character in a text; an English answer should hold none but names. */
const han = (text: string) => text.match(/\p{Script=Han}/gu) ?? [];

describe('texts the contract sends as one text are answered in the language asked for', () => {
  it.each([
    ['en-US', 'Senior astrologer', 'In-depth chart reading', 'Natal chart'],
    ['zh-CN', '资深占星师', '深度星盘解读', '本命盘'],
  ])('a consultant in %s', async (language, title, service, specialty) => {
    const profile = await read('/api/consultants/cs_01', language);
    expect(profile.professional_title).toBe(title);
    expect((profile.services as Array<{ title: string }>)[0]?.title).toBe(service);
    expect((profile.specialties as string[])[0]).toBe(specialty);
    if (language.startsWith('en')) {
      for (const key of ['professional_title', 'certification', 'biography'])
        expect(han(String(profile[key]))).toEqual([]);
    }
  });

  it('every consultant of the list has English texts in English', async () => {
    const list = (await read('/api/consultants', 'en')).items as Array<Record<string, unknown>>;
    expect(list.length).toBeGreaterThan(0);
    for (const c of list) {
      const texts = [c.professional_title, c.certification, c.biography, ...(c.specialties as string[])];
      expect(
        texts.flatMap((t) => han(String(t))),
        String(c.id),
      ).toEqual([]);
    }
  });

  it.each([
    ['en', 'Explained very clearly.'],
    ['zh-CN', '讲得很清楚'],
  ])('course reviews in %s', async (language, first) => {
    const course = await read('/api/courses/course_tarot_deep', language);
    const display = (course.product as { content: { display: { reviews: Array<{ content?: string }> } } })
      .content.display;
    expect(display.reviews[0]?.content).toBe(first);
    for (const review of display.reviews) expect(typeof (review.content ?? '')).toBe('string');
  });

  it.each([
    ['en-US', 'Hello, we have received your question'],
    ['zh-CN', '您好，我们已收到您的问题'],
  ])('support answers a new ticket in %s', async (language, greeting) => {
    const created = await fetch(apiUrl('/api/support/tickets'), {
      method: 'POST',
      headers: {
        ...auth,
        'Accept-Language': language,
        'Content-Type': 'application/json',
        'Idempotency-Key': crypto.randomUUID(),
      },
      body: JSON.stringify({ intent: 'general', initial_message: 'Where is my report?' }),
    });
    const ticket = (await created.json()) as { id: string };
    const page = await read(`/api/support/tickets/${ticket.id}/messages?limit=20`, language);
    const texts = (page.items as Array<{ content?: string; body?: string }>).map(
      (m) => m.content ?? m.body ?? '',
    );
    expect(texts.some((t) => t.startsWith(greeting))).toBe(true);
  });

  it.each([
    ['en-US', 'In-depth chart reading'],
    ['zh-CN', '深度星盘解读'],
  ])('the seeded consultation order names its service in %s', (language, service) => {
    fakeDb.reset('order_centre');
    try {
      const seeded = commerceSlice().orders.ord_consult_pending as FakeOrder;
      const order = orderDetailJson(seeded, language.startsWith('en') ? 'en' : 'zh');
      expect((order.consultation as { service_title: string }).service_title).toBe(service);
    } finally {
      fakeDb.reset();
    }
  });
});
