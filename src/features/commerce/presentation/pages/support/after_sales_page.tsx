/*
 * Leads the user from an order, or from no order, to the right kind of help. With an order it
 * first reads the after-sales state, which either sends the user on to an existing refund or
 * ticket, opens a form with reasons and the order's card, or says that nothing can be done.
 * Without an order it shows a general form at once. Both forms share one submit path, which keeps
 * an idempotency key in the pending submissions until the server's answer is certain. The write
 * flag blocks the forms only, not the redirects.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { localizedErrorMessage } from '@/core/network/api_error';
import { mayHaveActed } from '@/core/network/http_failure';
import { loadHasFailed } from '@/core/network/load_failure';
import { useAtomValue } from '@/core/providers';
import { pendingSubmissionsProvider } from '@/core/storage/pending_submissions';
import { useAppLocalizations, useLocalizedPair } from '@/l10n/app_localizations';
import { useMaybeAppNavigator } from '@/shared/navigation/app_navigator';
import { Palette } from '@/shared/theme/colors';
import { textCss, VeloraTypography } from '@/shared/theme/typography';
import { useMountedRef } from '@/shared/utils/mounted_ref';
import { VqGlassCard } from '@/shared/widgets/vq_cards';
import { showDiscardChangesSheet, useVqSheetContext } from '@/shared/widgets/vq_confirmation_sheet';
import { useVqLeave } from '@/shared/widgets/vq_leave';
import { VqProgressIndicator } from '@/shared/widgets/vq_progress';
import { useVqSnackBar } from '@/shared/widgets/vq_snack_bar';
import type { CommerceOrderSummary } from '../../../domain/order_records';
import { OrderAfterSalesDestination } from '../../../domain/support_records';
import {
  commerceOrderProvider,
  orderAfterSalesProvider,
  orderAfterSalesRepositoryProvider,
  supportTicketsProvider,
  useSupportWriteEnabled,
} from '../../providers/commerce_queries';
import { commerceRepositoryProvider } from '../../providers/commerce_repository_provider';
import { CommerceOrderContextCard } from '../../widgets/commerce_order_context_card';
import { CommerceLoading, CommerceRetry } from '../catalog_order/commerce_scaffold';
import { CommerceScreen } from './commerce_screen';
import { SupportIcon } from './support_icons';
import { afterSalesReasons } from './support_texts';
import {
  afterSalesFields,
  afterSalesMessageMaxLength,
  afterSalesRequest,
  afterSalesSubmissionName,
} from './support_ticket_logic';

/**
 * The children stand below the card, not inside it; the failed read puts its retry button there.
 */
function CentredCard({ text, testId, children }: { text: string; testId?: string; children?: ReactNode }) {
  return (
    <div
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <VqGlassCard testId={testId}>
        <div style={{ ...textCss(VeloraTypography.sansBody), textAlign: 'center' }}>{text}</div>
      </VqGlassCard>
      {children}
    </div>
  );
}

/** Help with an order (after its after-sales state was checked), or a general support ticket. */
export function AfterSalesPage({ orderId: routeOrderId }: { orderId: string | null }) {
  // An empty id is taken as no order, so everything below has to test only for null.
  const orderId = routeOrderId === '' ? null : routeOrderId;
  const t = useLocalizedPair();
  const l10n = useAppLocalizations();
  const leaveTo = useVqLeave();
  const navigator = useMaybeAppNavigator();
  const sheet = useVqSheetContext();
  const queryClient = useQueryClient();
  const repository = useAtomValue(commerceRepositoryProvider);
  const afterSalesRepository = useAtomValue(orderAfterSalesRepositoryProvider);
  const writeEnabled = useSupportWriteEnabled();
  const snack = useVqSnackBar();
  const mounted = useMountedRef();
  const [description, setDescription] = useState('');
  // The reason is preselected, so an order's ticket always has one. A general ticket shows no
  // choice, and its request goes out with an empty reason code even though this value is passed
  // along.
  const [selectedReason, setSelectedReason] = useState<string>('refund_request');
  const [submitting, setSubmitting] = useState(false);
  const pending = useAtomValue(pendingSubmissionsProvider);
  // The name comes from the order id, and the pending submission is looked up, stored and settled
  // under it. All three have to use this same name, or a retry would not find its earlier key.
  const submissionName = afterSalesSubmissionName(orderId);
  // A ticket sent earlier (also before a restart) whose answer never came may exist already.
  const [unconfirmed, setUnconfirmed] = useState(() => pending.get(submissionName) !== null);
  // The last location a redirect was scheduled for.
  const scheduled = useRef<string | null>(null);

  // Hooks must run on every render, so the query is set up with an empty id even without an order;
  // `enabled` keeps that one from being sent.
  const projectionOptions = orderAfterSalesProvider(afterSalesRepository, orderId ?? '');
  const projection = useQuery({ ...projectionOptions, enabled: orderId !== null });
  const destination = projection.data?.destination ?? null;
  // The order itself is needed only for the card above the form. It is not read when the page
  // redirects, has nothing to offer or may not write.
  const needsOrder = orderId !== null && destination === OrderAfterSalesDestination.newTicket && writeEnabled;
  const orderOptions = commerceOrderProvider(repository, orderId ?? '');
  const order = useQuery({ ...orderOptions, enabled: needsOrder });

  // The redirect is worked out on every render from the loaded state. A refund or ticket
  // destination whose id is null gives no redirect and ends in the card saying that no action is
  // available. The ids are escaped because they become a path segment: "tk/1" gives
  // /support/tickets/tk%2F1.
  let redirect: string | null = null;
  if (orderId !== null && projection.data) {
    if (destination === OrderAfterSalesDestination.refund && projection.data.refundId !== null)
      redirect = `/support/refunds/${encodeURIComponent(projection.data.refundId)}`;
    else if (destination === OrderAfterSalesDestination.activeTicket && projection.data.ticketId !== null)
      redirect = `/support/tickets/${encodeURIComponent(projection.data.ticketId)}`;
  }
  // Each way on is taken once, and in place of this page, so back does not return here.
  const latestNavigator = useRef(navigator);
  // Renewed on every render, so the delayed callback below uses the current navigator without the
  // effect depending on it.
  latestNavigator.current = navigator;
  // biome-ignore lint/correctness/useExhaustiveDependencies: scheduled by the location alone
  useEffect(() => {
    // The ref makes a second run of the effect with the same location do nothing, while a
    // different location would still be followed.
    if (redirect === null || redirect === scheduled.current) return;
    scheduled.current = redirect;
    const location = redirect;
    // The move waits for the next frame, after this render has been committed. The page may be
    // gone by then, hence the check inside the callback.
    requestAnimationFrame(() => {
      if (mounted.current) latestNavigator.current?.go(location);
    });
  }, [redirect]);

  // Text that is not blank has to be given up in the sheet first; if the user declines, nothing
  // happens and the text stays. The mounted check comes after the wait because the page can
  // disappear while the sheet is open. A chosen reason alone does not count as work to lose.
  const leave = async () => {
    if (description.trim() !== '' && !(await showDiscardChangesSheet(sheet))) return;
    if (mounted.current) leaveTo('/orders');
  };

  const submit = async () => {
    // A null request means there is nothing to send, as with an empty description; the click then
    // ends without a message and without taking a key.
    const request = afterSalesRequest(orderId, selectedReason, description);
    if (request === null || submitting) return;
    // The key belongs to the name and the exact fields, so an unchanged retry reuses it and the
    // server can recognise the ticket, while an edit gets a new one. The NUL character keeps
    // neighbouring fields apart: "ab" and "c" would otherwise join to the same text as "a" and
    // "bc". The key has to be taken before the request, so that it is still known if no answer
    // comes.
    const idempotencyKey = pending.keyFor(submissionName, afterSalesFields(request).join('\u0000'));
    setSubmitting(true);
    try {
      const ticket = await repository.createSupportTicket({
        idempotencyKey,
        initialMessage: request.message,
        intent: request.intent,
        orderId: request.orderId === '' ? null : request.orderId,
        reasonCode: request.reasonCode,
      });
      // The answer is certain now, so the key is given up and a later ticket gets a new one, even
      // with the same text. This and the list refresh run without a mounted check, as they matter
      // even if the user has already left.
      pending.settle(submissionName);
      // Marks the ticket list as stale so it is read again with the new ticket in it; the move to
      // the ticket does not wait for that.
      void queryClient.invalidateQueries({ queryKey: supportTicketsProvider(repository).queryKey });
      // Replaces the page, so going back from the ticket does not return to a form that was
      // already sent.
      if (mounted.current) navigator?.replace(`/support/tickets/${ticket.id}`);
    } catch (error) {
      // Refused: the next submit is a new ticket. Unanswered (or a 5xx, after which the server may
      // have made it): it goes again under the same key.
      if (mayHaveActed(error)) {
        // The key is deliberately not settled here. The hint stays for as long as the page is
        // mounted, since the earlier ticket may still exist whatever a later try brings.
        if (mounted.current) setUnconfirmed(true);
      } else pending.settle(submissionName);
      if (mounted.current)
        snack.show(
          localizedErrorMessage(error, l10n) ??
            t('操作未完成，请重试', 'Unable to complete the request. Try again.'),
        );
    } finally {
      // Runs after success and failure alike and makes the button usable again, which is what
      // allows a retry.
      if (mounted.current) setSubmitting(false);
    }
  };

  // Shared by the general form and the new-ticket form of an order, the two places where the write
  // flag is needed.
  const writeUnavailable = (
    <CentredCard
      text={t('功能暂未开放', 'This feature is not available yet')}
      testId="support-write-unavailable"
    />
  );
  // The spinner shows while the state is being read. During a redirect only the text remains, as
  // there is nothing left to load.
  const loadingProgress = (spinner: boolean) => (
    <div
      data-testid="after-sales-loading"
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
      }}
    >
      {spinner ? <VqProgressIndicator /> : null}
      <div style={textCss(VeloraTypography.sansBody)}>
        {t('正在读取售后进度…', 'Loading after-sales progress…')}
      </div>
    </div>
  );

  // A function that returns elements, not a component. A component defined inside the page would
  // be a new type on every render, so each keystroke would mount a new textarea and lose the
  // focus. The first block scrolls, and its zero minimum height lets it shrink below its content;
  // the hint, the refund notice and the button keep their height below it and stay in view.
  const form = (withReasons: boolean, summary: CommerceOrderSummary | null) => (
    <>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        {summary ? (
          <div style={{ marginBottom: 12, flex: 'none' }}>
            <CommerceOrderContextCard
              order={summary}
              testId="after-sales-order-context"
              onTap={() => void navigator?.push(`/commerce/orders/${encodeURIComponent(summary.id)}`)}
            />
          </div>
        ) : null}
        <VqGlassCard style={{ flex: 'none' }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <SupportIcon name="supportAgent" size={20} color={Palette.champagne} />
            <span style={textCss(VeloraTypography.sansLabel)}>
              {t('提交客服审核', 'Submit for support review')}
            </span>
          </div>
          <div style={{ ...textCss(VeloraTypography.sansCaption), marginTop: 5 }}>
            {t(
              '客服将核对订单与退款资格。提交工单不会自动发起退款。',
              'A support agent will review the order and refund eligibility. Submitting this ticket does not trigger an automatic refund.',
            )}
          </div>
        </VqGlassCard>
        {withReasons ? (
          <>
            <div style={{ ...textCss(VeloraTypography.sansLabel), marginTop: 14 }}>
              {t('问题类型', 'Issue type')}
            </div>
            <div
              role="radiogroup"
              data-testid="after-sales-reason-surface"
              style={{
                marginTop: 8,
                flex: 'none',
                borderRadius: 14,
                border: '1px solid rgba(255,255,255,0.12)',
                background: 'rgba(255,255,255,0.04)',
              }}
            >
              {afterSalesReasons.map((reason) => (
                <label
                  key={reason.code}
                  data-testid={`after-sales-reason-${reason.code}`}
                  style={{
                    ...textCss(VeloraTypography.sansBody, { color: 0xffffffff }),
                    display: 'flex',
                    alignItems: 'center',
                    gap: 10,
                    height: 44,
                    padding: '0 14px',
                    cursor: 'pointer',
                  }}
                >
                  <input
                    type="radio"
                    name="after-sales-reason"
                    value={reason.code}
                    checked={selectedReason === reason.code}
                    onChange={() => setSelectedReason(reason.code)}
                    style={{ accentColor: Palette.champagne }}
                  />
                  {t(reason.label[0], reason.label[1])}
                </label>
              ))}
            </div>
          </>
        ) : null}
        <label
          style={{
            ...textCss(VeloraTypography.sansLabel),
            marginTop: 14,
            display: 'flex',
            flexDirection: 'column',
            gap: 8,
          }}
        >
          {t('请描述具体问题', 'Describe the issue')}
          <textarea
            data-testid="after-sales-message"
            value={description}
            maxLength={afterSalesMessageMaxLength}
            rows={Math.min(8, Math.max(5, description.split('\n').length))}
            onChange={(event) => setDescription(event.target.value.slice(0, afterSalesMessageMaxLength))}
            style={{
              ...textCss(VeloraTypography.sansBody, { color: 0xffffffff }),
              resize: 'none',
              boxSizing: 'border-box',
              width: '100%',
              padding: '10px 12px',
              borderRadius: 12,
              border: '1px solid rgba(255,255,255,0.16)',
              background: 'rgba(255,255,255,0.06)',
              outline: 'none',
            }}
          />
          <span
            data-testid="after-sales-message-counter"
            style={{ ...textCss(VeloraTypography.sansCaption), alignSelf: 'flex-end' }}
          >
            {`${description.length}/${afterSalesMessageMaxLength}`}
          </span>
        </label>
      </div>
      {unconfirmed ? (
        <div
          data-testid="after-sales-unconfirmed"
          style={{
            ...textCss(VeloraTypography.sansCaption),
            marginTop: 8,
            flex: 'none',
            textAlign: 'center',
          }}
        >
          {t(
            '上次提交的工单可能已经送达，再次提交前可以先查看。',
            'Your last ticket may already have arrived. You can check before submitting again.',
          )}{' '}
          <button
            type="button"
            data-testid="after-sales-view-tickets"
            onClick={() => void navigator?.push('/support/tickets')}
            style={{
              ...textCss(VeloraTypography.sansCaption, { color: 0xffc9b8ff }),
              background: 'none',
              border: 'none',
              padding: '4px 2px',
              cursor: 'pointer',
              textDecoration: 'underline',
            }}
          >
            {t('查看我的工单', 'View my tickets')}
          </button>
        </div>
      ) : null}
      <div
        style={{ ...textCss(VeloraTypography.sansCaption), textAlign: 'center', marginTop: 8, flex: 'none' }}
      >
        {t(
          '用户不能直接发起退款，需由客服审核并批准。',
          'Refunds cannot be initiated directly. An agent must review and approve the request.',
        )}
      </div>
      <button
        type="button"
        data-testid="submit-after-sales-ticket"
        disabled={submitting}
        onClick={() => void submit()}
        style={{
          ...textCss(VeloraTypography.sansButton),
          marginTop: 10,
          flex: 'none',
          height: 44,
          width: '100%',
          borderRadius: 22,
          border: 'none',
          background: Palette.slateViolet,
          opacity: submitting ? 0.6 : 1,
          cursor: submitting ? 'default' : 'pointer',
        }}
      >
        {submitting ? t('正在提交…', 'Submitting…') : t('创建售后工单', 'Create support ticket')}
      </button>
    </>
  );

  // The order of the branches matters: first no order, then a state not yet loaded, then a
  // redirect, then the new-ticket form, and last everything that offers no action. The typed text
  // and the reason live in the page's state, so they survive a change of branch.
  let body: ReactNode;
  if (orderId === null) {
    // Without an order there is nothing to summarise and no reason to choose, so the form has just
    // the description.
    body = writeEnabled ? form(false, null) : writeUnavailable;
  } else if (!projection.data) {
    // The error card is for a state that was never loaded. When a later refresh fails, React Query
    // keeps the earlier data, so this branch is not entered and an open form stays.
    body = loadHasFailed(projection) ? (
      <CentredCard
        text={t('暂时无法读取售后进度，请重试', 'Unable to load after-sales progress. Try again.')}
        testId="after-sales-projection-error"
      >
        <button
          type="button"
          data-testid="after-sales-retry"
          onClick={() => void queryClient.invalidateQueries({ queryKey: projectionOptions.queryKey })}
          style={{
            ...textCss(VeloraTypography.sansLabel, { color: 0xffc9b8ff }),
            marginTop: 8,
            background: 'none',
            border: 'none',
            cursor: 'pointer',
            padding: '8px 12px',
          }}
        >
          {t('重新加载', 'Try again')}
        </button>
      </CentredCard>
    ) : (
      loadingProgress(true)
    );
  } else if (redirect !== null) {
    // Stands in until the navigator has moved on. It comes before the write flag is looked at, so
    // an existing refund or ticket opens even when new tickets are switched off.
    body = loadingProgress(false);
  } else if (destination === OrderAfterSalesDestination.newTicket) {
    // The flag has to be tested first: with writing off the order query is disabled, so waiting
    // for its data would show the loading view without end.
    if (!writeEnabled) body = writeUnavailable;
    else if (order.data) body = form(true, order.data.order);
    else if (loadHasFailed(order))
      body = (
        <CommerceRetry
          onRetry={() => void queryClient.invalidateQueries({ queryKey: orderOptions.queryKey })}
        />
      );
    else body = <CommerceLoading />;
  } else {
    // Reached by the remaining destinations, including a refund or an active ticket that came
    // without its id.
    body = (
      <CentredCard
        text={t('当前订单暂无可用的售后操作', 'No after-sales action is currently available for this order')}
        testId="after-sales-unavailable"
      />
    );
  }

  // Going back passes through `leave`, so typed text is asked about whichever body is shown. The
  // snack bar's outlet lies beside the body, which lets a failed submit report itself without
  // replacing the form.
  return (
    <CommerceScreen
      title={t('退款与售后', 'Refunds & after-sales')}
      onBack={() => void leave()}
      interceptPop
      testId="after-sales-page"
      overlay={snack.outlet}
    >
      {body}
    </CommerceScreen>
  );
}
