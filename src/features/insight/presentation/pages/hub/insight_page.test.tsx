import { fireEvent, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiUrl } from '@/testing/api_url';
import { fakeDb } from '@/testing/fake_db';
import { profilesSlice } from '@/testing/handlers/profile';
import { server } from '@/testing/node';
import { installFakeLayout, pageStore, recordingNavigator, renderAppPage } from '@/testing/page_harness';
import { InsightPage } from './insight_page';

installFakeLayout();

/** Holds the profile's answer until `release()`; the fake backend answers it then. */
function holdProfile(answer?: () => Response) {
  let release = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  server.use(
    http.get(
      apiUrl('/api/users/me/profile'),
      async () => {
        await gate;
        return answer?.();
      },
      { once: true },
    ),
  );
  return () => release();
}

describe('InsightPage taps before the profile has come', () => {
  it.each([
    ['1994-08-17', 'it opens the chart once the profile is known', ['push /charts'], false],
    [null, 'it asks for a birth date once the profile is known', [], true],
  ] as const)('birth date %s: %s', async (birthDate, _, moves, asks) => {
    fakeDb.reset('demo');
    profilesSlice().u_demo!.birth_date = birthDate;
    const release = holdProfile();
    const store = await pageStore({ signedIn: true });
    const recording = recordingNavigator();
    renderAppPage(<InsightPage />, store, recording.navigator);
    expect(screen.getByTestId('insight-page').dataset.profile).toBe('loading');
    fireEvent.click(screen.getByTestId('insight-card-my-chart'));
    expect(screen.queryByTestId('insight-birth-data-dialog')).toBeNull();
    release();
    await waitFor(() => expect(screen.getByTestId('insight-page').dataset.profile).toBe('loaded'));
    await waitFor(() => expect(recording.moves).toEqual(moves));
    if (asks) await screen.findByTestId('insight-birth-data-dialog');
    else expect(screen.queryByTestId('insight-birth-data-dialog')).toBeNull();
  });

  it('a profile that fails shows its retry and neither asks for a birth date nor opens the chart later', async () => {
    fakeDb.reset('demo');
    const release = holdProfile(() =>
      HttpResponse.json({ error: { code: 'SERVICE_UNAVAILABLE' } }, { status: 503 }),
    );
    const store = await pageStore({ signedIn: true });
    const recording = recordingNavigator();
    renderAppPage(<InsightPage />, store, recording.navigator);
    fireEvent.click(screen.getByTestId('insight-card-my-chart'));
    release();
    await waitFor(() => expect(screen.getByTestId('insight-page').dataset.profile).toBe('failed'));
    expect(screen.queryByTestId('insight-birth-data-dialog')).toBeNull();
    // The retry brings the profile; the earlier tap does not move the user on its own.
    fireEvent.click(screen.getByTestId('inline-retry'));
    await waitFor(() => expect(screen.getByTestId('insight-page').dataset.profile).toBe('loaded'));
    expect(recording.moves).toEqual([]);
  });
});
