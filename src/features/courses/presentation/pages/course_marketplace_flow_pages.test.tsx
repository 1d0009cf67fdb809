/*
 * Exercises the course flow pages from the outside: each test renders a page against the mocked
 * server, acts on it by test id and checks the text shown and the navigator calls. `show` supplies
 * the signed-in store, a query client and a fake navigator, so leaving a screen appears as a
 * recorded `go` or `push`. Flags and special server answers have to be set before rendering when a
 * test depends on them from the first load. The cases cover the catalogue and checkout switches,
 * back handling, a refused checkout and a checkout that outlives its screen.
 */
import { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '@/config/app_config';
import { appConfigSubjectProvider, invalidateAppConfig } from '@/core/config/app_config_provider';
import { dioClientProvider } from '@/core/providers/app_providers';
import { type AppNavigator, AppNavigatorContext } from '@/shared/navigation/app_navigator';
import { dispatchVqSystemBack } from '@/shared/widgets/vq_system_back';
import { apiUrl } from '@/testing/api_url';
import { setFakeUserFlags } from '@/testing/handlers/configuration';
import { server } from '@/testing/node';
import { kitStore, renderKit } from '@/testing/render';
import {
  CourseCategoryFlowPage,
  CourseDetailFlowPage,
  CourseMarketplaceFlowPage,
} from './course_marketplace_flow_pages';

/**
 * The subject "u_demo" must match the user given to `setFakeUserFlags`, or the flags would apply
 * to somebody else. Retries are off so that a failed query shows its result at once rather than
 * after repeated attempts. English is set because the assertions compare English text.
 */
function show(ui: ReactNode) {
  const { store } = kitStore();
  store.get(dioClientProvider).setAuthToken('demo-access-token');
  store.set(appConfigSubjectProvider, 'u_demo');
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const navigator = {
    push: vi.fn(async (_location: string) => undefined),
    // With nothing to pop, both the back button and a system back have to use the fallback
    // location, which the tests read from `go`.
    canPop: () => false,
    pop: vi.fn(),
    go: vi.fn(),
  };
  const view = renderKit(
    <AppNavigatorContext.Provider value={navigator as unknown as AppNavigator}>
      {ui}
    </AppNavigatorContext.Provider>,
    { store, queryClient, language: 'en' },
  );
  return { navigator, queryClient, view };
}

/**
 * Holds the cleanup of one listener, so `countRequests` should be called at most once in a test; a
 * second call would replace the first cleanup.
 */
let stopCounting: (() => void) | null = null;
// Takes the listener off even when an assertion threw, so its count does not run on into the next
// test.
afterEach(() => {
  stopCounting?.();
  stopCounting = null;
});

/**
 * Returns the live array, which keeps filling after the call. It must run before `show`, since
 * requests sent earlier are not recorded. An entry looks like "GET /api/courses": the query string
 * is dropped, and paths are matched by prefix, so deeper course paths count too.
 */
function countRequests(pathPrefix: string) {
  const seen: string[] = [];
  const listener = ({ request }: { request: Request }) => {
    const path = new URL(request.url).pathname;
    if (path.startsWith(pathPrefix)) seen.push(`${request.method} ${path}`);
  };
  server.events.on('request:start', listener);
  stopCounting = () => server.events.removeListener('request:start', listener);
  return seen;
}

describe('the catalogue switch', () => {
  it('closes every course screen without asking for courses, and back leaves to the home tab', async () => {
    setFakeUserFlags('u_demo', { course_catalog: false });
    const courseRequests = countRequests('/api/courses');
    const { navigator } = show(<CourseDetailFlowPage courseId="course_astro_intro" openSelection={false} />);
    // Waiting for the message first gives the page time to read the flags; checking the request
    // list straight after rendering would pass before anything could have been sent.
    expect(await screen.findByText('This feature is not available yet')).toBeInTheDocument();
    expect(screen.getByTestId('course-title').textContent).toBe('Course details');
    fireEvent.click(screen.getByTestId('course-back'));
    expect(navigator.go).toHaveBeenCalledWith('/home');
    expect(courseRequests).toEqual([]);
  });
});

describe('narrowed lists', () => {
  it('shows a category without courses as empty, and a system back with nothing to pop leaves to the courses', async () => {
    const { navigator } = show(<CourseCategoryFlowPage categoryId="no-such-category" />);
    expect(await screen.findByText('No products are currently available')).toBeInTheDocument();
    expect(screen.getByTestId('course-title').textContent).toBe('Course categories');
    let taken = false;
    // Wrapped in `act` because the back handler runs outside React's own events and may cause
    // updates. The result is carried out through `taken`, since the callback returns nothing.
    act(() => {
      taken = dispatchVqSystemBack();
    });
    // True means that the scaffold's handler claimed the press instead of leaving it to the
    // router.
    expect(taken).toBe(true);
    expect(navigator.go).toHaveBeenCalledWith('/courses');
  });
});

describe('buying from the marketplace', () => {
  it('opens the option route of a course while checkout is on', async () => {
    const { navigator } = show(<CourseMarketplaceFlowPage />);
    fireEvent.click(await screen.findByTestId('course-grid-purchase-course_tarot_daily'));
    expect(navigator.push).toHaveBeenCalledWith('/courses/course_tarot_daily/select');
  });

  it('only says that buying is closed while this build sells nothing, whatever the remote switch', async () => {
    // Set before rendering so that the page sees it from its first render. No user flag is changed
    // here, so the refusal comes from this value.
    AppConfig.purchasesAvailable = false;
    const { navigator } = show(<CourseMarketplaceFlowPage />);
    fireEvent.click(await screen.findByTestId('course-card-purchase-course_tarot_deep'));
    expect(await screen.findByText('This feature is not available yet')).toBeInTheDocument();
    expect(navigator.push).not.toHaveBeenCalled();
  });
});

describe('the course detail', () => {
  it('opens the option sheet by itself once buying is switched on, and never again after a dismissal', async () => {
    // The page is asked to open the sheet at once, yet checkout is off, so the request has to
    // wait.
    setFakeUserFlags('u_demo', { course_checkout: false });
    const { queryClient } = show(<CourseDetailFlowPage courseId="course_tarot_deep" openSelection />);
    expect(await screen.findByTestId('course-detail-price')).toHaveTextContent('¥299');
    expect(screen.getByTestId('course-detail-buy-now')).toBeDisabled();
    expect(screen.getByTestId('course-sku-entry').dataset.enabled).toBe('false');
    expect(screen.queryByTestId('course-sku-sheet')).toBeNull();

    // Changes only what the fake server will answer; the page learns of it through the
    // invalidation on the next line.
    setFakeUserFlags('u_demo', { course_checkout: true });
    await act(() => invalidateAppConfig(queryClient));
    expect(await screen.findByTestId('course-sku-sheet')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('course-sku-sheet-barrier'));
    expect(screen.queryByTestId('course-sku-sheet')).toBeNull();
    // Refetches while checkout is still on, which shows that a later configuration load does not
    // bring back a sheet the user has dismissed.
    await act(() => invalidateAppConfig(queryClient));
    expect(screen.queryByTestId('course-sku-sheet')).toBeNull();
    // The buy button opens it again, with nothing chosen.
    fireEvent.click(screen.getByTestId('course-detail-buy-now'));
    expect(screen.getByTestId('course-sku-buy-now')).toBeDisabled();
  });

  it('keeps the sheet and what was entered when the server refuses, with the refusal explained', async () => {
    // Answers the checkout with a 409 and a SOLD_OUT code in place of the usual handler, so the
    // page has to turn the code into the sentence expected below.
    server.use(
      http.post(apiUrl('/api/commerce/checkouts'), () =>
        HttpResponse.json({ error: { code: 'SOLD_OUT', message: 'Sold out' } }, { status: 409 }),
      ),
    );
    const { navigator } = show(<CourseDetailFlowPage courseId="course_tarot_deep" openSelection={false} />);
    fireEvent.click(await screen.findByTestId('course-detail-buy-now'));
    fireEvent.click(screen.getByTestId('course-sku-sku_course_tarot_deep_group'));
    fireEvent.change(screen.getByTestId('course-contact-wechat'), { target: { value: 'star' } });
    fireEvent.click(screen.getByTestId('course-sku-buy-now'));
    expect(
      await screen.findByText(
        'This option just sold out, so this checkout cannot continue. Go back to pick another one.',
      ),
    ).toBeInTheDocument();
    // The typed contact surviving shows that the sheet was not closed and rebuilt, and the enabled
    // button shows that the busy state ended.
    expect(screen.getByTestId('course-contact-wechat')).toHaveValue('star');
    expect(screen.getByTestId('course-sku-buy-now')).toBeEnabled();
    expect(navigator.push).not.toHaveBeenCalled();
  });

  it('pushes nothing when the screen was left while its checkout was being created', async () => {
    let release: () => void = () => {};
    // The executor runs synchronously, so `release` is already the real resolver when the next
    // statement runs.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let reached = false;
    server.use(
      http.post(apiUrl('/api/commerce/checkouts'), async () => {
        reached = true;
        await held;
        // In msw, returning undefined passes the request on to the next matching handler, so the
        // checkout is answered as usual once the hold ends.
        return undefined;
      }),
    );
    const { navigator, view } = show(
      <CourseDetailFlowPage courseId="course_astro_intro" openSelection={false} />,
    );
    fireEvent.click(await screen.findByTestId('course-detail-buy-now'));
    fireEvent.click(screen.getByTestId('course-sku-sku_course_astro_intro'));
    fireEvent.click(screen.getByTestId('course-sku-buy-now'));
    // Unmounting before the request has reached the server would test a different case, so the
    // test waits for the handler to be entered.
    await waitFor(() => expect(reached).toBe(true));
    expect(screen.getByTestId('course-sku-sheet').querySelector('[data-busy="true"]')).not.toBeNull();
    // The order matters: the screen goes first and the answer is released afterwards, so the
    // checkout completes with nobody left to show it.
    view.unmount();
    release();
    // An absent call cannot be waited for, so the late answer gets 300 milliseconds to arrive
    // before the check. Without the pause the assertion would pass even if a push followed.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(navigator.push).not.toHaveBeenCalled();
  });
});
