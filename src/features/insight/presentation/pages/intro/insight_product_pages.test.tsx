import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { dioClientProvider } from '@/core/providers/app_providers';
import { type AppNavigator, AppNavigatorContext } from '@/shared/navigation/app_navigator';
import { apiUrl } from '@/testing/api_url';
import { server } from '@/testing/node';
import { kitStore, renderKit } from '@/testing/render';
import { ReportIncludesCard } from '../../widgets/insight_report_widgets';
import { SoulmateReportDisplayPage } from '../soulmate/soulmate_report_display_page';
import { AnnualReportConsultPage } from './annual_report_consult_page';
import { InsightKnowThemPage } from './report_intro_pages';

function show(ui: ReactNode, language: 'zh' | 'en' = 'zh') {
  const { store } = kitStore();
  store.get(dioClientProvider).setAuthToken('demo-access-token');
  const navigator = {
    location: '/insight',
    push: vi.fn(async (_location: string) => undefined),
    replace: vi.fn(),
    canPop: () => true,
    pop: vi.fn(),
    go: vi.fn(),
  };
  renderKit(
    <AppNavigatorContext.Provider value={navigator as unknown as AppNavigator}>
      {ui}
    </AppNavigatorContext.Provider>,
    { store, language },
  );
  return navigator;
}

function profileWithBirthDate(birthDate: string | null) {
  server.use(
    http.get(apiUrl('/api/users/me/profile'), () =>
      HttpResponse.json({
        data: {
          core: { user_id: 'u_demo', birth_date: birthDate, birth_time: null, completeness_score: 0.25 },
          birth_places: [],
          current_birth_place: null,
          current_city: null,
        },
      }),
    ),
  );
}

describe('the soul-mate screen', () => {
  it('previews a Capricorn born on 1990-01-05 and orders the soul-mate report', async () => {
    profileWithBirthDate('1990-01-05');
    const navigator = show(<SoulmateReportDisplayPage />);
    expect(await screen.findByTestId('soulmate-title')).toHaveTextContent('摩羯座 · 灵魂伴侣解析');
    const names = ['soulmate-match-1', 'soulmate-match-2', 'soulmate-match-3'].map(
      (id) => within(screen.getByTestId(id)).getByTestId('soulmate-match-name').textContent,
    );
    expect(names).toEqual(['金牛座', '水瓶座', '双鱼座']);
    expect(screen.getByTestId('soulmate-match-1')).toHaveTextContent('#1');
    // Pisces has no glyph image: its symbol stands in.
    expect(
      within(screen.getByTestId('soulmate-match-3')).getByTestId('soulmate-match-symbol'),
    ).toHaveTextContent('♓');
    expect(within(screen.getByTestId('soulmate-match-1')).queryByTestId('soulmate-match-symbol')).toBeNull();
    const summary = screen.getByTestId('soulmate-summary').textContent ?? '';
    expect(summary.startsWith('你的灵魂伴侣')).toBe(true);
    expect(summary.endsWith('。')).toBe(true);
    expect(screen.getByTestId('soulmate-traits').textContent).not.toBe('');
    fireEvent.click(screen.getByTestId('soulmate-generate'));
    expect(navigator.push).toHaveBeenCalledWith(
      '/insight/know-yourself/loading?product_id=report_soulmate_exploration',
    );
  });

  it.each([null, '1990-02-30'])('asks for a profile update when the birth date is %s', async (date) => {
    profileWithBirthDate(date);
    const navigator = show(<SoulmateReportDisplayPage />, 'en');
    const page = await screen.findByTestId('soulmate-report-error-page');
    await waitFor(() =>
      expect(page).toHaveTextContent(
        'Your birth date is missing or unreadable. Update your profile before generating the soul mate report.',
      ),
    );
    fireEvent.click(screen.getByTestId('soulmate-update-profile'));
    expect(navigator.push).toHaveBeenCalledWith('/settings/profiles');
  });
});

describe('the report intro screens', () => {
  it('orders the annual report for the user', () => {
    const navigator = show(<AnnualReportConsultPage />, 'en');
    expect(screen.getAllByTestId('report-includes-line').map((l) => l.textContent)).toHaveLength(6);
    expect(screen.getByTestId('insight-selected-profile-label')).toHaveTextContent('Using my profile');
    fireEvent.click(screen.getByTestId('insight-report-generate'));
    expect(navigator.push).toHaveBeenCalledWith(
      '/insight/know-yourself/loading?product_id=report_annual_fortune_2026',
    );
  });

  it('shows six lines of a longer includes list', () => {
    renderKit(<ReportIncludesCard heading="h" lines={['1', '2', '3', '4', '5', '6', '7']} />);
    expect(screen.getAllByTestId('report-includes-line').map((l) => l.textContent)).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
    ]);
  });

  it('without friends, sends both the chip and the generate button to adding a friend', async () => {
    server.use(http.get(apiUrl('/api/friends'), () => HttpResponse.json({ data: { items: [] } })));
    const navigator = show(<InsightKnowThemPage />, 'en');
    const label = screen.getByTestId('insight-selected-profile-label');
    expect(label).toHaveTextContent('Add a Friend Profile');
    expect(screen.getByTestId('insight-selected-profile-avatar')).toHaveTextContent('+');
    fireEvent.click(screen.getByTestId('insight-profile-chip-button'));
    fireEvent.click(screen.getByTestId('insight-report-generate'));
    expect(navigator.push.mock.calls.map((c) => c[0])).toEqual([
      '/insight/profile/add/relationship',
      '/insight/profile/add/relationship',
    ]);
  });

  it('uses the first saved friend when the link names none', async () => {
    const navigator = show(<InsightKnowThemPage />);
    await waitFor(() =>
      expect(screen.getByTestId('insight-selected-profile-label')).toHaveTextContent('已选中 林晚 的档案'),
    );
    fireEvent.click(screen.getByTestId('insight-report-generate'));
    expect(navigator.push).toHaveBeenCalledWith(
      '/insight/know-yourself/loading?product_id=report_other_exploration&friend_id=fr_lin',
    );
  });
});
