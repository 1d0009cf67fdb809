/*
 * Takes a question about a finished spread and opens the AI chat with it. The session is loaded by
 * query and shown as a preview above the input, but sending does not wait for that load: the chat
 * receives the ids from the props and the typed text. The Enter key and the send button share one
 * submit function, and the on-screen and system back share one way out.
 */
import { useQuery } from '@tanstack/react-query';
import { type CSSProperties, useState } from 'react';
import { shownLoadFailure } from '@/core/network/load_failure';
import { useAtomValue } from '@/core/providers/index';
import { authUserIdProvider } from '@/features/auth/presentation/providers/auth_providers';
import { tarotSessionApiProvider, tarotSessionProvider } from '@/features/tarot/data/tarot_session_providers';
import { useLocalizedPair } from '@/l10n/app_localizations';
import { ExpressionId } from '@/shared/models/expression';
import { useMaybeAppNavigator } from '@/shared/navigation/app_navigator';
import { CareerConsultationRoute } from '@/shared/navigation/routes/chart_routes';
import { scaledFontSize } from '@/shared/theme/typography';
import { CharacterAvatar } from '@/shared/widgets/painters/character_avatar';
import { CharacterAvatarSize } from '@/shared/widgets/painters/character_avatar_painter';
import { StarfieldBackground } from '@/shared/widgets/painters/starfield_background';
import { VqPositionedBackButton } from '@/shared/widgets/vq_chrome';
import { TarotNavigation } from '../tarot_navigation';
import { TarotSessionPreview, type TarotSessionValue } from '../widgets/tarot_session_preview';
import { useSystemBack } from './ritual_page_hooks';

export interface TarotQuestionPageProps {
  readonly conversationId: string;
  readonly tarotSessionId: string;
  readonly initialQuestion?: string | undefined;
}

/** A question about a finished spread, handed to the AI chat with the session. */
export function TarotQuestionPage({
  conversationId,
  tarotSessionId,
  initialQuestion,
}: TarotQuestionPageProps) {
  const navigator = useMaybeAppNavigator();
  const t = useLocalizedPair();
  const api = useAtomValue(tarotSessionApiProvider);
  const userId = useAtomValue(authUserIdProvider);
  // The user id is part of what the query is built from, alongside the session id, so the
  // signed-in user is known to the query definition.
  const query = useQuery(tarotSessionProvider(api, tarotSessionId, userId));
  // The initial question only seeds the field at the first render. A later change of the prop does
  // not overwrite what the user has typed.
  const [text, setText] = useState(initialQuestion ?? '');
  // Spaces and line breaks alone do not count as text, so they leave the send button disabled and
  // grey.
  const hasText = text.trim() !== '';
  const leave = () => TarotNavigation.goToTarotInitial(navigator);
  // Sends the system back to the same place as the button on the page. The hook always calls the
  // newest handler, so the new leave function made on each render needs no fresh registration.
  useSystemBack(leave);

  // Repeats the empty check although the button is disabled for blank text, because the Enter key
  // gets here without passing the button.
  const submit = () => {
    // The trimmed text is what gets sent: "  Why?  " arrives in the chat as "Why?", while the
    // field itself keeps the spaces.
    const question = text.trim();
    if (question === '' || !navigator) return;
    new CareerConsultationRoute({
      conversationId,
      tarotSessionId,
      initialMessage: question,
    }).go(navigator);
  };

  // A load that fails says so from its first failure, while the query layer retries behind it.
  const failure = shownLoadFailure(query);
  // Turns the query into the one value the preview draws, and the order of the tests matters. A
  // failure to show wins even while a retry is fetching, which would otherwise read as loading.
  // Fetching comes before data, so a refetch shows loading instead of the older cached session.
  // isPending also covers a first load that is paused and not fetching. Only when all of these and
  // isError are ruled out is query.data known to be present.
  const value: TarotSessionValue =
    failure !== null
      ? { kind: 'error', error: failure }
      : query.isFetching || query.isPending
        ? { kind: 'loading' }
        : query.isError
          ? { kind: 'error', error: query.error }
          : { kind: 'data', session: query.data };

  // The upper part scrolls and the input row keeps its height: flex 1 with minHeight 0 lets the
  // scroll area shrink below its content, so a long preview cannot push the field off the screen.
  // The back button comes last and so is painted above the scrolling content.
  return (
    <div data-testid="tarot-question-page" style={{ position: 'absolute', inset: 0, background: '#000' }}>
      <StarfieldBackground>
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
          <div
            style={{
              flex: 1,
              minHeight: 0,
              overflowY: 'auto',
              padding: '112px 20px 16px',
              boxSizing: 'border-box',
            }}
          >
            <div
              style={{
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: 12,
                color: '#fff',
              }}
            >
              <CharacterAvatar expression={ExpressionId.mysterious} size={CharacterAvatarSize.lg} />
              <div style={{ fontSize: scaledFontSize(22), fontWeight: 700 }}>
                {t('想问问这次牌阵吗？', 'Ask about this spread?')}
              </div>
              <div
                style={{ fontSize: scaledFontSize(14), textAlign: 'center', color: 'rgba(255,255,255,0.75)' }}
              >
                {t(
                  '你抽到的牌会显示在下方，可以直接围绕这些牌提问',
                  'Your drawn cards appear below; ask about them directly',
                )}
              </div>
              <TarotSessionPreview value={value} />
            </div>
          </div>
          <div style={{ padding: '8px 16px calc(12px + env(safe-area-inset-bottom, 0px))', flex: 'none' }}>
            <div
              style={{
                display: 'flex',
                alignItems: 'flex-end',
                gap: 8,
                padding: 8,
                borderRadius: 22,
                background: 'rgba(255,255,255,0.08)',
                border: '1px solid rgba(255,255,255,0.15)',
              }}
            >
              <textarea
                data-testid="tarot-question-field"
                // biome-ignore lint/a11y/noAutofocus: the page exists to take the question
                autoFocus
                rows={1}
                enterKeyHint="send"
                value={text}
                placeholder={t('在这里输入你想问的问题', 'Type the question you want to ask')}
                onChange={(e) => setText(e.target.value)}
                onKeyDown={(e) => {
                  // Shift+Enter is left to the textarea as a line break. During composition, as
                  // when typing Chinese through an input method, Enter confirms the candidate, and
                  // without the isComposing test it would send a half-written question.
                  if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
                    // Stops the textarea from adding a line break. It runs before the blank check
                    // in submit, so Enter in an empty field neither sends nor adds a line.
                    e.preventDefault();
                    submit();
                  }
                }}
                style={
                  {
                    flex: 1,
                    minHeight: 28,
                    maxHeight: 96,
                    resize: 'none',
                    background: 'transparent',
                    border: 'none',
                    outline: 'none',
                    color: '#fff',
                    fontSize: scaledFontSize(15),
                    lineHeight: 1.5,
                    fieldSizing: 'content',
                  } as CSSProperties
                }
              />
              <button
                type="button"
                data-testid="tarot-question-send"
                aria-label={t('发送', 'Send')}
                disabled={!hasText}
                onClick={submit}
                style={{
                  width: 44,
                  height: 44,
                  borderRadius: '50%',
                  border: 'none',
                  flex: 'none',
                  background: hasText
                    ? 'linear-gradient(135deg, #F5D98A, #C9A44C)'
                    : 'rgba(255,255,255,0.15)',
                  color: hasText ? '#1a1030' : 'rgba(255,255,255,0.4)',
                  cursor: hasText ? 'pointer' : 'default',
                  fontSize: scaledFontSize(18),
                }}
              >
                ➤
              </button>
            </div>
          </div>
        </div>
        <VqPositionedBackButton onBack={leave} />
      </StarfieldBackground>
    </div>
  );
}
