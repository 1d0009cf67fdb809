import { fireEvent, screen, waitFor } from '@testing-library/react';
import { delay, HttpResponse, http } from 'msw';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { dioClientProvider } from '@/core/providers/app_providers';
import { type AppNavigator, AppNavigatorContext } from '@/shared/navigation/app_navigator';
import { VqOverlayHost } from '@/shared/widgets/vq_overlay_host';
import { apiUrl } from '@/testing/api_url';
import { setReportMode } from '@/testing/handlers/reports';
import { server } from '@/testing/node';
import { kitStore, renderKit } from '@/testing/render';
import { RelationshipReport, ReportSection } from '../../domain/relationship_report';
import { InsightReportDisplayPage, insightDisplayHeaderLines } from './insight_report_display_page';
import { finishedReportLocation, InsightReportLoadingPage } from './insight_report_loading_page';

function show(ui: ReactNode, language: 'zh' | 'en' = 'en', canPop = true) {
  const { store } = kitStore();
  store.get(dioClientProvider).setAuthToken('demo-access-token');
  const navigator = {
    location: '/insight/know-yourself/loading',
    push: vi.fn(async () => undefined),
    replace: vi.fn(),
    canPop: () => canPop,
    pop: vi.fn(),
    go: vi.fn(),
  };
  const wrap = (node: ReactNode) => (
    <AppNavigatorContext.Provider value={navigator as unknown as AppNavigator}>
      <VqOverlayHost>{node}</VqOverlayHost>
    </AppNavigatorContext.Provider>
  );
  const view = renderKit(wrap(ui), { store, language });
  return { navigator, rerender: (next: ReactNode) => view.rerender(wrap(next)) };
}

/** Counts report requests; reports are done at their first read so no 2-second wait runs. */
function countReportRequests() {
  const seen = { creations: 0, reads: 0, friends: [] as unknown[] };
  server.events.on('request:start', async ({ request }) => {
    const path = new URL(request.url).pathname;
    if (request.method === 'POST' && path === '/api/reports') {
      seen.creations += 1;
      seen.friends.push(((await request.clone().json()) as { friend_id?: string }).friend_id);
    }
    if (request.method === 'GET' && path.startsWith('/api/reports/')) seen.reads += 1;
  });
  server.use(
    http.get(apiUrl('/api/reports/:id'), ({ params }) =>
      HttpResponse.json({ data: { id: params.id, status: 'done', report_product_id: 'x' } }),
    ),
    http.get(apiUrl('/api/reports/:id/sections'), () =>
      HttpResponse.json({ data: { items: [{ title: 'A', content: { text: 'B' } }] } }),
    ),
  );
  return seen;
}

describe('finishedReportLocation', () => {
  it('sends the annual report to its own page, every other to the display page, with the id encoded', () => {
    expect(finishedReportLocation('report_annual_fortune_2026', 'r/1 2')).toBe(
      '/insight/annual/report?report_id=r%2F1%202',
    );
    expect(finishedReportLocation('report_self_exploration', 'r/1')).toBe(
      '/insight/know-yourself/display?report_id=r%2F1',
    );
  });
});

describe('InsightReportLoadingPage', () => {
  it('creates the report once and hands the finished report to the display page', async () => {
    const seen = countReportRequests();
    const { navigator } = show(<InsightReportLoadingPage productId="report_self_exploration" />);
    expect(screen.getByText('Know Yourself')).toBeInTheDocument();
    expect(screen.getByText('Reading the sky…')).toBeInTheDocument();
    await waitFor(() => expect(navigator.replace).toHaveBeenCalledOnce());
    const [location, extra] = navigator.replace.mock.calls[0] as unknown as [string, RelationshipReport];
    expect(location).toMatch(/^\/insight\/know-yourself\/display\?report_id=rep_/);
    expect(extra).toBeInstanceOf(RelationshipReport);
    expect(extra.sections.map((s) => s.title)).toEqual(['A']);
    expect(seen.creations).toBe(1);
  });

  it('replaces itself with the annual report page for the annual product, without an extra', async () => {
    countReportRequests();
    const { navigator } = show(<InsightReportLoadingPage productId="report_annual_fortune_2026" />);
    expect(screen.getByText('2026 Annual Trends')).toBeInTheDocument();
    await waitFor(() => expect(navigator.replace).toHaveBeenCalledOnce());
    expect(navigator.replace.mock.calls[0]).toEqual([
      expect.stringMatching(/^\/insight\/annual\/report\?report_id=rep_/),
    ]);
  });

  it('shows the refusal of a quote it cannot have', async () => {
    setReportMode('paid');
    server.use(
      http.post(apiUrl('/api/feature-access/quotes'), () =>
        HttpResponse.json(
          { error: { code: 'INSUFFICIENT_ZOVUDADID_BALANCE', message: 'x', details: {} } },
          { status: 402 },
        ),
      ),
    );
    let quotes = 0;
    server.events.on('request:start', ({ request }) => {
      if (new URL(request.url).pathname === '/api/feature-access/quotes') quotes += 1;
    });
    const { navigator } = show(<InsightReportLoadingPage productId="report_self_exploration" />);
    expect(await screen.findByTestId('insight-report-error')).toHaveTextContent(
      'Not enough Rizovived Erers. Top up to continue.',
    );
    // The refusal leads to the top-up; nothing is asked behind it. Back from it, the page waits
    // for the user's tap, which asks again.
    fireEvent.click(screen.getByTestId('insight-report-refusal-top-up'));
    expect(navigator.push).toHaveBeenCalledWith('/profile/wallet/top-up');
    expect(screen.getByTestId('insight-report-error')).toHaveTextContent(
      'Once topped up, tap below to generate the report.',
    );
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(quotes).toBe(1);
    fireEvent.click(screen.getByTestId('insight-report-generate-again'));
    await waitFor(() => expect(quotes).toBe(2));
  });

  it('drops the run of a friend that changed while it waited for its quote, and starts a new one', async () => {
    const seen = countReportRequests();
    let quotes = 0;
    server.use(
      http.post(apiUrl('/api/feature-access/quotes'), async () => {
        quotes += 1;
        // The first friend's quote is slow: the friend changes meanwhile.
        if (quotes === 1) await delay(150);
        return undefined;
      }),
    );
    const { navigator, rerender } = show(
      <InsightReportLoadingPage productId="report_other_exploration" friendId="f1" />,
    );
    await waitFor(() => expect(quotes).toBe(1));
    rerender(<InsightReportLoadingPage productId="report_other_exploration" friendId="f2" />);
    await waitFor(() => expect(navigator.replace).toHaveBeenCalled());
    await delay(250);
    expect(quotes).toBe(2);
    expect(navigator.replace).toHaveBeenCalledOnce();
    expect(seen.friends).toEqual(['f2']);
  });
});

describe('InsightReportDisplayPage', () => {
  it('says the report is not found for an empty id, asking nothing', async () => {
    const seen = countReportRequests();
    show(<InsightReportDisplayPage reportId="" />);
    expect(screen.getByTestId('insight-report-message')).toHaveTextContent('Report not found');
    expect(seen.reads).toBe(0);
  });

  it('shows a handed-over report without a request, its icons going round in fives', () => {
    const seen = countReportRequests();
    const sections = Array.from({ length: 7 }, (_, i) =>
      ReportSection.fromJson({ section_key: `s${i}`, title: `T${i}`, content: { text: `**B${i}**` } }),
    );
    const report = RelationshipReport.fromJson({ id: 'r1', subtitle: '  ' }).withSections(sections);
    show(<InsightReportDisplayPage reportId="r1" report={report} />);
    const icons = sections.map((s) => screen.getByTestId(`insight-report-card-${s.sectionKey}`).dataset.icon);
    expect(icons).toEqual(['personality', 'growth', 'love', 'career', 'social', 'personality', 'growth']);
    expect(screen.getByTestId('insight-report-card-s0').querySelector('strong')).toHaveTextContent('B0');
    expect(screen.getByTestId('insight-report-header')).toHaveTextContent('Lumivane · Personal deep reading');
    expect(seen.reads).toBe(0);
  });

  it.each([
    [true, 'pops'],
    [false, 'goes to the hub'],
  ])('back with a page below (%s) %s', async (canPop) => {
    const report = RelationshipReport.fromJson({ id: 'r1', status: 'done' });
    const { navigator } = show(<InsightReportDisplayPage report={report} />, 'en', canPop);
    screen.getByTestId('vq-positioned-back-button').querySelector('button')?.click();
    if (canPop) expect(navigator.pop).toHaveBeenCalledOnce();
    else expect(navigator.go).toHaveBeenCalledWith('/insight');
  });

  it('says the report came back empty when it has no sections', () => {
    show(<InsightReportDisplayPage report={RelationshipReport.fromJson({ id: 'r1', status: 'done' })} />);
    expect(screen.getByTestId('insight-report-message')).toHaveTextContent(
      'The report came back empty, generate it again',
    );
  });

  it('cannot load a report while signed out', async () => {
    show(<InsightReportDisplayPage reportId="r1" />);
    expect(await screen.findByTestId('insight-report-message')).toHaveTextContent(
      'Failed to load report. Please try again later.',
    );
  });

  it.each([
    [{ title: '  My year ', product_title: { en: 'Annual' } }, 'My year'],
    [{ title: ' ', product_title: { en: 'Annual' } }, 'Annual'],
    [{ title: '', product_title: 'Annual' }, 'Know Yourself'],
  ])('heads the report %j with %s', (json, title) => {
    const lines = insightDisplayHeaderLines(
      RelationshipReport.fromJson(json),
      'en',
      'Know Yourself',
      'Default',
    );
    expect(lines).toEqual({ title, subtitle: 'Default' });
  });
});
