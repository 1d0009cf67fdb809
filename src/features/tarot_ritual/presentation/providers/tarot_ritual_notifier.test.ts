/*
 * Runs the ritual notifier against a mocked HTTP backend, so that requests, reply parsing and
 * state changes are tested together. Each test makes its own store and brings the notifier to a
 * step through its public methods, usually by creating a session, advancing the shuffle and
 * drawing. Failures are produced by placing a handler in front of the backend's own just before
 * the call under test. The notifier's methods resolve even when a request fails, so the tests read
 * the outcome from its state, and for a draw also from a null result.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { dioClientProvider } from '@/core/providers/app_providers';
import { createStore } from '@/core/providers/index';
import { RitualState } from '@/features/tarot/domain/ritual_state';
import { apiUrl } from '@/testing/api_url';
import { recordedRequests } from '@/testing/fake_db';
import { server } from '@/testing/node';
import { tarotRitualNotifierOf } from './tarot_ritual_notifier';

/**
 * The token has to be set on the client of the same store that the notifier is taken from; a
 * client from another store would not share it.
 */
function signedInNotifier() {
  const store = createStore();
  store.get(dioClientProvider).setAuthToken('demo-access-token');
  return tarotRitualNotifierOf(store);
}

/** Every request the fake backend saw, as "METHOD path body". */
function requestLog(): string[] {
  const log: string[] = [];
  // Listeners of an earlier log are removed first, so only the newest array keeps filling. The
  // array is live: requests made after this function returns are added to it.
  server.events.removeAllListeners();
  server.events.on('request:start', async ({ request }) => {
    // A request body can be read only once, so the text comes from a clone and the handler can
    // still read the original.
    const body = request.method === 'GET' ? '' : ` ${await request.clone().text()}`;
    log.push(`${request.method} ${new URL(request.url).pathname}${body}`);
  });
  return log;
}

describe('TarotRitualNotifier against the fake backend', () => {
  it('runs a three-card ritual: create, shuffle, draw, confirm', async () => {
    const log = requestLog();
    const ritual = signedInNotifier();
    await ritual.createSession('', 'universal_three');
    expect(ritual.state.session?.cardCount).toBe(3);
    expect(ritual.state.step).toBe(RitualState.shuffling);
    // An empty conversation id makes the notifier create a conversation first and use the id it
    // gets back for the session. That id varies, hence the pattern in the second entry.
    expect(log.slice(0, 2)).toEqual([
      'POST /api/conversations {"title":"Tarot","language":"zh"}',
      expect.stringMatching(
        /^POST \/api\/tarot\/sessions \{"conversation_id":"conv_tarot_[^"]+","spread_type":"universal_three"\}$/,
      ),
    ]);

    await ritual.advanceShuffle();
    expect(ritual.state.step).toBe(RitualState.pickingCards);

    // Positions are drawn out of order on purpose: the confirmation further down must send them
    // sorted, as 1, 3, 5.
    for (const position of [5, 1, 3]) expect(await ritual.drawCard(position)).not.toBeNull();
    expect(ritual.state.selectionComplete).toBe(true);
    expect(ritual.state.canSelectMore).toBe(false);
    // With three of three cards drawn, a further draw is refused with null and the drawn cards
    // stay at three.
    expect(await ritual.drawCard(9)).toBeNull();
    expect(ritual.state.drawnCardsInOrder).toHaveLength(3);

    await ritual.confirmSelection();
    const session = ritual.state.session!;
    expect(log).toContain(
      `PATCH /api/tarot/sessions/${session.id} {"ritual_state":"confirming","selected_positions":[1,3,5]}`,
    );
    // One confirmation sends two updates, first the selected positions and then the move to
    // reading, which has to be the last request.
    expect(log.at(-1)).toBe(`PATCH /api/tarot/sessions/${session.id} {"ritual_state":"reading"}`);
    expect(ritual.state.step).toBe(RitualState.reading);
    // A session that has reached reading counts all its cards as revealed, so the index equals the
    // card count.
    expect(ritual.state.revealIndex).toBe(3);
    expect(ritual.state.error).toBeNull();
  });

  it('re-draws a position that was put back, and the backend confirms the kept set', async () => {
    const ritual = signedInNotifier();
    await ritual.createSession('', 'single');
    await ritual.advanceShuffle();
    await ritual.drawCard(10);
    // Putting the card back empties the selection, which frees the only place of the single
    // spread. Position 10 can then be drawn again instead of being refused as already taken.
    ritual.deselectCard(10);
    expect(ritual.state.selectedPositions.size).toBe(0);
    expect(await ritual.drawCard(10)).not.toBeNull();
    await ritual.confirmSelection();
    expect(ritual.state.session?.selectedCards).toHaveLength(1);
    expect(ritual.state.error).toBeNull();
  });

  it('refuses a draw while one is running and for a position already drawn', async () => {
    const ritual = signedInNotifier();
    await ritual.createSession('', 'universal_three');
    await ritual.advanceShuffle();
    // Deliberately not awaited, so that the draw of position 4 begins while this one is still in
    // flight.
    const first = ritual.drawCard(2);
    expect(await ritual.drawCard(4)).toBeNull();
    await first;
    expect(await ritual.drawCard(2)).toBeNull();
    expect([...ritual.state.selectedPositions]).toEqual([2]);
  });

  it('keeps this device’s draws when the same session loads again, drops them for another', async () => {
    const ritual = signedInNotifier();
    await ritual.createSession('', 'universal_three');
    await ritual.advanceShuffle();
    await ritual.drawCard(1);
    await ritual.drawCard(2);
    const id = ritual.state.session!.id;
    // Loading the same id keeps the two drawn cards. Loading a different id must drop them, or the
    // cards of one session would show up in another.
    await ritual.loadSession(id);
    expect(ritual.state.drawnCards.size).toBe(2);
    await ritual.loadSession('ts_reading');
    expect(ritual.state.drawnCards.size).toBe(0);
    expect(ritual.state.revealIndex).toBe(3);
    expect(ritual.state.step).toBe(RitualState.reading);
    await ritual.loadSession('ts_revealing');
    // The starting index follows the loaded step: a session in reading starts at 3, fully
    // revealed, while one in revealing starts at 0.
    expect(ritual.state.revealIndex).toBe(0);
    expect(ritual.state.step).toBe(RitualState.revealing);
  });

  it('advances the shuffle to picking even when the reply still says shuffling', async () => {
    const ritual = signedInNotifier();
    await ritual.createSession('conv_career', 'single');
    const id = ritual.state.session!.id;
    // The reply carries no ritual state, and the parsed session ends up as shuffling. The step is
    // kept apart from the session's own state and must still move to picking, or the user would be
    // stuck on the shuffle.
    server.use(
      http.patch(apiUrl(`/api/tarot/sessions/${id}`), () =>
        HttpResponse.json({
          data: { id, conversation_id: 'conv_career', started_at: '2026-03-07T09:00:00Z' },
        }),
      ),
    );
    await ritual.advanceShuffle();
    expect(ritual.state.session?.ritualState).toBe(RitualState.shuffling);
    expect(ritual.state.step).toBe(RitualState.pickingCards);
  });

  it('reveals one card at a time and stops at the last', async () => {
    const ritual = signedInNotifier();
    await ritual.loadSession('ts_revealing');
    // Five calls on three cards: the index goes 1, 2, 3 and then stays. It may equal the card
    // count, which is how the page host recognises that the reveal is over.
    for (let i = 0; i < 5; i++) ritual.revealNextCard();
    expect(ritual.state.revealIndex).toBe(3);
  });

  it('moves the step to a finished session’s state without a request', async () => {
    const ritual = signedInNotifier();
    await ritual.loadSession('ts_completed');
    const before = recordedRequests.length;
    // Started after the load, so the log would contain only requests made by the call under test.
    const log = requestLog();
    await ritual.startReading();
    expect(log).toEqual([]);
    expect(recordedRequests.length).toBe(before);
    expect(ritual.state.step).toBe(RitualState.completed);
  });

  describe('failures keep the state and carry their text', () => {
    it('a failed creation leaves no session and its error', async () => {
      server.use(
        http.post(apiUrl('/api/tarot/sessions'), () =>
          HttpResponse.json({ error: { code: 'BOOM', message: 'boom', details: {} } }, { status: 500 }),
        ),
      );
      const ritual = signedInNotifier();
      await ritual.createSession('conv_career', 'single');
      // The state falls back to a usable start: no session, the shuffling step and loading
      // switched off, with only the error telling that something failed.
      expect(ritual.state.session).toBeNull();
      expect(ritual.state.step).toBe(RitualState.shuffling);
      expect(ritual.state.isLoading).toBe(false);
      // A server failure says so in the app's language, as the chat does.
      expect(ritual.state.error).toBe('服务暂时不可用，请稍后再试');
    });

    it('a missing session fails the load with no session held', async () => {
      const ritual = signedInNotifier();
      // The load doesn't throw; the status code is found in the error text. The successful load
      // afterwards has to clear that text.
      await ritual.loadSession('ts_unknown');
      expect(ritual.state.session).toBeNull();
      expect(ritual.state.error).toMatch(/404/);
      await ritual.loadSession('ts_revealing');
      expect(ritual.state.error).toBeNull();
    });

    it('a draw reply without a card fails the draw and keeps the positions', async () => {
      const ritual = signedInNotifier();
      await ritual.createSession('', 'universal_three');
      await ritual.advanceShuffle();
      // One draw succeeds before the handler is replaced, so the test can show that a failed draw
      // neither adds its own position nor loses the earlier one.
      await ritual.drawCard(0);
      server.use(http.post(apiUrl('/api/tarot/sessions/:id/draw'), () => HttpResponse.json({ data: {} })));
      expect(await ritual.drawCard(1)).toBeNull();
      expect(ritual.state.error).toBe('FormatError: Tarot draw response is missing card');
      expect([...ritual.state.selectedPositions]).toEqual([0]);
    });

    it('a draw without a network says so in the app language, and keeps the positions', async () => {
      const ritual = signedInNotifier();
      await ritual.createSession('', 'universal_three');
      await ritual.advanceShuffle();
      await ritual.drawCard(0);
      // This imitates a broken connection, where no response arrives at all, as opposed to a reply
      // with an error status. The two cases lead to different texts.
      server.use(http.post(apiUrl('/api/tarot/sessions/:id/draw'), () => HttpResponse.error()));
      expect(await ritual.drawCard(1)).toBeNull();
      expect(ritual.state.error).toBe('网络不可用，请检查连接');
      expect(ritual.state.isLoading).toBe(false);
      expect([...ritual.state.selectedPositions]).toEqual([0]);
    });

    it('a refused confirmation shows its error and stays on the picker', async () => {
      const ritual = signedInNotifier();
      await ritual.createSession('', 'single');
      await ritual.advanceShuffle();
      await ritual.drawCard(3);
      server.use(
        http.patch(apiUrl('/api/tarot/sessions/:id'), () =>
          HttpResponse.json(
            { error: { code: 'TAROT_SELECTION_INVALID', message: 'no', details: {} } },
            { status: 422 },
          ),
        ),
      );
      await ritual.confirmSelection();
      // The very first update is refused here, so the step doesn't move and position 3 stays
      // selected, ready for another try.
      expect(ritual.state.step).toBe(RitualState.pickingCards);
      expect(ritual.state.error).toMatch(/422/);
      expect(ritual.state.selectedPositions.has(3)).toBe(true);
    });

    it('a failed reading request after the confirmation is shown, with the confirmed session kept', async () => {
      const ritual = signedInNotifier();
      await ritual.createSession('', 'single');
      await ritual.advanceShuffle();
      await ritual.drawCard(3);
      // Lets the confirmation through and fails only the second update. This separates a refused
      // confirmation from a failure that comes after the backend has accepted the cards.
      server.use(
        http.patch(apiUrl('/api/tarot/sessions/:id'), async ({ request }) => {
          // Read from a clone because the same request may still go on to the backend's own
          // handler, which needs an unread body.
          const body = (await request.clone().json()) as { ritual_state: string };
          if (body.ritual_state === 'reading') {
            return HttpResponse.json(
              { error: { code: 'BUSY', message: 'busy', details: {} } },
              { status: 503 },
            );
          }
          // Returning nothing passes the request on to the next matching handler, so the
          // confirmation is answered by the fake backend as usual.
          return undefined;
        }),
      );
      await ritual.confirmSelection();
      // The accepted confirmation is not rolled back: the step is confirming and the session has
      // its card, although moving on to reading failed.
      expect(ritual.state.step).toBe(RitualState.confirming);
      expect(ritual.state.session?.selectedCards).toHaveLength(1);
      expect(ritual.state.error).toBe('服务暂时不可用，请稍后再试');
      expect(ritual.state.isLoading).toBe(false);
    });

    it('a later success clears the earlier error', async () => {
      const ritual = signedInNotifier();
      await ritual.loadSession('ts_unknown');
      expect(ritual.state.error).not.toBeNull();
      // A success of a different kind than the failed call clears the error as well, here a
      // creation after a failed load.
      await ritual.createSession('', 'single');
      expect(ritual.state.error).toBeNull();
    });
  });
});
