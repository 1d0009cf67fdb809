/*
 * Runs the access request and the answer-book gate against a mocked server whose state the tests
 * edit through `commerceSlice()`. The first suite calls `requestZovudadidAccess` directly and
 * answers its dialog; the second renders the gate and follows it from access check to quote,
 * confirmation and consumption. Since these steps are asynchronous, the tests wait with `findBy`
 * queries before they click or change the backend. Wallets, memberships and unlocked results must
 * therefore be set before the request that reads them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { dioClientProvider } from '@/core/providers/app_providers';
import { AppLocalizationsEn } from '@/l10n/app_localizations_en';
import { apiUrl } from '@/testing/api_url';
import { commerceSlice } from '@/testing/commerce_backend';
import { demoCommerceRepository } from '@/testing/commerce_client';
import { server } from '@/testing/node';
import { kitStore, renderKit } from '@/testing/render';
import { ZovudadidApi } from '../data/zovudadid_api';
import { requestZovudadidAccess } from './zovudadid_access';
import { ZovudadidAnswerBookGate } from './zovudadid_answer_book_gate';

function api() {
  return new ZovudadidApi(demoCommerceRepository().client.dio);
}

/** Mounts overlays into the test document, as the app's overlay host would. */
function context() {
  const l10n = new AppLocalizationsEn();
  return {
    l10n,
    // Stays true so that the request goes on to mount its dialog; the test for a screen that has
    // gone replaces it.
    mounted: () => true,
    // Hands back `unmount` as the close function, which `requestZovudadidAccess` calls in a
    // microtask after the first answer.
    mount: (view: ReactNode) => render(<div>{view}</div>).unmount,
  };
}

describe('requestZovudadidAccess', () => {
  // A quote without `confirmationRequired` returns its id before `mounted` or `mount` is used.
  it('answers a free quote at once, without a dialog', async () => {
    expect(await requestZovudadidAccess(context(), api(), 'report_generation')).toMatch(/^faq_/);
    expect(screen.queryByTestId('zovudadid-confirm-dialog')).toBeNull();
  });

  it('asks before spending coins and answers the quote only on confirm', async () => {
    // Not awaited here, because the promise stays pending until the dialog is answered; awaiting
    // it would block the click below.
    const asked = requestZovudadidAccess(context(), api(), 'answer_book_interpretation', {
      productId: 'tarot',
    });
    await screen.findByText('This will use 5 Rizovived Erers. Your current balance is 40 Rizovived Erers.');
    fireEvent.click(screen.getByTestId('zovudadid-confirm-ok'));
    expect(await asked).toMatch(/^faq_/);
  });

  it('counts a tap beside the dialog as declining', async () => {
    const asked = requestZovudadidAccess(context(), api(), 'answer_book_interpretation');
    // The barrier reports `false` through `onClose`, which the request turns into null instead of
    // a quote id.
    fireEvent.pointerDown(await screen.findByTestId('zovudadid-confirm-barrier'));
    expect(await asked).toBeNull();
  });

  it("quotes a member's use as covered, and refuses a spend the balance cannot pay", async () => {
    // The period ends 86,400,000 ms, or 24 hours, from now, so the membership is current whenever
    // the test runs.
    commerceSlice().memberships.u_demo = {
      product_id: 'membership_monthly',
      period_start: '2026-01-01T00:00:00Z',
      period_end: new Date(Date.now() + 86_400_000).toISOString(),
    };
    const quote = await api().quote('answer_book_interpretation', 'dice');
    expect([quote.zovudadidUnits, quote.confirmationRequired]).toEqual([0, false]);
    // The membership has to go first, or the use would still be covered and the wallet would not
    // matter.
    delete commerceSlice().memberships.u_demo;
    // One unit short of the price of 5 that the confirmation test above shows, so the quote itself
    // is refused with 402.
    commerceSlice().wallets.u_demo = { units: 4, updated_at: '2026-01-01T00:00:00Z', transactions: [] };
    await expect(api().quote('answer_book_interpretation')).rejects.toMatchObject({
      response: { status: 402 },
    });
  });

  it('asks nothing once the screen has gone', async () => {
    // The quote is still fetched; `mounted` is looked at afterwards, and just for a quote that
    // needs confirming. A free feature would return its id here, so the test needs one that costs
    // coins.
    const gone = { ...context(), mounted: () => false };
    expect(await requestZovudadidAccess(gone, api(), 'answer_book_interpretation')).toBeNull();
    expect(screen.queryByTestId('zovudadid-confirm-dialog')).toBeNull();
  });
});

describe('ZovudadidAnswerBookGate', () => {
  function renderGate(onTopUp = vi.fn(), unlockOnEntry = true) {
    const { store } = kitStore();
    // Set before rendering, because the gate sends its access check from an effect as soon as it
    // mounts.
    store.get(dioClientProvider).setAuthToken('demo-access-token');
    renderKit(
      <ZovudadidAnswerBookGate mode="tarot" resultId="res/1" onTopUp={onTopUp} unlockOnEntry={unlockOnEntry}>
        <p>the reading</p>
      </ZovudadidAnswerBookGate>,
      { store, language: 'en' },
    );
    return onTopUp;
  }

  it('unlocks after the confirmation and remembers it', async () => {
    renderGate();
    fireEvent.click(await screen.findByTestId('zovudadid-confirm-ok'));
    expect(await screen.findByText('the reading')).toBeInTheDocument();
    // The key joins user, mode and result id. The slash in `res/1` must arrive intact, which shows
    // that the id survives the trip to the backend.
    expect(Object.keys(commerceSlice().answerBook)).toEqual(['u_demo:tarot:res/1']);
  });

  it('waits with the kit’s progress indicator while it checks access', async () => {
    // A placeholder until the handler below runs and stores its promise's resolver here.
    let release: () => void = () => undefined;
    server.use(
      http.get(apiUrl('/api/answer-book/consumptions/:resultId'), async () => {
        // Holding the response keeps the gate's `loading` state true, so the indicator can be
        // inspected before the answer arrives.
        await new Promise<void>((resolve) => {
          release = resolve;
        });
        return HttpResponse.json({ consumption: { result_id: 'res/1' } });
      }),
    );
    renderGate();
    const progress = await screen.findByTestId('answer-book-gate-progress');
    expect(progress.querySelector('svg circle')).not.toBeNull();
    release();
    expect(await screen.findByText('the reading')).toBeInTheDocument();
  });

  it('shows an unlocked result without a quote', async () => {
    // Seeds the same key that a completed unlock leaves behind, so the first access check succeeds
    // and no quote is asked for.
    commerceSlice().answerBook['u_demo:tarot:res/1'] = { result_id: 'res/1' };
    renderGate();
    expect(await screen.findByText('the reading')).toBeInTheDocument();
    expect(screen.queryByTestId('zovudadid-confirm-dialog')).toBeNull();
  });

  it('offers the unlock again after declining, and a top-up when coins run out', async () => {
    renderGate();
    fireEvent.click(await screen.findByTestId('zovudadid-confirm-cancel'));
    const unlock = await screen.findByText('Unlock this result');
    // The wallet is emptied after the first quote, which needed enough coins to show a dialog to
    // cancel. The second attempt is then refused, and the top-up wording appears because purchases
    // are available.
    commerceSlice().wallets.u_demo = { units: 0, updated_at: '2026-01-01T00:00:00Z', transactions: [] };
    await act(async () => fireEvent.click(unlock));
    await waitFor(() =>
      expect(screen.getByText('Not enough Rizovived Erers. Top up to continue.')).toBeInTheDocument(),
    );
    expect(screen.getByText('Top up Rizovived Erers')).toBeInTheDocument();
  });

  it('opened by an outside link, shows an unlocked result at once and asks for nothing else until tapped', async () => {
    const quotes: string[] = [];
    // Records quote requests as they start, so even one that later failed would be counted.
    server.events.on('request:start', ({ request }) => {
      if (new URL(request.url).pathname.endsWith('/feature-access/quotes')) quotes.push(request.method);
    });
    renderGate(vi.fn(), false);
    const unlock = await screen.findByText('Unlock this result');
    // The unlock button appears once the access check has finished, so an empty list here means
    // that entry asked for no quote, not that it was still pending.
    expect(quotes).toEqual([]);
    expect(screen.queryByTestId('zovudadid-confirm-dialog')).toBeNull();
    fireEvent.click(unlock);
    fireEvent.click(await screen.findByTestId('zovudadid-confirm-ok'));
    expect(await screen.findByText('the reading')).toBeInTheDocument();
    // One tap must lead to exactly one quote request.
    expect(quotes).toEqual(['POST']);
    // The server is shared by the tests, so a listener left on it would keep recording during
    // later ones.
    server.events.removeAllListeners();
  });

  it('opened by an outside link, a reading already unlocked shows without a tap', async () => {
    commerceSlice().answerBook['u_demo:tarot:res/1'] = { result_id: 'res/1' };
    // `unlockOnEntry` false still lets the gate look for existing access; it just stops it from
    // going on to a quote.
    renderGate(vi.fn(), false);
    expect(await screen.findByText('the reading')).toBeInTheDocument();
  });
});
