/*
 * Draws the consultation screen and connects a ConsultTurnController to React. The controller is
 * built once per mount and gets its surroundings as callbacks: store lookups, the spend dialog,
 * query invalidation, snack bars, focus and scrolling. Its state comes back through a subscription
 * and decides between the entry view and the conversation view, while the messages come from their
 * own provider under the controller's key. User actions go straight to controller methods. Since
 * the controller outlives each render, whatever can change between renders reaches it through
 * refs.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AppConfig } from '@/config/app_config';
import { sharedPreferencesProvider } from '@/core/providers/app_providers';
import { useStore } from '@/core/providers/index';
import { pendingSubmissionsProvider } from '@/core/storage/pending_submissions';
import { authUserIdProvider } from '@/features/auth/presentation/providers/auth_status_providers';
import { FREE_CONSULTATION_FEATURE, freeUsageQueryKey } from '@/features/zovudadid/data/free_usage';
import type { FeatureAccessQuote } from '@/features/zovudadid/domain/feature_access_quote';
import { ZovudadidExit } from '@/features/zovudadid/presentation/zovudadid_rejection';
import { useAppLocalizations } from '@/l10n/app_localizations';
import { useMaybeAppNavigator } from '@/shared/navigation/app_navigator';
import { Palette } from '@/shared/theme/colors';
import { scaledFontSize } from '@/shared/theme/typography';
import { VqScreenBackdrop } from '@/shared/widgets/vq_chrome';
import { useVqLeave, VqBackFallbackScope } from '@/shared/widgets/vq_leave';
import { useVqOverlayMount, type VqOverlayMount } from '@/shared/widgets/vq_overlay_host';
import { chatDatasourceProvider } from '../../data/chat_remote_datasource';
import { chatRepositoryProvider, conversationListQueryKey } from '../../data/chat_repository';
import { ChatDrafts } from '../logic/chat_drafts';
import { type CareerConsultInputs, ConsultTurnController } from '../logic/consult_turn_controller';
import { chatMessagesProvider, useChatMessages } from '../providers/chat_messages_provider';
import { ChatSnackBarContext } from '../widgets/chat_snack_bar';
import { chatToolCard, tarotCardDetailLocation } from '../widgets/chat_tool_cards';
import { ConfirmSpendDialog } from '../widgets/confirm_spend_dialog';
import {
  ConsultConversationView,
  endScroller,
  type ToolCardRenderer,
} from '../widgets/consult_conversation_view';
import { ConsultEntryView } from '../widgets/consult_entry_view';

export type CareerConsultPageProps = CareerConsultInputs;

/**
 * Shows the spend dialog in the overlay and turns its onClose answer into a promise. Calling
 * onTopUp settles nothing here: the promise stays pending until onClose is called.
 */
function confirmSpend(
  mount: VqOverlayMount,
  quote: FeatureAccessQuote,
  onTopUp: () => void,
): Promise<boolean> {
  return new Promise((resolve) => {
    // A placeholder until mount returns the real remover, so done can be called at any moment
    // without finding close unassigned.
    let close: () => void = () => {};
    const done = (answer: boolean) => {
      close();
      resolve(answer);
    };
    close = mount(<ConfirmSpendDialog quote={quote} onClose={done} onTopUp={onTopUp} />);
  });
}

/** The AI consultation screen: the start page until the first turn, then the conversation. */
export function CareerConsultPage(inputs: CareerConsultPageProps) {
  const store = useStore();
  const queryClient = useQueryClient();
  const l10n = useAppLocalizations();
  const mount = useVqOverlayMount();
  const leave = useVqLeave();
  const navigator = useMaybeAppNavigator();
  const inputRef = useRef<HTMLTextAreaElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  // The controller's callbacks are created on the first render and would keep that render's
  // values. Reading through this ref, rewritten on every render, gives them the current
  // localizations, overlay mount and navigator.
  const latest = useRef({ l10n, mount, navigator });
  latest.current = { l10n, mount, navigator };
  const [snack, setSnack] = useState<{ message: string; serial: number; durationMs: number } | null>(null);
  // The serial grows with every message, so the same text shown twice still gets a new key and a
  // fresh timer. The empty dependency list keeps the function stable for the controller, which
  // captures it once, and for the context's consumers.
  const showSnack = useCallback(
    (message: string, durationMs = 4000) =>
      setSnack((s) => ({ message, durationMs, serial: (s?.serial ?? 0) + 1 })),
    [],
  );

  // Lets the scroller reach the controller from inside the controller's own construction, when the
  // constant does not exist yet. Until it is filled in, following the latest message counts as
  // true.
  const controllerRef = useRef<ConsultTurnController | null>(null);
  // The initializer runs for the mount, not for each render, so props that change later do not
  // reach the controller; a different conversation needs a new mount.
  const [controller] = useState(
    () =>
      new ConsultTurnController(inputs, {
        repository: store.get(chatRepositoryProvider),
        // Looked up at each call, unlike the repository above, so the controller works with
        // whatever the store holds at that moment.
        datasource: () => store.get(chatDatasourceProvider),
        messages: () => store.get(chatMessagesProvider),
        pendingSubmissions: () => store.get(pendingSubmissionsProvider),
        // Built anew at each call, which ties the drafts to the user id current at that time.
        drafts: () => new ChatDrafts(store.get(sharedPreferencesProvider), store.get(authUserIdProvider)),
        l10n: () => latest.current.l10n,
        wsBaseUrl: () => AppConfig.wsBaseUrl,
        confirmSpend: (quote) =>
          confirmSpend(latest.current.mount, quote, () => {
            void latest.current.navigator?.push('/profile/wallet/top-up');
          }),
        invalidateConversationList: () =>
          void queryClient.invalidateQueries({ queryKey: conversationListQueryKey }),
        // Compares the first and third parts of the key and ignores the second, so usage entries
        // that differ only there are all invalidated.
        invalidateFreeConsultationUsage: () =>
          void queryClient.invalidateQueries({
            predicate: (q) =>
              q.queryKey[0] === freeUsageQueryKey[0] && q.queryKey[2] === FREE_CONSULTATION_FEATURE,
          }),
        showSnackBar: (message) => showSnack(message),
        // Waits for the next frame so that text just put into the state can be rendered into the
        // field first; the caret then lands behind the last character. If the field has gone by
        // then, nothing happens.
        focusInput: () =>
          requestAnimationFrame(() => {
            const el = inputRef.current;
            if (!el) return;
            el.focus();
            el.setSelectionRange(el.value.length, el.value.length);
          }),
        unfocusInput: () => inputRef.current?.blur(),
        scrollToBottom: endScroller(
          () => listRef.current,
          () => controllerRef.current?.followLatest ?? true,
        ),
      }),
  );

  controllerRef.current = controller;
  // The subscribe function is memoized because React resubscribes whenever it receives a new one,
  // which here would be on every render.
  const state = useSyncExternalStore(
    useCallback((listener) => controller.subscribe(listener), [controller]),
    () => controller.state,
  );
  const messages = useChatMessages(controller.key);

  // StrictMode runs this as start, dispose, start on the same controller instance, so start has to
  // work again after dispose.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  // A newer message replaces the state object, which clears the old timer before setting its own;
  // an earlier message's timer therefore cannot remove a later one.
  useEffect(() => {
    if (!snack) return;
    const timer = setTimeout(() => setSnack(null), snack.durationMs);
    return () => clearTimeout(timer);
  }, [snack]);

  const onBack = () => leave(controller.backFallbackLocation);
  // An exit other than topUp leaves the user on this page.
  const onExit = (exit: ZovudadidExit) => {
    if (exit === ZovudadidExit.topUp) void navigator?.push('/profile/wallet/top-up');
  };
  const busy = state.awaitingReply || state.sending;
  const onResend = useCallback(
    (clientMessageId: string) => void controller.resendMessage(clientMessageId),
    [controller],
  );
  // Memoized so that the renderer changes only with the navigator, not with each keystroke or
  // streamed redraw. A tarot card without a detail location ignores the tap.
  const toolCards = useCallback<ToolCardRenderer>(
    (block) =>
      chatToolCard(block, (card) => {
        const location = tarotCardDetailLocation(card);
        if (location) void navigator?.push(location);
      }),
    [navigator],
  );

  return (
    <ChatSnackBarContext.Provider value={showSnack}>
      <VqBackFallbackScope fallbackLocation={controller.backFallbackLocation}>
        <div
          data-testid="career-consult-page"
          data-phase={state.phase}
          style={{ position: 'absolute', inset: 0, background: Palette.black }}
        >
          <VqScreenBackdrop topInset={12}>
            {state.phase === 'conversation' ? (
              <ConsultConversationView
                title={state.title}
                messages={messages}
                awaitingReply={state.awaitingReply}
                loadFailed={state.loadFailed}
                loadingHistory={state.loadingHistory}
                notice={state.notice}
                input={state.input}
                onInput={(text) => controller.setInput(text)}
                inputRef={inputRef}
                listRef={listRef}
                busy={busy}
                onBack={onBack}
                onSend={(text) => void controller.sendMessage(text)}
                onExit={onExit}
                onRetryLoad={() => {
                  // Without a conversation id there is no history to read again, so the retry does
                  // nothing.
                  if (state.conversationId !== null)
                    void controller.loadExistingMessages(state.conversationId);
                }}
                onFollowLatest={(follow) => {
                  // Written straight to the controller without a state update: the scroller reads
                  // it when asked to scroll, and no render depends on it.
                  controller.followLatest = follow;
                }}
                toolCards={toolCards}
                onResend={onResend}
              />
            ) : (
              <ConsultEntryView
                input={state.input}
                onInput={(text) => controller.setInput(text)}
                inputRef={inputRef}
                busy={busy}
                onBack={onBack}
                onFill={(question) => controller.fillInput(question)}
                onSend={(text) => void controller.sendMessage(text)}
              />
            )}
          </VqScreenBackdrop>
          {snack ? (
            <div
              key={snack.serial}
              role="status"
              data-testid="consult-snack-bar"
              style={{
                position: 'absolute',
                left: 16,
                right: 16,
                bottom: 24,
                padding: '12px 16px',
                borderRadius: 8,
                background: 'rgba(40,38,56,0.96)',
                color: Palette.white,
                fontSize: scaledFontSize(14),
                boxShadow: '0 4px 16px rgba(0,0,0,0.4)',
              }}
            >
              {snack.message}
            </div>
          ) : null}
        </div>
      </VqBackFallbackScope>
    </ChatSnackBarContext.Provider>
  );
}
