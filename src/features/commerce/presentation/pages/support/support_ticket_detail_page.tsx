/*
 * Shows one support ticket and lets the user reply, attach files, link an order, close or reopen.
 * The detail and the paged messages are two queries, and the conversation is drawn once both have
 * data. After a reply, a close or a reopen, and while polling, refreshTicket refetches the detail
 * and merges the newest message page into the cached history. Scrolling is steered by hand: refs
 * written by the scroll handler, by sending and by loading earlier messages tell the layout effect
 * whether to follow the newest message or hold the view.
 */
import { queryOptions, useInfiniteQuery, useQuery, useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { clientErrorAwareRetry, localizedErrorMessage } from '@/core/network/api_error';
import { shownLoadFailure } from '@/core/network/load_failure';
import { PaginatedResponse } from '@/core/network/pagination';
import { useAtomValue } from '@/core/providers';
import { uuidV4 } from '@/core/utils/uuid';
import { useAppLocalizations, useLocalizedPair } from '@/l10n/app_localizations';
import { useMaybeAppNavigator } from '@/shared/navigation/app_navigator';
import { Palette, VeloraPalette } from '@/shared/theme/colors';
import { textCss, VeloraTypography } from '@/shared/theme/typography';
import { useMountedRef } from '@/shared/utils/mounted_ref';
import { VqPaginationFooter } from '@/shared/widgets/vq_async_view';
import { useVqLeave } from '@/shared/widgets/vq_leave';
import { useVqOverlayMount } from '@/shared/widgets/vq_overlay_host';
import { VqProgressIndicator } from '@/shared/widgets/vq_progress';
import { useVqSnackBar } from '@/shared/widgets/vq_snack_bar';
import type { CommerceRepository } from '../../../data/commerce_repository';
import { platformSupportFilePicker, type SupportFilePicker } from '../../../data/support_file_picker';
import { detectAttachmentType } from '../../../data/support_upload';
import type { CommerceOrderSummary } from '../../../domain/order_records';
import type { SupportAttachment, SupportMessage, SupportTicket } from '../../../domain/support_records';
import {
  supportMessagesProvider,
  supportTicketsProvider,
  useSupportWriteEnabled,
} from '../../providers/commerce_queries';
import { commerceRepositoryProvider } from '../../providers/commerce_repository_provider';
import { CommerceOrderContextCard } from '../../widgets/commerce_order_context_card';
import { CommerceLoading, CommerceRetry } from '../catalog_order/commerce_scaffold';
import { CommerceScreen } from './commerce_screen';
import { SupportIcon } from './support_icons';
import { showSupportOrderPicker } from './support_order_picker_sheet';
import { useSupportStatusPolling } from './support_polling';
import { attachmentRefusalText, localizedMessageBody, supportTicketStatusLabel } from './support_texts';
import {
  type AttachmentRefusal,
  attachmentSentByUser,
  attachmentSizeRefusal,
  conversationOf,
  type MessagePages,
  mergeNewestMessages,
  pickedFileSize,
  RepeatableRequestId,
  readSupportAttachmentBytes,
  replyFields,
  ticketNeedsPolling,
} from './support_ticket_logic';

/**
 * The three parts are cached as one value, so a refetch replaces them together. linkedOrder is
 * null for a ticket without an order.
 */
export interface SupportTicketDetail {
  readonly ticket: SupportTicket;
  readonly attachments: readonly SupportAttachment[];
  readonly linkedOrder: CommerceOrderSummary | null;
}

/** The ticket, then its attachments and linked order together; any failure fails the whole. */
export function supportTicketDetailProvider(repository: CommerceRepository, ticketId: string) {
  // With a gcTime of 0 the detail is dropped once nothing uses it, so returning to a ticket loads
  // it anew instead of first showing an old status and old actions.
  return queryOptions({
    queryKey: ['supportTicketDetailProvider', ticketId] as const,
    queryFn: async (): Promise<SupportTicketDetail> => {
      const ticket = await repository.getSupportTicket(ticketId);
      // The order id is known only from the ticket, which is why that call is awaited first.
      // Without an id the second entry resolves to null at once and getOrder is not called.
      const [attachments, order] = await Promise.all([
        repository.listSupportAttachments(ticketId),
        ticket.orderId ? repository.getOrder(ticket.orderId) : Promise.resolve(null),
      ]);
      return { ticket, attachments, linkedOrder: order?.order ?? null };
    },
    // A ticket that is not found (or not this user's) will not appear on a retry.
    retry: clientErrorAwareRetry,
    gcTime: 0,
  });
}

/** Where the ticket page is within reach of the newest message. */
const bottomSlackPx = 50;

/**
 * A refund event arrives as a pair and is put into the reader's language here. A plain body is
 * shown as written, and pre-wrap keeps the line breaks typed in the composer.
 */
function MessageBubble({ message }: { message: SupportMessage }) {
  const t = useLocalizedPair();
  const text = localizedMessageBody(message);
  const own = message.sentByUser;
  return (
    <div
      data-testid={`support-message-${message.id}`}
      data-sender={own ? 'user' : 'support'}
      style={{
        ...textCss(VeloraTypography.sansBody, { color: 0xffffffff }),
        alignSelf: own ? 'flex-end' : 'flex-start',
        maxWidth: 290,
        padding: '9px 13px',
        borderRadius: 16,
        background: own ? 'rgba(150,140,214,0.55)' : 'rgba(74,66,120,0.55)',
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
      }}
    >
      {typeof text === 'string' ? text : t(text[0], text[1])}
    </div>
  );
}

/** The chips of one side's attachments, on that side of the conversation; none when it has none. */
function attachmentWrap(
  attachments: readonly SupportAttachment[],
  testId: string,
  side: 'flex-start' | 'flex-end',
): ReactNode {
  if (attachments.length === 0) return null;
  return (
    <div
      data-testid={testId}
      style={{ display: 'flex', flexWrap: 'wrap', gap: 8, justifyContent: side, alignSelf: 'stretch' }}
    >
      {attachments.map((a) => (
        <Chip key={a.id} icon="attach" label={a.filename} testId={`support-attachment-${a.id}`} />
      ))}
    </div>
  );
}

/**
 * The icon keeps its size and the label takes the whole cut when the chip runs out of width.
 */
function Chip({ icon, label, testId }: { icon: 'attach' | 'upload'; label: string; testId: string }) {
  return (
    <span
      data-testid={testId}
      style={{
        ...textCss(VeloraTypography.sansCaption, { color: 0xffffffff }),
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        // A long file name is cut inside the chip, never past the conversation's edge.
        maxWidth: '100%',
        boxSizing: 'border-box',
        minWidth: 0,
        padding: '4px 10px',
        borderRadius: 14,
        background: 'rgba(255,255,255,0.08)',
      }}
    >
      <span style={{ display: 'inline-flex', flex: 'none' }}>
        <SupportIcon name={icon} size={14} />
      </span>
      <span style={{ minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {label}
      </span>
    </span>
  );
}

function OutlinedButton({
  icon,
  label,
  testId,
  disabled,
  onTap,
}: {
  icon: 'link' | 'refresh' | 'checkCircle';
  label: string;
  testId: string;
  disabled?: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={disabled}
      onClick={onTap}
      style={{
        ...textCss(VeloraTypography.sansCaption, { color: 0xffffffff }),
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        height: 34,
        padding: '0 12px',
        borderRadius: 17,
        border: '1px solid rgba(255,255,255,0.3)',
        background: 'none',
        opacity: disabled ? 0.5 : 1,
        cursor: disabled ? 'default' : 'pointer',
      }}
    >
      <SupportIcon name={icon} size={16} />
      {label}
    </button>
  );
}

/** One ticket's conversation with support: messages, attachments, the linked order and the actions. */
export function SupportTicketDetailPage({
  ticketId,
  filePicker = platformSupportFilePicker(),
}: {
  ticketId: string;
  /**
   * Left out, the platform's own picker is used.
   */
  filePicker?: SupportFilePicker;
}) {
  const t = useLocalizedPair();
  const l10n = useAppLocalizations();
  const leave = useVqLeave();
  const navigator = useMaybeAppNavigator();
  const mountOverlay = useVqOverlayMount();
  const queryClient = useQueryClient();
  const repository = useAtomValue(commerceRepositoryProvider);
  const writeEnabled = useSupportWriteEnabled();
  const snack = useVqSnackBar();
  const mounted = useMountedRef();
  // These options are also the source of the query keys used below to invalidate, reset or write
  // the cache, so the keys stay in step with the queries read here.
  const detailOptions = supportTicketDetailProvider(repository, ticketId);
  const messagesOptions = supportMessagesProvider(repository, ticketId);
  const detail = useQuery(detailOptions);
  const messages = useInfiniteQuery(messagesOptions);

  const [composer, setComposer] = useState('');
  const [sending, setSending] = useState(false);
  const [uploading, setUploading] = useState(false);
  const [transitioning, setTransitioning] = useState(false);
  const [pendingAttachments, setPendingAttachments] = useState<readonly SupportAttachment[]>([]);
  // useRef keeps the instance from the first render, so the reply's id outlives the renders
  // between a failed send and the next try; instances built on later renders are dropped.
  const replyId = useRef(new RepeatableRequestId()).current;
  const scroller = useRef<HTMLDivElement | null>(null);
  const content = useRef<HTMLDivElement | null>(null);
  // Starts true, so the first display goes to the newest message before any scroll event has come
  // in.
  const atBottom = useRef(true);
  // The newest message the layout effect has already dealt with; null before the first display and
  // while the conversation is empty.
  const newestMessageId = useRef<string | null>(null);
  // Set after the user's own reply, so that it is followed even from further up; used up when the
  // newest message next changes.
  const followNext = useRef(false);
  // The list height and page count from before an earlier page was asked for. While it is set,
  // that page is still loading or its height has not been made up for yet.
  const earlierAnchor = useRef<{ height: number; pages: number } | null>(null);
  const refreshing = useRef(false);

  /**
   * Reloads the ticket and only the newest page of messages, merged into what is loaded: the
   * history paged in stays, and so does the reader's place in it.
   */
  const refreshTicket = async () => {
    // Not awaited and placed ahead of the guard: each call asks for the ticket again, even while a
    // message load is still running.
    void queryClient.invalidateQueries({ queryKey: detailOptions.queryKey });
    // A call during a running load returns at once without waiting for it, so a slow answer does
    // not pile up with the next polling tick.
    if (refreshing.current) return;
    refreshing.current = true;
    try {
      // A null cursor asks for the first page, the newest messages.
      const page = await repository.listSupportMessages(ticketId, null);
      // The items come newest first and are stored oldest first: [m2, m1] becomes [m1, m2].
      // reverse works in place, so it is given a copy rather than the repository's array.
      const newest = new PaginatedResponse(
        [...page.items].reverse(),
        page.nextCursor,
        page.hasMore,
        page.serverTime,
      );
      // The updater receives the cache as it is now, not as it was when the request left, so an
      // earlier page loaded in between is merged too. loaded is undefined if the first messages
      // have not arrived.
      queryClient.setQueryData<MessagePages>(messagesOptions.queryKey, (loaded) =>
        mergeNewestMessages(loaded, newest),
      );
    } catch {
      // The next tick tries again; what is on screen stays.
    } finally {
      refreshing.current = false;
    }
  };
  // Renewed on each render, so an action that has been waiting on the server through several
  // renders calls the current refreshTicket, not the one from its own start.
  const latestRefresh = useRef(refreshTicket);
  latestRefresh.current = refreshTicket;

  // Until the detail has loaded the status is null, which keeps the polling from starting. The
  // rule is a module function, which suits a hook that holds on to the first rule it gets.
  useSupportStatusPolling(detail.data?.ticket.status ?? null, ticketNeedsPolling, refreshTicket);

  const conversation = messages.data ? conversationOf(messages.data) : [];
  // An empty conversation gives null, the same as the ref's first value, so the layout effect has
  // nothing to follow.
  const newest = conversation.at(-1)?.id ?? null;

  // The newest message is followed when the reader was at the bottom, or after their own reply.
  useLayoutEffect(() => {
    const list = scroller.current;
    // Nothing is on screen yet (the ticket may still be loading): the first display follows later.
    if (!list) return;
    // The effect has no dependency list: it runs after each render and before paint, so a
    // correction is not seen as a jump. Renders that come while the page is still loading, such as
    // the one showing the spinner, do not raise the page count and leave the anchor in place.
    const anchor = earlierAnchor.current;
    if (anchor !== null && (messages.data?.pages.length ?? 0) > anchor.pages) {
      // The earlier page went in above: keep the same messages in view.
      earlierAnchor.current = null;
      // If the list grows from 2,000 to 2,600 px while scrollTop is 40, the growth is 600 and
      // scrollTop becomes 640, with the same message at the top edge. The list sets overflowAnchor
      // to 'none', so the browser does not make this correction a second time.
      const growth = list.scrollHeight - anchor.height;
      if (growth > 0) list.scrollTop += growth;
    }
    // An earlier page leaves the newest id as it was, so the view just held is not moved again. A
    // refresh that brought nothing new stops here too, and followNext stays set for the message
    // still to come.
    if (newest === newestMessageId.current) return;
    // atBottom still describes the position before the new message made the list taller, because
    // only a scroll event updates it. Measured now, a tall message would make a reader at the
    // bottom look far from it.
    const follow = followNext.current || atBottom.current;
    newestMessageId.current = newest;
    followNext.current = false;
    // scrollHeight is past the largest possible scrollTop; the browser limits it to the end of the
    // list.
    if (follow) list.scrollTop = list.scrollHeight;
  });

  // Text settling after it was first laid out (a web font arriving, say) must not leave a reader
  // who was at the newest message above it.
  const observed = detail.data !== undefined && messages.data !== undefined;
  // Both elements exist only when both queries have data, so the effect depends on that switch.
  // Run at mount alone, it would find empty refs and observe nothing.
  useEffect(() => {
    const list = scroller.current;
    const inner = content.current;
    // Where ResizeObserver does not exist, only this correction is lost; following new messages is
    // the layout effect's work.
    if (!observed || !list || !inner || typeof ResizeObserver === 'undefined') return;
    const stick = new ResizeObserver(() => {
      // While an anchor is set, a jump to the end would throw away the place that the layout
      // effect is about to restore.
      if (atBottom.current && earlierAnchor.current === null) list.scrollTop = list.scrollHeight;
    });
    // The list's own box changes when the composer gains a row or the window shrinks, the inner
    // box when the content grows. Either can push the newest message out of view, so both are
    // watched.
    stick.observe(list);
    stick.observe(inner);
    return () => stick.disconnect();
  }, [observed]);

  const onScroll = () => {
    const list = scroller.current;
    // With a scrollHeight of 2,000 and a clientHeight of 600, a scrollTop of 1,360 leaves 40 px
    // and counts as the bottom, while 1,300 leaves 100 and does not.
    if (list) atBottom.current = list.scrollHeight - list.clientHeight - list.scrollTop <= bottomSlackPx;
  };

  const loadEarlierMessages = async () => {
    // A second tap must not overwrite the anchor or ask for the page twice.
    if (messages.isFetchingNextPage) return;
    // Measured before the request, since the new page changes both numbers.
    earlierAnchor.current = {
      height: scroller.current?.scrollHeight ?? 0,
      pages: messages.data?.pages.length ?? 0,
    };
    // The query's next page is the earlier one in time. fetchNextPage reports a failure in its
    // result instead of throwing, so isError is read rather than caught.
    const result = await messages.fetchNextPage();
    // No page will come to use up the anchor after a failure, and left in place it would keep the
    // resize observer from holding the bottom.
    if (result.isError) earlierAnchor.current = null;
  };

  const showFailure = (error: unknown, fallback: string) => {
    snack.show(localizedErrorMessage(error, l10n) ?? fallback);
  };
  const showAttachmentFailure = (error?: unknown) =>
    showFailure(error, t('附件上传失败，请重试', 'Unable to upload this attachment'));
  const showAttachmentRefusal = (refusal: AttachmentRefusal) =>
    snack.show(t(...attachmentRefusalText(refusal)));

  const send = async () => {
    const body = composer.trim();
    // The send button is not disabled for an empty field, so blank text is turned away here.
    // Attachments alone do not make a reply either.
    if (body === '' || sending) return;
    // The ids are fixed at this moment, because the pending list can still grow while the request
    // runs.
    const ids = pendingAttachments.map((a) => a.id);
    // The id is requested for exactly these fields. replyId is told to forget only after a
    // success, so a failed reply sent again meets the same instance.
    const clientMessageId = replyId.idFor(replyFields(body, ids));
    setSending(true);
    try {
      await repository.addSupportMessage({ ticketId, body, clientMessageId, attachmentIds: ids });
      if (!mounted.current) return;
      setComposer('');
      // An upload started before sending may have finished since; only the attachments that went
      // with this reply leave the list.
      setPendingAttachments((list) => list.filter((a) => !ids.includes(a.id)));
      replyId.forget();
      // Set before the refresh, because the render caused by its merge is the one in which the
      // layout effect reads the flag.
      followNext.current = true;
      // refreshTicket swallows a failed message load, so a reply that was sent is not reported as
      // failed when only the reload went wrong.
      await latestRefresh.current();
    } catch (error) {
      if (mounted.current)
        showFailure(error, t('操作未完成，请重试', 'Unable to complete the request. Try again.'));
    } finally {
      if (mounted.current) setSending(false);
    }
  };

  const pickAndUpload = async () => {
    let file: Awaited<ReturnType<SupportFilePicker['pickOne']>>;
    try {
      // The picker has its own try block: its failure comes before the spinner is shown and
      // carries no server error to put into words.
      file = await filePicker.pickOne();
    } catch {
      if (mounted.current) showAttachmentFailure();
      return;
    }
    // No file ends quietly, without a message or a spinner.
    if (!file || !mounted.current) return;
    const size = await pickedFileSize(file);
    if (!mounted.current) return;
    // Checked before the content is read below, so a file over the limit is not loaded into memory
    // by this page first.
    const sizeRefusal = attachmentSizeRefusal(size);
    if (sizeRefusal) {
      showAttachmentRefusal(sizeRefusal);
      return;
    }
    // Covers both reading and sending, and disables the attach button meanwhile, so a second pick
    // cannot start. The send button stays usable.
    setUploading(true);
    try {
      const bytes = await readSupportAttachmentBytes(file);
      // The bytes say what the file is, whatever its name says.
      if (detectAttachmentType(bytes) === null) {
        if (mounted.current) showAttachmentRefusal('type');
        // The finally block still runs on this return and takes the spinner away.
        return;
      }
      // Each pick gets a new key, unlike a reply, whose id holder is kept through a failure.
      // Choosing the same file again is therefore a separate upload.
      const attachment = await repository.uploadSupportAttachment({
        ticketId,
        bytes,
        fileName: file.name,
        idempotencyKey: uuidV4(),
      });
      // Appends to the list as it is now, since a reply sent during the upload may have emptied
      // it.
      if (mounted.current) setPendingAttachments((list) => [...list, attachment]);
    } catch (error) {
      if (mounted.current) showAttachmentFailure(error);
    } finally {
      if (mounted.current) setUploading(false);
    }
  };

  const transitionTicket = async (reopen: boolean) => {
    setTransitioning(true);
    try {
      await (reopen ? repository.reopenSupportTicket(ticketId) : repository.closeSupportTicket(ticketId));
      // The ticket list has its own cached copy of the status, so it is marked out of date as
      // well. It is not awaited, as nothing on this page depends on it.
      void queryClient.invalidateQueries({ queryKey: supportTicketsProvider(repository).queryKey });
      await latestRefresh.current();
    } catch {
      if (mounted.current) snack.show(t('操作未完成，请重试', 'Unable to complete the request. Try again.'));
    } finally {
      // The button stays disabled until the refresh call has ended as well, not just the close or
      // reopen request.
      if (mounted.current) setTransitioning(false);
    }
  };

  const openOrderPicker = async () => {
    const ticket = await showSupportOrderPicker(mountOverlay, ticketId);
    // Without a returned ticket nothing is reloaded. With one, the detail brings the linked order
    // and the messages are left alone.
    if (ticket && mounted.current) {
      void queryClient.invalidateQueries({ queryKey: detailOptions.queryKey });
      void queryClient.invalidateQueries({ queryKey: supportTicketsProvider(repository).queryKey });
    }
  };

  // Every failure keeps the retry, a ticket the server does not know included.
  const detailFailure = shownLoadFailure(detail);
  const messagesFailure = shownLoadFailure(messages);

  let body: ReactNode;
  // Data is looked at before failures, so a refetch that fails leaves the loaded ticket on screen;
  // the retry view appears only when there is nothing to show.
  if (!detail.data) {
    body =
      detailFailure !== null ? (
        <CommerceRetry
          error={detailFailure}
          onRetry={() => {
            // The messages load beside the detail and may have failed with it, so one tap restarts
            // both. The reset puts the messages back to their initial state, without any pages.
            void queryClient.invalidateQueries({ queryKey: detailOptions.queryKey });
            void queryClient.resetQueries({ queryKey: messagesOptions.queryKey });
          }}
        />
      ) : (
        <CommerceLoading />
      );
  } else if (!messages.data) {
    body =
      messagesFailure !== null ? (
        <CommerceRetry
          error={messagesFailure}
          onRetry={() => void queryClient.resetQueries({ queryKey: messagesOptions.queryKey })}
        />
      ) : (
        <CommerceLoading />
      );
  } else {
    const { ticket, attachments, linkedOrder } = detail.data;
    // The server's list decides what can be offered; the write switch can only take controls away
    // from it.
    const actions = new Set(ticket.availableActions);
    // Each loaded page is added at the end of pages but is earlier in time, so the last one knows
    // whether there is more history. Without a cursor there is nothing to ask with, so the footer
    // is hidden even if hasMore is true.
    const last = messages.data.pages.at(-1);
    const hasEarlier = last?.hasMore === true && last.nextCursor !== null;
    // Close and reopen share one button. When both are offered, this makes its icon, label and
    // test id those of reopening, in line with the call it makes.
    const reopen = actions.has('reopen');
    body = (
      <>
        <div style={{ display: 'flex', justifyContent: 'flex-end', flex: 'none' }}>
          <span
            data-testid="support-ticket-status"
            style={{
              ...textCss(VeloraTypography.sansCaption, { color: VeloraPalette.champagne }),
              padding: '2px 10px',
              borderRadius: 10,
              background: 'rgba(231,215,168,0.14)',
            }}
          >
            {supportTicketStatusLabel(l10n, ticket.status)}
          </span>
        </div>
        <div
          ref={scroller}
          onScroll={onScroll}
          data-testid="support-messages"
          style={{ flex: 1, minHeight: 0, marginTop: 4, overflowY: 'auto', overflowAnchor: 'none' }}
        >
          <div ref={content} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
            {hasEarlier ? (
              <VqPaginationFooter
                testId="support-messages-load-more"
                isLoadingMore={messages.isFetchingNextPage}
                hasError={messages.isFetchNextPageError}
                onLoadMore={() => void loadEarlierMessages()}
              />
            ) : null}
            {linkedOrder ? (
              <div style={{ alignSelf: 'flex-end', marginBottom: 8, maxWidth: '100%' }}>
                <CommerceOrderContextCard
                  order={linkedOrder}
                  width={290}
                  testId={`support-linked-order-${linkedOrder.id}`}
                  onTap={() => void navigator?.push(`/commerce/orders/${encodeURIComponent(linkedOrder.id)}`)}
                />
              </div>
            ) : null}
            {conversation.map((message) => (
              <MessageBubble key={message.id} message={message} />
            ))}
            {attachmentWrap(
              attachments.filter((a) => attachmentSentByUser(a, conversation)),
              'support-attachments',
              'flex-end',
            )}
            {attachmentWrap(
              attachments.filter((a) => !attachmentSentByUser(a, conversation)),
              'support-agent-attachments',
              'flex-start',
            )}
          </div>
        </div>
        {pendingAttachments.length > 0 ? (
          <div
            data-testid="support-pending-attachments"
            style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 8, flex: 'none' }}
          >
            {pendingAttachments.map((a) => (
              <Chip
                key={a.id}
                icon="upload"
                label={a.filename}
                testId={`support-pending-attachment-${a.id}`}
              />
            ))}
          </div>
        ) : null}
        {actions.has('reply') && !writeEnabled ? (
          <div
            data-testid="support-write-unavailable"
            style={{
              ...textCss(VeloraTypography.sansCaption),
              marginTop: 10,
              textAlign: 'center',
              flex: 'none',
            }}
          >
            {t(
              '当前工单暂时无法回复，仍可查看历史消息。',
              'This ticket is currently read-only. You can still view its history.',
            )}
          </div>
        ) : null}
        {writeEnabled && (actions.has('attach_order') || actions.has('close') || reopen) ? (
          <div style={{ display: 'flex', alignItems: 'center', marginTop: 10, flex: 'none' }}>
            {actions.has('attach_order') ? (
              <OutlinedButton
                icon="link"
                label={t('关联订单', 'Link an order')}
                testId="open-support-order-picker"
                onTap={() => void openOrderPicker()}
              />
            ) : null}
            <span style={{ flex: 1 }} />
            {actions.has('close') || reopen ? (
              <OutlinedButton
                icon={reopen ? 'refresh' : 'checkCircle'}
                label={reopen ? t('重新打开工单', 'Reopen ticket') : t('关闭工单', 'Close ticket')}
                testId={reopen ? 'reopen-support-ticket' : 'close-support-ticket'}
                disabled={transitioning}
                onTap={() => void transitionTicket(actions.has('reopen'))}
              />
            ) : null}
          </div>
        ) : null}
        {actions.has('reply') && writeEnabled ? (
          <div style={{ display: 'flex', alignItems: 'flex-end', gap: 10, marginTop: 10, flex: 'none' }}>
            <button
              type="button"
              data-testid="attach-support-file"
              title={t('添加附件', 'Add attachment')}
              aria-label={t('添加附件', 'Add attachment')}
              disabled={sending || uploading}
              onClick={() => void pickAndUpload()}
              style={{
                width: 40,
                height: 40,
                flex: 'none',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                background: 'none',
                border: 'none',
                color: '#fff',
                opacity: sending ? 0.5 : 1,
                cursor: sending || uploading ? 'default' : 'pointer',
              }}
            >
              {uploading ? (
                <VqProgressIndicator size={18} strokeWidth={2} />
              ) : (
                <SupportIcon name="attach" size={20} />
              )}
            </button>
            <textarea
              data-testid="support-message-composer"
              value={composer}
              rows={Math.min(4, Math.max(1, composer.split('\n').length))}
              placeholder={t('给客服留言', 'Message support')}
              onChange={(event) => setComposer(event.target.value)}
              style={{
                ...textCss(VeloraTypography.sansBody, { color: 0xffffffff }),
                flex: 1,
                minWidth: 0,
                resize: 'none',
                boxSizing: 'border-box',
                padding: '9px 12px',
                borderRadius: 18,
                border: '1px solid rgba(255,255,255,0.16)',
                background: 'rgba(255,255,255,0.06)',
                outline: 'none',
              }}
            />
            <button
              type="button"
              data-testid="send-support-message"
              aria-label={t('发送', 'Send')}
              disabled={sending}
              onClick={() => void send()}
              style={{
                width: 40,
                height: 40,
                flex: 'none',
                borderRadius: 20,
                border: 'none',
                background: Palette.slateViolet,
                color: '#fff',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                opacity: sending ? 0.5 : 1,
                cursor: sending ? 'default' : 'pointer',
              }}
            >
              <SupportIcon name="send" size={18} />
            </button>
          </div>
        ) : null}
      </>
    );
  }

  // The frame is the same for loading, failure and conversation. The snack bar outlet goes in as
  // the overlay, outside body, so a message on show is not tied to which of them is drawn.
  return (
    <CommerceScreen
      title={t('帮助与客服', 'Help & Support')}
      onBack={() => leave('/support/tickets')}
      interceptPop={false}
      testId="support-ticket-detail-page"
      overlay={snack.outlet}
    >
      {body}
    </CommerceScreen>
  );
}
