/*
 * Collects a phone number, name and WeChat ID for one chosen consultant, service and slot, and
 * turns them into a checkout. Every edit passes through the character filter before it reaches the
 * page's state, and the errors are derived again from that state on each render. Confirming stops
 * while a field has an error; otherwise the contact is sent under a kept idempotency key, and
 * success navigates to the checkout. A failure either swaps the page for a not-found page or
 * leaves the entered values in place with a message above the buttons.
 */
import { isAxiosError } from 'axios';
import { useState } from 'react';
import { AppConfig } from '@/config/app_config';
import { useAtomValue, useStore } from '@/core/providers/index';
import { pendingSubmissionsProvider, sendUnderKeptKey } from '@/core/storage/pending_submissions';
import { CourseCommerceException } from '@/features/commerce/data/commerce_repository';
import { ConsultationContact, ConsultationSelection } from '@/features/commerce/domain/booking_records';
import { commerceRepositoryProvider } from '@/features/commerce/presentation/providers/commerce_repository_provider';
import { paymentActionBridgeRegistryProvider } from '@/features/commerce/presentation/providers/platform_store_providers';
import { useLocalizedPair } from '@/l10n/app_localizations';
import { useMaybeAppNavigator } from '@/shared/navigation/app_navigator';
import { CheckoutConsultationRoute } from '@/shared/navigation/routes/booking_routes';
import { RouteErrorPage, RouteErrorReason } from '@/shared/pages/route_error_page';
import { Palette, PaletteGradients } from '@/shared/theme/colors';
import { fontStack } from '@/shared/theme/font_families';
import { scaledFontSize } from '@/shared/theme/typography';
import { useMountedRef } from '@/shared/utils/mounted_ref';
import { VqProgressIndicator } from '@/shared/widgets/vq_progress';
import { consultationRefusalText, type Bilingual as T } from '../../consultation_refusals';

/** Every edit: at most `max` characters, control characters removed. */
export function contactInput(text: string, max: number): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: these are what the filter removes
  return Array.from(text.replace(/[\u0000-\u001F\u007F]/g, ''))
    .slice(0, max)
    .join('');
}

/**
 * Returns null for a valid value. Null, undefined and text made only of whitespace all count as
 * missing, so a name of three spaces is refused.
 */
export function validateRequired(text: string | null | undefined, t: T): string | null {
  return (text ?? '').trim() === '' ? t('此项为必填项', 'This field is required') : null;
}

/** A mainland mobile number (11 digits from 1) or an international one (+ and 8 to 15 digits). */
export function validatePhone(text: string | null | undefined, t: T): string | null {
  // Trimming removes Unicode whitespace too, so a no-break space at either end is tolerated. The
  // separator filter further down knows only the plain space, so a no-break space inside the
  // number makes it invalid.
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return t('此项为必填项', 'This field is required');
  // Separators are dropped for the check only: "(138) 0013 8000" is tested as "13800138000", but
  // the caller still submits the text as typed, apart from its outer whitespace.
  const compact = trimmed.replace(/[ \-()]/g, '');
  if (/^1[0-9]{10}$/.test(compact)) return null;
  // "+44 20 7946 0958" arrives here as a plus and 12 digits and passes. The plus may stand only at
  // the front, and without it a number has to fit the 11-digit form above. Full-width digits match
  // neither pattern.
  if (/^\+[0-9]{8,15}$/.test(compact)) return null;
  return t('请输入有效的手机号', 'Enter a valid phone number');
}

/**
 * Only a CourseCommerceException supplies a code. Any other failure, such as a lost connection, is
 * looked up with null, and the generic text is used whenever the lookup yields no text.
 */
export function createCheckoutErrorMessage(error: unknown, t: T): string {
  const code = error instanceof CourseCommerceException ? error.code : null;
  return (
    consultationRefusalText(code, t) ??
    t('结算创建失败，请刷新档期后重试', 'Unable to prepare checkout. Refresh the time slot and try again.')
  );
}

/**
 * A controlled input that keeps nothing but its focus state. The text belongs to the page: an edit
 * is filtered, handed up through onChange and comes back as value, which is why a removed
 * character disappears from the box at once.
 */
function ContactField({
  label,
  hint,
  value,
  max,
  error,
  onChange,
  testId,
  inputMode,
  enterKeyHint,
  onSubmit,
}: {
  label: string;
  hint: string;
  value: string;
  /**
   * Counted in code points, the way contactInput counts, so an emoji outside the basic plane uses
   * up one place and not two.
   */
  max: number;
  /**
   * Null hides the message and clears aria-invalid. The page also passes null for an invalid field
   * that has not been touched yet.
   */
  error: string | null;
  onChange: (value: string) => void;
  testId: string;
  inputMode?: 'tel' | 'text';
  enterKeyHint: 'next' | 'done';
  /**
   * Runs on Enter. The page passes it for the last field alone, so Enter in the other two submits
   * nothing.
   */
  onSubmit?: () => void;
}) {
  // Drives only the brightness of the underline, 0.8 opacity with focus and 0.3 without.
  const [focused, setFocused] = useState(false);
  return (
    <label style={{ display: 'block', marginTop: 14 }}>
      <span
        style={{
          display: 'flex',
          alignItems: 'center',
          borderBottom: `1px solid rgba(255,255,255,${focused ? 0.8 : 0.3})`,
        }}
      >
        <span style={{ minWidth: 70, fontSize: scaledFontSize(14) }}>{label}</span>
        <input
          data-testid={testId}
          value={value}
          placeholder={hint}
          inputMode={inputMode}
          type={inputMode === 'tel' ? 'tel' : 'text'}
          enterKeyHint={enterKeyHint}
          aria-invalid={error !== null}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onChange={(e) => onChange(contactInput(e.target.value, max))}
          onKeyDown={(e) => {
            if (e.key === 'Enter' && onSubmit) onSubmit();
          }}
          style={{
            flex: 1,
            minWidth: 0,
            background: 'transparent',
            border: 'none',
            outline: 'none',
            color: '#fff',
            fontSize: scaledFontSize(14),
            fontFamily: 'inherit',
            padding: '10px 0',
          }}
        />
      </span>
      {error ? (
        <span
          data-testid={`${testId}-error`}
          style={{ display: 'block', color: '#FFB4AB', fontSize: scaledFontSize(11), marginTop: 4 }}
        >
          {error}
        </span>
      ) : null}
    </label>
  );
}

/**
 * The three ids together identify what is being booked. They go into the request's selection and
 * also into the name under which its idempotency key is kept.
 */
export interface ConsultantOrderPageProps {
  consultantId: string;
  serviceId: string;
  slotId: string;
}

/** The contact details of one booking; confirming creates the consultation checkout. */
export function ConsultantOrderPage({ consultantId, serviceId, slotId }: ConsultantOrderPageProps) {
  const t = useLocalizedPair();
  const store = useStore();
  const navigator = useMaybeAppNavigator();
  const repository = useAtomValue(commerceRepositoryProvider);
  // Read after the await, so that an answer arriving once the user has left neither navigates nor
  // updates the state.
  const shown = useMountedRef();
  // Holds the text untrimmed. Trimming on each edit would swallow the space between two words
  // while the user is still typing the second one.
  const [values, setValues] = useState({ phone: '', name: '', wechat: '' });
  // A field shows its error once the user has edited it, or after a submission.
  const [touched, setTouched] = useState({ phone: false, name: false, wechat: false });
  const [errorText, setErrorText] = useState<string | null>(null);
  // True while a request is running. It disables both buttons and swaps the confirm label for a
  // progress indicator.
  const [busy, setBusy] = useState(false);
  // Once set it stays set for the life of the page, because nothing here turns it back to false.
  const [notFound, setNotFound] = useState(false);

  // Derived on each render rather than stored, so the messages follow a change of language and
  // cannot lag behind the values.
  const errors = {
    phone: validatePhone(values.phone, t),
    name: validateRequired(values.name, t),
    wechat: validateRequired(values.wechat, t),
  };
  // Returns the change handler for one field. The updater form merges into the latest state, so
  // edits to two fields within one batch do not overwrite each other. Touching the field here is
  // what lets its error appear from the first edit on.
  const change = (key: keyof typeof values) => (value: string) => {
    setValues((v) => ({ ...v, [key]: value }));
    setTouched((s) => ({ ...s, [key]: true }));
  };

  const createCheckout = async () => {
    // Disabling the buttons is not enough, because Enter in the WeChat field calls this function
    // directly.
    if (busy) return;
    // Has to come before the check below: otherwise confirming an untouched form would return
    // without showing why.
    setTouched({ phone: true, name: true, wechat: true });
    if (errors.phone || errors.name || errors.wechat) return;
    // Only the outer whitespace goes, so " 138 0013 8000 " is sent as "138 0013 8000". The key's
    // fingerprint is built from these trimmed values, so a stray space at the end does not turn a
    // repeat into a new request.
    const contact = new ConsultationContact(values.name.trim(), values.phone.trim(), values.wechat.trim());
    setErrorText(null);
    setBusy(true);
    try {
      // The same contact sent again (also after a restart) goes under its first key, until a
      // checkout is made; other contact details are another request with a key of its own.
      const checkout = await sendUnderKeptKey(
        store.get(pendingSubmissionsProvider),
        `consultation-checkout:${JSON.stringify([consultantId, serviceId, slotId])}`,
        JSON.stringify([contact.name, contact.phone, contact.wechat]),
        (idempotencyKey) =>
          repository.createConsultationCheckout({
            buyerFields: contact,
            idempotencyKey,
            paymentActions: store.get(paymentActionBridgeRegistryProvider).capabilities,
            consultation: new ConsultationSelection(consultantId, serviceId, slotId),
          }),
        { keepAfterRefusal: true },
      );
      // On success busy is left true on purpose of the flow: the buttons stay disabled while the
      // route changes. If the user has already left, the checkout exists but is not opened.
      if (!shown.current || !navigator) return;
      new CheckoutConsultationRoute({ checkoutId: checkout.id, retry: false }).go(navigator);
    } catch (error) {
      if (!shown.current) return;
      // Only a plain HTTP 404 means that the page has nothing to book. Commerce exceptions are
      // ruled out first, so a refusal that the repository has recognised always reaches the
      // message branch with its code.
      if (
        !(error instanceof CourseCommerceException) &&
        isAxiosError(error) &&
        error.response?.status === 404
      ) {
        setNotFound(true);
      } else {
        setErrorText(createCheckoutErrorMessage(error, t));
      }
      // Releases the buttons after a failure, so the same details can be sent again under the kept
      // key.
      setBusy(false);
    }
  };

  // Placed after all the hooks, since React needs them to run in the same order on every render.
  if (notFound) return <RouteErrorPage reason={RouteErrorReason.notFound} fallbackLocation="/home" />;

  // Called as a plain function, not rendered as a component: a component type created anew on each
  // render would make React remount the button every time. Back is disabled together with confirm
  // while a request is running.
  const button = (label: React.ReactNode, primary: boolean, onTap: () => void, testId: string) => (
    <button
      type="button"
      data-testid={testId}
      disabled={busy}
      onClick={onTap}
      style={{
        flex: 1,
        height: 44,
        borderRadius: 12,
        border: primary ? 'none' : '1px solid rgba(255,255,255,0.6)',
        background: primary ? PaletteGradients.bookingAction : 'transparent',
        color: '#fff',
        opacity: busy ? 0.6 : 1,
        fontSize: scaledFontSize(15),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {label}
    </button>
  );

  // The full-screen layer ignores pointer events and only the sheet takes them back, so taps above
  // the sheet reach whatever lies behind. The sheet grows with its content between two heights and
  // then scrolls. On a 1000px viewport without a safe-area inset that is 420px to 720px; on a
  // 500px one both limits come to 360px, because the minimum is also capped at 72dvh.
  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        alignItems: 'flex-end',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        data-testid="consultation-contact-sheet"
        style={{
          pointerEvents: 'auto',
          width: '100%',
          maxWidth: 430,
          maxHeight: 'min(72dvh, calc(100dvh - 24px))',
          minHeight: 'min(72dvh, calc(420px + env(safe-area-inset-bottom)))',
          overflowY: 'auto',
          boxSizing: 'border-box',
          padding: '12px 24px calc(20px + env(safe-area-inset-bottom))',
          borderTopLeftRadius: 20,
          borderTopRightRadius: 20,
          background: 'linear-gradient(180deg, #24213D, #14122A)',
          color: '#fff',
        }}
      >
        <div
          style={{
            width: 118,
            height: 4,
            borderRadius: 2,
            background: 'rgba(255,255,255,0.35)',
            margin: '0 auto 16px',
          }}
        />
        <div
          style={{
            fontFamily: fontStack('NotoSerifCJKSC'),
            fontSize: scaledFontSize(18),
            textAlign: 'center',
          }}
        >
          {t('留言信息', 'Contact details')}
        </div>
        <div
          style={{
            marginTop: 8,
            fontSize: scaledFontSize(12),
            color: 'rgba(255,255,255,0.65)',
            textAlign: 'center',
            lineHeight: 1.5,
          }}
        >
          {t(
            '用于咨询师确认预约和后续联系，仅在本次订单中使用。',
            'Used only for the astrologer to confirm this booking and contact you about this order.',
          )}
        </div>
        {!AppConfig.purchasesAvailable ? (
          <div
            data-testid="consultation-purchases-unavailable"
            style={{ marginTop: 12, color: '#F5C86B', fontSize: scaledFontSize(12), textAlign: 'center' }}
          >
            {t(
              '当前版本暂不支持购买，无法完成预约。',
              'Purchases are not available in this version, so this booking cannot be paid.',
            )}
          </div>
        ) : null}
        <ContactField
          testId="consultation-contact-phone"
          label={t('手机号', 'Phone')}
          hint={t('请输入手机号', 'Enter your phone number')}
          value={values.phone}
          max={32}
          inputMode="tel"
          enterKeyHint="next"
          error={touched.phone ? errors.phone : null}
          onChange={change('phone')}
        />
        <ContactField
          testId="consultation-contact-name"
          label={t('姓名', 'Name')}
          hint={t('请输入姓名', 'Enter your name')}
          value={values.name}
          max={64}
          enterKeyHint="next"
          error={touched.name ? errors.name : null}
          onChange={change('name')}
        />
        <ContactField
          testId="consultation-contact-wechat"
          label={t('微信', 'WeChat')}
          hint={t('请输入微信号', 'Enter your WeChat ID')}
          value={values.wechat}
          max={64}
          enterKeyHint="done"
          error={touched.wechat ? errors.wechat : null}
          onChange={change('wechat')}
          onSubmit={() => void createCheckout()}
        />
        {errorText ? (
          <div
            data-testid="consultation-contact-error"
            style={{ marginTop: 12, color: Palette.amber, fontSize: scaledFontSize(12) }}
          >
            {errorText}
          </div>
        ) : null}
        <div style={{ display: 'flex', gap: 14, marginTop: 24 }}>
          {button(t('返回', 'Back'), false, () => navigator?.pop(), 'consultation-contact-back')}
          {button(
            busy ? <VqProgressIndicator size={20} color="#fff" /> : t('确定', 'Confirm'),
            true,
            () => void createCheckout(),
            'consultation-contact-submit',
          )}
        </div>
      </div>
    </div>
  );
}
