import { type PointerEvent, useEffect, useRef, useState } from 'react';
import { type AppLocalizations, localizedPair, useAppLocalizations } from '@/l10n/app_localizations';
import { argb, Palette } from '../theme/colors';
import { fontStack } from '../theme/font_families';
import { copyStyle, scaledFontSize, textCss, VeloraTypography } from '../theme/typography';
import { useHoldTapsAfterClosing } from './vq_closing_shield';
import { VqFitText } from './vq_fit_text';
import { useVqOverlayMount, type VqOverlayMount } from './vq_overlay_host';
import { useVqOverlayBack } from './vq_system_back';

/** What showing a sheet needs from the view that opens it. */
export interface VqSheetContext {
  readonly l10n: AppLocalizations;
  readonly mount: VqOverlayMount;
}

export function useVqSheetContext(): VqSheetContext {
  const l10n = useAppLocalizations();
  const mount = useVqOverlayMount();
  return { l10n, mount };
}

export interface VqConfirmationSheetOptions {
  title: string;
  message: string;
  confirmLabel: string;
  confirmKey?: string;
  sheetKey?: string;
  cancelLabel?: string;
}

const primaryColors = [0xc16b6289, 0xd247476a, 0xc65a5783, 0xd247476a, 0xc14b505c];
const plainColors = [0x1f6b6289, 0x27271f46, 0x28403b74, 0x332f2f42, 0x344b505c];
const buttonStops = [0, 0.1, 0.49, 0.88, 1.0];

function sheetButtonGradient(primary: boolean): string {
  const colors = primary ? primaryColors : plainColors;
  return `linear-gradient(180deg, ${colors.map((c, i) => `${argb(c)} ${buttonStops[i]! * 100}%`).join(', ')})`;
}

function SheetButton(props: { label: string; primary: boolean; onTap: () => void; testId?: string }) {
  return (
    <button
      type="button"
      className="vq-button-reset vq-tappable"
      data-testid={props.testId}
      onClick={props.onTap}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        height: 44,
        borderRadius: 12,
        border: `1px solid ${argb(0x479b9b9b)}`,
        background: sheetButtonGradient(props.primary),
        color: Palette.white,
        fontFamily: fontStack('NotoSerifCJKSC'),
        fontSize: scaledFontSize(14),
        fontWeight: 300,
        letterSpacing: 0.64,
        lineHeight: 1.0,
        cursor: 'pointer',
        padding: '0 8px',
        textAlign: 'center',
      }}
    >
      {/* A long label (English "Delete my account") shrinks to stay whole rather than lose its end. */}
      <VqFitText align="center">{props.label}</VqFitText>
    </button>
  );
}

/** Drags of the card farther down than this dismiss it. */
const dragDismissDistance = 72;

export interface VqConfirmationSheetProps extends VqConfirmationSheetOptions {
  l10n: AppLocalizations;
  onClose: (confirmed: boolean) => void;
}

/** The yes/no card rising from the bottom over a dimmed page. */
export function VqConfirmationSheet(props: VqConfirmationSheetProps) {
  const { l10n, onClose } = props;
  const [shown, setShown] = useState(false);
  const [drag, setDrag] = useState(0);
  const dragStart = useRef<number | null>(null);
  const closed = useRef(false);
  const close = (value: boolean) => {
    if (closed.current) return;
    closed.current = true;
    onClose(value);
  };
  useEffect(() => {
    const id = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(id);
  }, []);
  useVqOverlayBack(() => close(false));
  useHoldTapsAfterClosing();
  const mounted = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: registered once; `close` guards itself
  useEffect(() => {
    mounted.current = true;
    return () => {
      // Taken away unanswered (its page or overlay layer went): the caller still gets its false,
      // instead of waiting for ever. A development remount comes back before the microtask runs.
      mounted.current = false;
      queueMicrotask(() => {
        if (!mounted.current) close(false);
      });
    };
  }, []);

  const onPointerDown = (e: PointerEvent) => {
    dragStart.current = e.clientY;
  };
  const onPointerMove = (e: PointerEvent) => {
    if (dragStart.current === null) return;
    setDrag(Math.max(0, e.clientY - dragStart.current));
  };
  const onPointerUp = () => {
    if (dragStart.current === null) return;
    dragStart.current = null;
    if (drag > dragDismissDistance) close(false);
    else setDrag(0);
  };

  return (
    <div
      style={{ position: 'fixed', inset: 0, zIndex: 1000, display: 'flex', flexDirection: 'column' }}
      data-vq-modal=""
    >
      <div
        data-testid="vq-sheet-barrier"
        aria-hidden="true"
        onClick={() => close(false)}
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
        aria-label={props.title}
        data-testid={props.sheetKey}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        className="vq-sheet"
        style={{
          position: 'relative',
          margin: '0 19px',
          marginBottom: 'calc(18px + env(safe-area-inset-bottom, 0px))',
          padding: '20px 24px 22px',
          borderRadius: 12,
          border: '1px solid rgba(255, 255, 255, 0.12)',
          background: `linear-gradient(180deg, ${argb(0xf7383737)} 0%, ${argb(0xf7333333)} 12%, ${argb(0xf7212121)} 100%)`,
          display: 'flex',
          flexDirection: 'column',
          touchAction: 'none',
          transform: `translateY(${shown ? drag : 40}px)`,
          opacity: shown ? 1 : 0,
          transition:
            dragStart.current === null ? 'transform 220ms ease-out, opacity 220ms ease-out' : 'none',
        }}
      >
        <div
          style={{
            ...textCss(VeloraTypography.sansBody, { color: 0xb3ffffff, letterSpacing: 1.17 }),
            textAlign: 'center',
            overflowWrap: 'anywhere',
          }}
        >
          {props.title}
        </div>
        <div
          style={{
            ...textCss(copyStyle(VeloraTypography.sansCaption, { fontSize: 10, letterSpacing: 1.17 })),
            textAlign: 'center',
            marginTop: 8,
            overflowWrap: 'anywhere',
          }}
        >
          {props.message}
        </div>
        <div style={{ display: 'flex', gap: 14, marginTop: 18 }}>
          <SheetButton
            label={props.cancelLabel ?? localizedPair(l10n, '取消', 'Cancel')}
            primary={false}
            onTap={() => close(false)}
            testId="vq-sheet-cancel"
          />
          <SheetButton
            label={props.confirmLabel}
            primary
            onTap={() => close(true)}
            testId={props.confirmKey}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * Asks a yes/no question in a bottom sheet. Answers true only when the confirm button is pressed;
 * the cancel button, a tap on the dimmed page, a downward drag and the system back all answer false.
 */
export function showVqConfirmationSheet(
  context: VqSheetContext,
  options: VqConfirmationSheetOptions,
): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    let unmount: (() => void) | null = null;
    let done = false;
    const onClose = (value: boolean) => {
      if (done) return;
      done = true;
      resolve(value);
      // Let the click that closed the sheet finish before its view goes away.
      queueMicrotask(() => unmount?.());
    };
    unmount = context.mount(<VqConfirmationSheet {...options} l10n={context.l10n} onClose={onClose} />);
  });
}

/** The fixed question before an edit form is left with unsaved input: true means leave without saving. */
export function showDiscardChangesSheet(context: VqSheetContext): Promise<boolean> {
  return showVqConfirmationSheet(context, {
    title: localizedPair(context.l10n, '放弃未保存的修改？', 'Discard unsaved changes?'),
    message: localizedPair(
      context.l10n,
      '离开后这次填写的内容不会保存',
      'What you entered here will not be saved.',
    ),
    confirmLabel: localizedPair(context.l10n, '放弃', 'Discard'),
    cancelLabel: localizedPair(context.l10n, '继续编辑', 'Keep editing'),
    confirmKey: 'discard-changes-confirm',
    sheetKey: 'discard-changes-confirmation',
  });
}
