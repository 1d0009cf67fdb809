/*
 * Provides two bottom sheets for a course: one that lists service terms and one that picks an
 * option, quantity and contact details for a purchase. Both sit in a shared frame that animates in
 * and funnels every way of closing into a single `onDismiss`. The purchase sheet holds the user's
 * input itself, derives the selected option and the permission to submit on each render, and hands
 * a finished selection to its owner. The owner controls `busy` and the actual closing; the sheets
 * only ask for it.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useLocalizedPair } from '@/l10n/app_localizations';
import { MediaVariant } from '@/shared/media/media_variants';
import { spaceBackgroundUrl } from '@/shared/theme/artwork/launch_artwork';
import { argb, Palette } from '@/shared/theme/colors';
import { VqPrimaryButton } from '@/shared/widgets/vq_buttons';
import { useVqSnackBarObstacle } from '@/shared/widgets/vq_snack_bar';
import { useVqOverlayBack } from '@/shared/widgets/vq_system_back';
import {
  type CourseBuyerField,
  type CourseSkuSelection,
  canSubmitCourseSku,
  clampCourseQuantity,
  courseSkuSelection,
  hasUnsupportedBuyerFields,
  shownBuyerFields,
} from '../course_sku_rules';
import type { CoursePolicyTermView, CourseProductView, CourseSkuView } from '../course_view_records';
import { CourseIconButton, CourseImage, faint, lines, serif, text } from './course_components';
import { CourseIcon } from './course_icons';
import { courseBuyerFieldLabels } from './course_texts';

/**
 * Takes the translate function as an argument so it can be called while rendering without being a
 * hook. Both sheets show this same text.
 */
export const coursePolicySummary = (t: (zh: string, en: string) => string) =>
  t(
    '退款与售后由客服审核，资格、金额和处理进度以订单及服务端结果为准。',
    'Refunds and after-sales are reviewed by support. Eligibility, amount, and progress are determined by the order and server result.',
  );

/** Drags of the grip farther down than this dismiss the sheet. */
const dragDismissDistance = 72;

/**
 * A modal bottom panel over a dimmed page: the barrier, a downward drag of its grip and the system
 * back close it (the caller decides whether a busy sheet may go).
 */
function CourseSheetFrame({
  testId,
  label,
  onDismiss,
  minHeight,
  maxHeight,
  children,
}: {
  testId: string;
  label: string;
  /**
   * Called by the barrier, the grip and system back alike. It is a request: the frame does not
   * hide itself, so it stays on screen until the parent stops rendering it.
   */
  onDismiss: () => void;
  /**
   * Without it the sheet is as tall as its content, up to `maxHeight`, as with the purchase sheet.
   */
  minHeight?: string;
  maxHeight: string;
  children: ReactNode;
}) {
  // False for the first paint, so the sheet starts transparent and 40 px low; switching to true
  // gives the CSS transition two different values to run between.
  const [shown, setShown] = useState(false);
  // The offset that is drawn. The ref below holds the same distance for `endDrag`, which needs the
  // latest value at once, while state only updates with the next render.
  const [drag, setDrag] = useState(0);
  // Pointer position at the start of a drag, null when there is none. Null also switches the
  // transform transition back on: during a drag the sheet must follow the finger without delay.
  const dragStart = useRef<number | null>(null);
  const dragged = useRef(0);
  // Waiting for an animation frame keeps the starting style and the final style from being merged
  // into one update. The cleanup stops a pending frame from setting state after the sheet is gone.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  useVqOverlayBack(onDismiss);
  // Ends a drag on release or cancel, and does nothing if none is running. Everything is reset
  // before `onDismiss`, so a sheet whose owner refuses to close glides back to its place. Pressed
  // at y 500 and released at 572, the distance is 72 and the sheet stays; released at 573 it asks
  // to close.
  const endDrag = () => {
    if (dragStart.current === null) return;
    dragStart.current = null;
    const distance = dragged.current;
    dragged.current = 0;
    setDrag(0);
    if (distance > dragDismissDistance) onDismiss();
  };
  return (
    <div
      data-vq-modal=""
      style={{ position: 'fixed', inset: 0, zIndex: 1000, display: 'flex', flexDirection: 'column' }}
    >
      <div
        aria-hidden="true"
        data-testid={`${testId}-barrier`}
        onClick={onDismiss}
        style={{
          position: 'absolute',
          inset: 0,
          background: argb(0x99000000),
          opacity: shown ? 1 : 0,
          transition: 'opacity 200ms ease',
        }}
      />
      <div style={{ flex: '1 1 auto' }} />
      <div
        role="dialog"
        aria-modal="true"
        aria-label={label}
        data-testid={testId}
        style={{
          position: 'relative',
          boxSizing: 'border-box',
          minHeight,
          maxHeight,
          display: 'flex',
          flexDirection: 'column',
          borderTopLeftRadius: 22,
          borderTopRightRadius: 22,
          border: `1px solid ${argb(0x1fffffff)}`,
          borderBottom: 'none',
          backgroundColor: argb(0xff0a0a14),
          backgroundImage: `url("${spaceBackgroundUrl()}")`,
          backgroundSize: 'cover',
          overflow: 'hidden',
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
          transform: `translateY(${shown ? drag : 40}px)`,
          opacity: shown ? 1 : 0,
          transition:
            dragStart.current === null ? 'transform 220ms ease-out, opacity 220ms ease-out' : 'none',
        }}
      >
        {/* The grip: a downward drag past a short distance dismisses the sheet. */}
        <div
          data-testid={`${testId}-grip`}
          onPointerDown={(event) => {
            dragStart.current = event.clientY;
            // Capture keeps move and release events coming to the grip after the finger leaves its
            // 18 px strip. Without it a drag could stop halfway and never end. The optional call
            // covers environments whose elements lack this method.
            event.currentTarget.setPointerCapture?.(event.pointerId);
          }}
          onPointerMove={(event) => {
            // Moves also arrive from a mouse that merely hovers over the grip; without a start
            // position they are ignored.
            if (dragStart.current === null) return;
            // Upward movement counts as zero, so the sheet cannot be pulled above its place. From
            // a start at 500, a move to 540 gives 40 and a move to 480 gives 0. The last position
            // counts, not the farthest, so dragging back up cancels the dismissal.
            dragged.current = Math.max(0, event.clientY - dragStart.current);
            setDrag(dragged.current);
          }}
          onPointerUp={endDrag}
          onPointerCancel={endDrag}
          style={{
            flex: 'none',
            height: 18,
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'center',
            touchAction: 'none',
          }}
        >
          <div style={{ width: 36, height: 4, borderRadius: 2, background: argb(0x40ffffff) }} />
        </div>
        {children}
      </div>
    </div>
  );
}

// ── Service policy ──────────────────────────────────────────────────────

export function CourseServicePolicySheet({
  terms,
  onClose,
}: {
  /**
   * Titles serve as React keys, so they need to be distinct within one list. An empty list still
   * shows the general summary.
   */
  terms: readonly CoursePolicyTermView[];
  onClose: () => void;
}) {
  const t = useLocalizedPair();
  return (
    <CourseSheetFrame
      testId="course-service-policy-sheet"
      label={t('服务说明', 'Service policy')}
      onDismiss={onClose}
      minHeight="56vh"
      maxHeight="78vh"
    >
      <div
        style={{
          flex: '1 1 auto',
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          padding: '0 20px 20px',
        }}
      >
        <div style={{ ...serif(18), textAlign: 'center' }}>{t('服务说明', 'Service policy')}</div>
        <div
          style={{
            flex: '1 1 auto',
            minHeight: 0,
            overflowY: 'auto',
            marginTop: 18,
            display: 'flex',
            flexDirection: 'column',
            gap: 16,
          }}
        >
          <div style={text(14, 0x99ffffff)}>{coursePolicySummary(t)}</div>
          {terms.map((term) => (
            <div key={term.title} data-testid="course-policy-term">
              <div style={text(15, 0xffffffff, 500)}>{term.title}</div>
              <div style={{ ...text(14, 0x99ffffff), marginTop: 6 }}>{term.body}</div>
            </div>
          ))}
        </div>
        <div style={{ marginTop: 16 }}>
          <VqPrimaryButton
            testId="course-service-policy-close"
            label={t('关闭', 'Close')}
            onPressed={onClose}
          />
        </div>
      </div>
    </CourseSheetFrame>
  );
}

// ── Purchase options ────────────────────────────────────────────────────

/**
 * The purchase-option sheet. It stays open while its selection is turned into a checkout: busy,
 * it takes no second choice and cannot be dismissed, and a refusal leaves what was entered in
 * place so that it can be corrected.
 */
export function CourseSkuSheet({
  product,
  busy,
  onSubmit,
  onDismiss,
}: {
  /**
   * The options and the fallback price, image and title come from here. The selection is stored
   * only as an id, so updated product data is picked up on the next render.
   */
  product: CourseProductView;
  /**
   * Set by the owner while a submission is in progress. It locks the chips, quantity buttons,
   * contact fields, buy button and dismissal together; the entered values are untouched and usable
   * again when it goes back to false.
   */
  busy: boolean;
  /**
   * Receives a complete selection and is not called when none can be built. Closing the sheet
   * afterwards is up to the owner.
   */
  onSubmit: (selection: CourseSkuSelection) => void;
  onDismiss: () => void;
}) {
  const t = useLocalizedPair();
  // Nothing is preselected. Until an option is chosen, the header shows the product's own price
  // and the increase button is disabled.
  const [selectedSkuId, setSelectedSkuId] = useState<string | null>(null);
  const [quantity, setQuantity] = useState(1);
  // All three fields keep their text for as long as the sheet is mounted, even when the chosen
  // option does not show them. Switching to another option and back therefore loses nothing.
  const [fields, setFields] = useState<Record<CourseBuyerField, string>>({ phone: '', name: '', wechat: '' });
  // Wraps the buy button and is passed to the snack bar hook, so the ref has to stay on the
  // element that holds the button if the layout changes.
  const buyRef = useRef<HTMLDivElement>(null);
  useVqSnackBarObstacle(buyRef);

  // Looked up again on each render. If the product changes and the chosen id is no longer listed,
  // this becomes null and the sheet acts as if nothing were selected.
  const selectedSku = product.skus.find((sku) => sku.id === selectedSkuId) ?? null;
  // The same object goes to the check that enables the button and to the function that builds the
  // selection, so both judge identical input.
  const values = { selectedSku, quantity, ...fields };
  const canSubmit = canSubmitCourseSku(values);
  const unsupported = hasUnsupportedBuyerFields(selectedSku);
  // The quantity limit belongs to the option, so the current quantity is clamped whenever the
  // option changes. Otherwise a quantity of 5 chosen under one option would remain when switching
  // to one whose `maxQuantity` is 2. The updater form works from the latest quantity.
  const select = (sku: CourseSkuView) => {
    setSelectedSkuId(sku.id);
    setQuantity((q) => clampCourseQuantity(q, sku));
  };
  // Builds the selection again at the moment of the tap and repeats the busy check, so the rule
  // does not depend solely on the button being disabled. A null selection ends here silently.
  const submit = () => {
    const selection = courseSkuSelection(values);
    if (selection !== null && !busy) onSubmit(selection);
  };

  return (
    <CourseSheetFrame
      testId="course-sku-sheet"
      label={t('选择课程规格', 'Select a course option')}
      onDismiss={() => {
        // One check is enough to block all ways out while busy, since barrier, grip and system
        // back all arrive here. Closing midway would lose the entered values if the submission
        // were then refused.
        if (!busy) onDismiss();
      }}
      maxHeight="82vh"
    >
      <div
        data-busy={busy ? 'true' : 'false'}
        style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: '0 20px 18px' }}
      >
        <div style={{ display: 'flex', gap: 12 }}>
          <div style={{ width: 82, height: 82, flex: 'none' }}>
            <CourseImage image={product.image} height={82} borderRadius={14} variant={MediaVariant.thumb} />
          </div>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ ...text(16), ...lines(2) }}>{product.title}</div>
            <div data-testid="course-sku-sheet-price" style={{ ...serif(19), marginTop: 4 }}>
              {selectedSku?.priceLabel ?? product.priceLabel}
            </div>
            {selectedSku?.stockRemaining != null ? (
              <div data-testid="course-sku-sheet-stock" style={text(12, 0x66ffffff)}>
                {t(`库存 ${selectedSku.stockRemaining}`, `${selectedSku.stockRemaining} in stock`)}
              </div>
            ) : null}
          </div>
        </div>
        <Divider />
        <div style={text(15, 0xffffffff, 500)}>{t('选择课程规格', 'Select a course option')}</div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10, marginTop: 10 }}>
          {product.skus.map((sku) => (
            <SkuChip
              key={sku.id}
              sku={sku}
              selected={sku.id === selectedSkuId}
              disabled={busy}
              onTap={() => select(sku)}
            />
          ))}
        </div>
        <Divider />
        <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          <div style={{ ...text(15, 0xffffffff, 500), flex: 1 }}>{t('购买数量', 'Quantity')}</div>
          <CourseIconButton
            icon="removeCircle"
            label={t('减少', 'Decrease')}
            testId="course-quantity-decrease"
            color={Palette.white}
            disabled={busy || quantity <= 1}
            onTap={() => setQuantity((q) => Math.max(1, q - 1))}
          />
          <div data-testid="course-quantity-value" style={{ ...text(15), minWidth: 24, textAlign: 'center' }}>
            {quantity}
          </div>
          <CourseIconButton
            icon="addCircle"
            label={t('增加', 'Increase')}
            testId="course-quantity-increase"
            color={Palette.white}
            disabled={busy || selectedSku === null || quantity >= selectedSku.maxQuantity}
            onTap={() => setQuantity((q) => (selectedSku && q < selectedSku.maxQuantity ? q + 1 : q))}
          />
        </div>
        {selectedSku ? (
          <div data-testid="course-quantity-limit" style={{ ...text(12, 0x66ffffff), marginBottom: 4 }}>
            {t(`每次最多购买 ${selectedSku.maxQuantity} 件`, `Up to ${selectedSku.maxQuantity} per purchase`)}
          </div>
        ) : null}
        {shownBuyerFields(selectedSku).map((field) => (
          <ContactField
            key={field}
            field={field}
            label={t(...courseBuyerFieldLabels[field])}
            value={fields[field]}
            disabled={busy}
            onChange={(value) => setFields((current) => ({ ...current, [field]: value }))}
          />
        ))}
        {unsupported ? (
          <div
            data-testid="course-contact-schema-unsupported"
            style={{ ...text(13, 0xffff8a80), marginTop: 12 }}
          >
            {t(
              '该规格所需的联系信息暂不受支持，请选择其他规格或联系客服。',
              'The contact information required by this option is not supported. Choose another option or contact support.',
            )}
          </div>
        ) : null}
        <div
          data-testid="course-sku-service-policy"
          style={{ display: 'flex', gap: 8, alignItems: 'flex-start', marginTop: 14 }}
        >
          <CourseIcon name="supportAgent" size={18} color={faint} />
          <div style={text(12, 0x66ffffff)}>{coursePolicySummary(t)}</div>
        </div>
        <div ref={buyRef} style={{ marginTop: 18 }}>
          <VqPrimaryButton
            testId="course-sku-buy-now"
            label={t('立即购买', 'Buy now')}
            isLoading={busy}
            onPressed={canSubmit && !busy ? submit : null}
          />
        </div>
      </div>
    </CourseSheetFrame>
  );
}

/**
 * A 1 px line centred in a 28 px box, so the spacing around it is part of the element and its
 * neighbours need no margins.
 */
function Divider() {
  return (
    <div style={{ height: 28, display: 'flex', alignItems: 'center' }}>
      <div style={{ height: 1, width: '100%', background: argb(0x1fffffff) }} />
    </div>
  );
}

/**
 * One option as a toggle-like button. An option that cannot be bought stays visible but faded, and
 * its `unavailableLabel`, when there is one, takes the place of the price.
 */
function SkuChip({
  sku,
  selected,
  disabled,
  onTap,
}: {
  sku: CourseSkuView;
  selected: boolean;
  /**
   * Temporary lock from the sheet, separate from `sku.purchasable`, which describes the option
   * itself.
   */
  disabled: boolean;
  onTap: () => void;
}) {
  // Both conditions are needed for a tap, but only `purchasable` controls the opacity. A
  // purchasable chip in a busy sheet is therefore not clickable yet keeps opacity 1, while one
  // that cannot be bought drops to 0.45.
  const enabled = sku.purchasable && !disabled;
  return (
    <button
      type="button"
      data-testid={`course-sku-${sku.id}`}
      aria-pressed={selected}
      disabled={!sku.purchasable || disabled}
      className="vq-button-reset vq-tappable"
      onClick={enabled ? onTap : undefined}
      style={{
        borderRadius: 10,
        padding: '8px 12px',
        border: selected ? `1.4px solid ${Palette.white}` : `1px solid ${argb(0x33ffffff)}`,
        background: selected ? argb(0x33ffffff) : argb(0x0fffffff),
        opacity: sku.purchasable ? 1 : 0.45,
        cursor: enabled ? 'pointer' : 'default',
        textAlign: 'left',
        maxWidth: '100%',
      }}
    >
      <div style={text(14)}>{sku.title}</div>
      <div style={text(11, 0x80ffffff)}>{sku.unavailableLabel ?? sku.priceLabel}</div>
    </button>
  );
}

/**
 * A required text input whose value lives in the sheet; only the question of whether to show the
 * error is kept here. That memory is lost when the field is unmounted, for example by choosing an
 * option that does not ask for it, while the text survives in the sheet.
 */
function ContactField({
  field,
  label,
  value,
  disabled,
  onChange,
}: {
  field: CourseBuyerField;
  label: string;
  value: string;
  disabled: boolean;
  onChange: (value: string) => void;
}) {
  const t = useLocalizedPair();
  // A field the user has not been to yet is not an error: it is flagged once left empty (after a
  // visit, or after its text was erased).
  const [visited, setVisited] = useState(false);
  // Whitespace alone counts as empty. A value of three spaces shows no error while first being
  // typed as long as nothing marks the field visited, but the first non-empty change already does,
  // so it is flagged straight away.
  const missing = value.trim() === '' && visited;
  // Links label, input and error message, so it must be unique on the page; that holds as long as
  // each field kind is shown once.
  const id = `course-contact-${field}`;
  return (
    <div style={{ marginTop: 10 }}>
      <label htmlFor={id} style={{ ...text(12, 0x99ffffff), display: 'block', marginBottom: 4 }}>
        {`${label} *`}
      </label>
      <input
        id={id}
        data-testid={id}
        type={field === 'phone' ? 'tel' : 'text'}
        inputMode={field === 'phone' ? 'tel' : 'text'}
        autoComplete={field === 'phone' ? 'tel' : field === 'name' ? 'name' : 'off'}
        value={value}
        disabled={disabled}
        aria-invalid={missing}
        aria-describedby={missing ? `${id}-error` : undefined}
        onChange={(event) => {
          // Marks the field once it has held text, so erasing flags it before focus leaves: typing
          // "a" and deleting it shows the error at once. Merely focusing an empty field does not;
          // for that case the blur handler sets the mark.
          if (event.target.value !== '') setVisited(true);
          onChange(event.target.value);
        }}
        onBlur={() => setVisited(true)}
        style={{
          ...text(15),
          width: '100%',
          boxSizing: 'border-box',
          padding: '10px 12px',
          borderRadius: 10,
          border: `1px solid ${missing ? argb(0xffff8a80) : argb(0x33ffffff)}`,
          background: argb(0x14ffffff),
          outline: 'none',
        }}
      />
      {missing ? (
        <div id={`${id}-error`} data-testid={`${id}-error`} style={{ ...text(12, 0xffff8a80), marginTop: 4 }}>
          {t('此项为必填项', 'This field is required')}
        </div>
      ) : null}
    </div>
  );
}
