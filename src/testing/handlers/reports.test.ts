import { describe, expect, it } from 'vitest';
import { apiUrl } from '../api_url';

const auth = { Authorization: 'Bearer demo-access-token' };

async function createAndFinish(productId: string, language: string) {
  const created = await fetch(apiUrl('/api/reports'), {
    method: 'POST',
    headers: {
      ...auth,
      'Accept-Language': language,
      'Content-Type': 'application/json',
      'Idempotency-Key': `report:${crypto.randomUUID()}`,
    },
    body: JSON.stringify({ report_product_id: productId, access_quote_id: 'faq_t' }),
  });
  const report = ((await created.json()) as { data: Record<string, unknown> }).data;
  // Queued, generating, done: one step per read.
  for (let i = 0; i < 3; i++) await fetch(apiUrl(`/api/reports/${report.id}`), { headers: auth });
  // Read back in the other language: the report keeps the language it was written in.
  const sections = await fetch(apiUrl(`/api/reports/${report.id}/sections`), {
    headers: { ...auth, 'Accept-Language': language.startsWith('en') ? 'zh-CN' : 'en' },
  });
  const items = ((await sections.json()) as { data: { items: Array<{ title: string }> } }).data.items;
  return { report, titles: items.map((item) => item.title) };
}

describe('fake report generation', () => {
  it.each([
    ['en-US', 'Know Yourself', 'Core personality'],
    ['zh-CN', '全面了解你自己', '核心性格'],
  ])('writes a report asked for in %s in that language', async (language, title, firstSection) => {
    const { report, titles } = await createAndFinish('report_self_exploration', language);
    expect(report.title).toBe(title);
    expect(report.product_title).toEqual({ zh: '全面了解你自己', en: 'Know Yourself' });
    expect(titles[0]).toBe(firstSection);
  });
});
