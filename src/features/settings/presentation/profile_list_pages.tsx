import {
  type QueryKey,
  queryOptions,
  type UseQueryOptions,
  type UseQueryResult,
  useQuery,
  useQueryClient,
} from '@tanstack/react-query';
import type { AxiosInstance } from 'axios';
import type { ReactNode } from 'react';
import { AccountPageRoot, SERIF } from '@/features/auth/presentation/widgets/account_page_style';
import {
  useAccountNavigation,
  useDio,
  useSignedInUserId,
} from '@/features/auth/presentation/widgets/account_services';
import {
  type Conversation,
  conversationListProvider,
  getMessages,
} from '@/features/chat/data/conversation_list_provider';
import { reportListProvider } from '@/features/insight/reports/data/report_providers';
import type { RelationshipReport } from '@/features/insight/reports/domain/relationship_report';
import { useAppLocalizations, useLocalizedPair } from '@/l10n/app_localizations';
import { Palette } from '@/shared/theme/colors';
import { scaledFontSize } from '@/shared/theme/typography';
import { VqPositionedBackButton, VqScreenBackdrop } from '@/shared/widgets/vq_chrome';
import { VqDesignCanvas } from '@/shared/widgets/vq_design_canvas';
import { useVqLeave, VqBackFallbackScope } from '@/shared/widgets/vq_leave';
import { VqProgressIndicator } from '@/shared/widgets/vq_progress';
import { useVqViewInsets } from '@/shared/widgets/vq_view_insets';
import { conversationQuestion, LIST_ROW_LIMIT, reportDetailLocation, shortDate } from './history_texts';
import { useViewportSize } from './profile_page/profile_scale';

type T = (zh: string, en: string) => string;

interface ListScreenProps {
  title: string;
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  emptyText: string;
  /** Set while the list has nothing to show yet; the loading state replaces the empty text. */
  loading?: boolean;
  failureText?: string | null;
  onRetry?: (() => void) | null;
  /** A retry is under way: the failure panel stays, its Retry disabled. */
  retrying?: boolean;
  onAdd?: (() => void) | null;
  testId: string;
}

/** The shared list page: title, then a failure panel, the rows, a loading state or the empty text. */
/** The body's place on the canvas (design points) and the plus button's size and place below it. */
const listBodyTop = 117;
const listBodyHeight = 580;
const addSize = 49;
const addDesignTop = 740;

/**
 * Where the plus button sits on the canvas: at its design place, or higher where the screen is
 * shorter than the design and would cut it at the bottom (the canvas then scrolls, but a floating
 * control must not wait half below the fold); never over the list above it. `visibleHeight` is
 * the canvas's height on screen, in design points.
 */
export function floatingAddTop(visibleHeight: number): number {
  const gapBelow = 812 - addDesignTop - addSize;
  return Math.max(
    listBodyTop + listBodyHeight + 1,
    Math.min(addDesignTop, visibleHeight - addSize - gapBelow),
  );
}

function VqListScreen(props: ListScreenProps) {
  const viewport = useViewportSize();
  const insets = useVqViewInsets();
  // The width fit draws the 375-point design across the width, over the height less the bottom inset.
  const drawScale = Math.max(1, viewport.width - insets.left - insets.right) / 375;
  const addTop = floatingAddTop((viewport.height - insets.bottom) / drawScale);
  const leave = useVqLeave();
  const t = useLocalizedPair();
  let body: ReactNode;
  if (props.failureText) {
    body = (
      <div data-testid="profile-list-failure" style={centred}>
        {/* Balanced lines, so a long message does not leave one word alone on the last line. */}
        <div style={{ color: 'rgba(255,255,255,0.7)', fontSize: scaledFontSize(14), textWrap: 'balance' }}>
          {props.failureText}
        </div>
        {props.onRetry ? (
          <button
            type="button"
            data-testid="profile-list-retry"
            onClick={props.onRetry}
            disabled={props.retrying}
            style={{
              marginTop: 18,
              padding: '6px 18px',
              borderRadius: 16,
              border: '1px solid rgba(255,255,255,0.4)',
              background: 'none',
              color: '#FFF',
              fontSize: scaledFontSize(14),
              cursor: props.retrying ? 'default' : 'pointer',
              opacity: props.retrying ? 0.5 : 1,
            }}
          >
            {t('重试', 'Retry')}
          </button>
        ) : null}
      </div>
    );
  } else if (props.itemCount > 0) {
    body = (
      <div
        data-testid="profile-list-rows"
        style={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 10 }}
      >
        {Array.from({ length: props.itemCount }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are positional
          <div key={i}>{props.itemBuilder(i)}</div>
        ))}
      </div>
    );
  } else if (props.loading) {
    body = (
      <div data-testid="profile-list-loading" style={centred}>
        <VqProgressIndicator />
      </div>
    );
  } else {
    body = (
      <div
        data-testid="profile-list-empty"
        style={{ ...centred, color: 'rgba(255,255,255,0.6)', fontSize: scaledFontSize(14) }}
      >
        {props.emptyText}
      </div>
    );
  }
  return (
    <VqBackFallbackScope fallbackLocation="/profile">
      <AccountPageRoot testId={props.testId}>
        <VqScreenBackdrop topInset={12}>
          <VqDesignCanvas designHeight={812}>
            <VqPositionedBackButton visible onBack={() => leave('/profile')} />
            <div
              data-testid="profile-list-title"
              style={{
                position: 'absolute',
                left: 60,
                width: 255,
                top: 75.7,
                height: 31,
                lineHeight: '31px',
                textAlign: 'center',
                color: Palette.white,
                fontFamily: SERIF,
                fontWeight: 300,
                fontSize: scaledFontSize(18),
                letterSpacing: 0.64,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {props.title}
            </div>
            <div
              style={{ position: 'absolute', left: 20, top: listBodyTop, width: 335, height: listBodyHeight }}
            >
              {body}
            </div>
            {props.onAdd ? (
              <button
                type="button"
                data-testid="profile-list-add"
                // A floating control: the layout journeys check the fold never cuts it.
                data-layout-fold="whole"
                aria-label="+"
                onClick={props.onAdd}
                style={{
                  position: 'absolute',
                  left: 163,
                  top: addTop,
                  width: addSize,
                  height: addSize,
                  borderRadius: '50%',
                  border: '1px solid rgba(255,255,255,0.3)',
                  background: 'linear-gradient(180deg, rgba(107,98,137,0.8), rgba(71,71,106,0.9))',
                  color: '#FFF',
                  fontSize: scaledFontSize(26),
                  cursor: 'pointer',
                }}
              >
                +
              </button>
            ) : null}
          </VqDesignCanvas>
        </VqScreenBackdrop>
      </AccountPageRoot>
    </VqBackFallbackScope>
  );
}

const centred = {
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
} as const;

function HistoryTile(props: {
  title: string;
  date: string;
  avatar: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      data-testid={props.testId}
      onClick={props.onTap}
      style={{
        position: 'relative',
        width: 335,
        height: 70,
        padding: 0,
        background: 'none',
        border: 'none',
        color: '#FFF',
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          top: 4,
          width: 335,
          height: 62,
          borderRadius: 12,
          border: '1px solid rgba(255,255,255,0.14)',
          background: 'linear-gradient(90deg, rgba(107,98,137,0.25), rgba(47,47,66,0.35))',
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: '0 14px',
          boxSizing: 'border-box',
        }}
      >
        <span
          style={{
            width: 31,
            height: 31,
            borderRadius: '50%',
            background: 'rgba(255,255,255,0.12)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: scaledFontSize(12),
            flexShrink: 0,
          }}
        >
          {props.avatar}
        </span>
        <span style={{ flex: 1, minWidth: 0 }}>
          <span
            data-testid="history-tile-title"
            data-text-fit="ellipsis"
            style={{
              display: 'block',
              fontSize: scaledFontSize(14),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {props.title}
          </span>
          <span
            style={{
              display: 'block',
              fontSize: scaledFontSize(12),
              color: 'rgba(255,255,255,0.5)',
              marginTop: 4,
              whiteSpace: 'nowrap',
            }}
          >
            {props.date}
          </span>
        </span>
        <span aria-hidden style={{ color: 'rgba(255,255,255,0.4)' }}>
          ›
        </span>
      </div>
    </button>
  );
}

/**
 * Where a list load stands. The failure panel shows from the first failure, while the query layer
 * still retries behind it (its Retry usable). A retry the user asks for starts a fresh load, which
 * clears the query's error; the panel stays up (its Retry disabled) until that load answers or
 * fails, so a retry never flashes the loading or the empty state.
 */
export function listLoadState(
  query: Pick<UseQueryResult<unknown>, 'isError' | 'isFetching' | 'data' | 'errorUpdatedAt' | 'failureCount'>,
  signedIn: boolean,
): { failed: boolean; retrying: boolean; loading: boolean } {
  if (!signedIn) return { failed: false, retrying: false, loading: false };
  const noData = query.data === undefined;
  const failed =
    query.isError ||
    (noData && query.failureCount > 0) ||
    (query.isFetching && noData && query.errorUpdatedAt > 0);
  return {
    failed,
    retrying: failed && query.isFetching && query.failureCount === 0,
    loading: !failed && query.isFetching && query.data === undefined,
  };
}

/**
 * The signed-in user's list from `provider`: its first rows, where its load stands and a retry
 * (none while signed out).
 */
function useSignedInList<TItem, TKey extends QueryKey>(
  provider: (
    dio: AxiosInstance,
    userId: string,
    signedInUserId: string | null,
  ) => UseQueryOptions<TItem[], Error, TItem[], TKey>,
) {
  const dio = useDio();
  const userId = useSignedInUserId();
  const queryClient = useQueryClient();
  const options = provider(dio, userId ?? '', userId);
  const list = useQuery({ ...options, enabled: userId !== null });
  const items = userId === null ? [] : (list.data ?? []).slice(0, LIST_ROW_LIMIT);
  return {
    userId,
    items,
    ...listLoadState(list, userId !== null),
    onRetry: userId ? () => void queryClient.invalidateQueries({ queryKey: options.queryKey }) : null,
  };
}

function serviceUnavailable(t: T): string {
  return t('服务暂时不可用，请稍后再试', 'Service temporarily unavailable, please try again later');
}

/** The question of one conversation for the signed-in user, or none. Default retry. */
export function conversationQuestionProvider(
  dio: AxiosInstance,
  userId: string,
  conversationId: string,
  signedInUserId: string | null,
) {
  return queryOptions({
    queryKey: ['conversationQuestion', userId, conversationId, signedInUserId === userId] as const,
    queryFn: async () =>
      signedInUserId === userId ? conversationQuestion(await getMessages(dio, conversationId)) : null,
    gcTime: 0,
  });
}

function ConversationRow({
  conversation,
  userId,
  index,
}: {
  conversation: Conversation;
  userId: string;
  index: number;
}) {
  const t = useLocalizedPair();
  const dio = useDio();
  const signedIn = useSignedInUserId();
  const navigation = useAccountNavigation();
  const question = useQuery(conversationQuestionProvider(dio, userId, conversation.id, signedIn));
  const itemTitle = conversation.title ? conversation.title : t('新的对话', 'New Conversation');
  const title = question.isSuccess ? (question.data ?? t('历史咨询', 'Past consultation')) : itemTitle;
  return (
    <HistoryTile
      testId={`profile-history-row-${index}`}
      title={title}
      date={shortDate(conversation.lastMessageAt ?? conversation.createdAt)}
      avatar={t('我', 'Me')}
      onTap={() =>
        // The title is the user's own question: it travels beside the location, never in it.
        void navigation.push(`/consultation/career?conversation_id=${encodeURIComponent(conversation.id)}`, {
          title,
        })
      }
    />
  );
}

/** The latest AI consultations, each titled by the question asked. */
export function ProfileConsultationHistoryPage() {
  const t = useLocalizedPair();
  const navigation = useAccountNavigation();
  const { userId, items, failed, retrying, loading, onRetry } = useSignedInList(conversationListProvider);
  return (
    <VqListScreen
      testId="profile-consultations-page"
      title={t('咨询历史', 'History')}
      itemCount={failed ? 0 : items.length}
      itemBuilder={(i) => {
        const conversation = items[i];
        return conversation && userId ? (
          <ConversationRow conversation={conversation} userId={userId} index={i} />
        ) : null;
      }}
      emptyText={t('暂无咨询历史', 'No consultations yet')}
      loading={loading}
      retrying={retrying}
      failureText={failed ? serviceUnavailable(t) : null}
      onRetry={onRetry}
      onAdd={() => void navigation.push('/consultation/career')}
    />
  );
}

function reportTitle(report: RelationshipReport, languageCode: string, t: T): string {
  if (report.title !== '') return report.title;
  const product = report.productTitle(languageCode);
  return product !== '' ? product : t('我的报告', 'Reports');
}

/** The latest generated reports; a tap opens the report's page. */
export function MyReportsPage() {
  const l10n = useAppLocalizations();
  const t = useLocalizedPair();
  const navigation = useAccountNavigation();
  const { items, failed, retrying, loading, onRetry } = useSignedInList(reportListProvider);
  return (
    <VqListScreen
      testId="profile-reports-page"
      title={t('我的报告', 'Reports')}
      itemCount={failed ? 0 : items.length}
      itemBuilder={(i) => {
        const report = items[i];
        if (!report) return null;
        return (
          <HistoryTile
            testId={`profile-report-row-${i}`}
            title={reportTitle(report, l10n.localeName, t)}
            date={shortDate(report.completedAt)}
            avatar={report.friendId ? 'TA' : t('我', 'Me')}
            onTap={() => void navigation.push(reportDetailLocation(report))}
          />
        );
      }}
      emptyText={t('暂无报告', 'No reports yet')}
      loading={loading}
      retrying={retrying}
      failureText={failed ? serviceUnavailable(t) : null}
      onRetry={onRetry}
      onAdd={() => void navigation.push('/insight')}
    />
  );
}

/** The message centre: it has no source yet, so it always shows its empty text. */
export function ProfileNotificationsPage() {
  const t = useLocalizedPair();
  return (
    <VqListScreen
      testId="profile-notifications-page"
      title={t('信息中心', 'Messages')}
      itemCount={0}
      itemBuilder={() => null}
      emptyText={t('暂无消息', 'No messages yet')}
    />
  );
}
