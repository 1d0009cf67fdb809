/*
 * Renders the purchased-course list and detail pages against mocked HTTP answers and checks what
 * they say about an entitlement. The first group checks that an entitlement shows exactly one of
 * two messages, in both languages. The second lets the server answer not found, then makes the
 * entitlement known and follows the retry. Each test must register its handlers before it calls
 * `show`, because rendering starts the requests.
 */
import { QueryClient } from '@tanstack/react-query';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { http } from 'msw';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { appConfigSubjectProvider } from '@/core/config/app_config_provider';
import { dioClientProvider } from '@/core/providers/app_providers';
import { type AppNavigator, AppNavigatorContext } from '@/shared/navigation/app_navigator';
import { apiUrl } from '@/testing/api_url';
import { jsonAnswer, notFound, pageOf } from '@/testing/commerce_backend';
import { server } from '@/testing/node';
import { kitStore, renderKit } from '@/testing/render';
import { CourseAccessDetailFlowPage, CourseAccessListPage } from './course_access_pages';

/**
 * Renders a page with a store and query client of its own, so no cached answer passes from one
 * test to the next. The token and the subject are set before rendering, so the first request
 * already finds them.
 */
function show(ui: ReactNode, language: 'zh' | 'en') {
  const { store } = kitStore();
  store.get(dioClientProvider).setAuthToken('demo-access-token');
  store.set(appConfigSubjectProvider, 'u_demo');
  // Query retries are off, so one failed answer means one request, which the request count further
  // down relies on.
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  // A stub with just these four methods, hence the cast where it is provided.
  const navigator = { push: vi.fn(async () => undefined), canPop: () => false, pop: vi.fn(), go: vi.fn() };
  renderKit(
    <AppNavigatorContext.Provider value={navigator as unknown as AppNavigator}>
      {ui}
    </AppNavigatorContext.Provider>,
    { store, queryClient, language },
  );
}

const entitlement = (subjectId: string, status: string) => ({
  subject_id: subjectId,
  status,
  source_type: 'order',
  source_id: `ord_${subjectId}`,
  starts_at: '2026-03-01T08:00:00Z',
});

/**
 * Written out here because the page's own message function is not exported; a change of wording
 * there has to be made here too.
 */
const texts = {
  zh: { active: '访问权益已生效，可用内容入口以服务端为准。', inactive: '学习权益暂不可用' },
  en: {
    active: 'Access is active. Available content is provided by the server.',
    inactive: 'Course access is unavailable',
  },
} as const;

describe('an entitlement says its one state', () => {
  it.each(['zh', 'en'] as const)('on the list cards (%s)', async (language) => {
    const entries = [
      entitlement('course_astro_intro', 'active'),
      entitlement('course_tarot_basics', 'revoked'),
    ];
    server.use(
      http.get(apiUrl('/api/course-access'), ({ request }) =>
        jsonAnswer(pageOf(entries, new URL(request.url))),
      ),
    );
    show(<CourseAccessListPage />, language);
    // Both cards come from the same answer, so once this one is there the other can be read as
    // well.
    await screen.findByTestId('course-access-course_tarot_basics');
    // Looks inside one card, since the message's test id repeats on every card.
    const messageOf = (id: string) =>
      screen.getByTestId(`course-access-${id}`).querySelector('[data-testid="course-access-message"]')
        ?.textContent;
    expect(messageOf('course_astro_intro')).toBe(texts[language].active);
    expect(messageOf('course_tarot_basics')).toBe(texts[language].inactive);
  });

  // Expired and revoked stand for the statuses other than active, which all share the inactive
  // message.
  it.each([
    ['zh', 'active'],
    ['zh', 'expired'],
    ['en', 'active'],
    ['en', 'revoked'],
  ] as const)('on the detail (%s, %s), beside an open button that never opens', async (language, status) => {
    server.use(
      http.get(apiUrl('/api/course-access/:courseId'), () =>
        jsonAnswer(entitlement('course_astro_intro', status)),
      ),
    );
    show(<CourseAccessDetailFlowPage courseId="course_astro_intro" />, language);
    const page = await screen.findByTestId('course-access-detail-page');
    const active = status === 'active';
    expect(page.textContent).toContain(texts[language][active ? 'active' : 'inactive']);
    // The opposite message must be absent too; finding the right one would not rule out that both
    // are shown.
    expect(page.textContent).not.toContain(texts[language][active ? 'inactive' : 'active']);
    expect(page.textContent).not.toMatch(/可开始学习|Ready to learn/);
    // An active entitlement has its message as plain text, without the status panel.
    expect(screen.queryAllByTestId('course-access-state')).toHaveLength(active ? 0 : 1);
    expect(screen.getByTestId('course-open-content')).toBeDisabled();
  });
});

describe('an entitlement the server does not know', () => {
  it('shows the detail failure with its retry, which asks again', async () => {
    // `asked` counts the requests and `known` switches the answer, so the same handler serves the
    // failure and the later success.
    let asked = 0;
    let known = false;
    server.use(
      http.get(apiUrl('/api/course-access/:courseId'), () => {
        asked += 1;
        return known
          ? jsonAnswer(entitlement('course_astro_intro', 'active'))
          : notFound('COURSE_ACCESS_NOT_FOUND', 'course access');
      }),
    );
    show(<CourseAccessDetailFlowPage courseId="course_astro_intro" />, 'zh');
    await screen.findByTestId('course-access-detail-error');
    expect(screen.queryByTestId('route-error-page')).toBeNull();
    // One request so far: the failure view appeared without any automatic repeat.
    expect(asked).toBe(1);
    known = true;
    fireEvent.click(screen.getByTestId('course-retry'));
    await screen.findByTestId('course-access-detail-page');
    // The click leads to exactly one more request, making two in all.
    await waitFor(() => expect(asked).toBe(2));
  });
});
