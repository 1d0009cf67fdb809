import type { ReactNode } from 'react';
import { Palette } from '../theme/colors';
import { scaledFontSize } from '../theme/typography';
import { useHoldTapsAfterClosing } from './vq_closing_shield';
import { useVqOverlayBack } from './vq_system_back';

/**
 * The look of a centred alert dialog over a dimmed page: the dim barrier, the card and its title.
 * A press on the dim area itself (not on the card) calls `onBarrierTap`. While it is open the
 * system back and Escape belong to the dialog: they call `onBack` (when the dialog may be left
 * unanswered) and never reach the page below. The buttons stay with the caller. Taps that
 * follow its closing within a double tap's reach are taken too.
 */
export function VqAlertDialogFrame(props: {
  title: string;
  onBarrierTap: () => void;
  onBack?: (() => void) | undefined;
  zIndex: number;
  testId?: string | undefined;
  barrierTestId?: string | undefined;
  fontFamily?: string | undefined;
  children?: ReactNode;
}) {
  useVqOverlayBack(props.onBack);
  useHoldTapsAfterClosing();
  return (
    <div
      data-testid={props.barrierTestId}
      onPointerDown={(event) => {
        if (event.target === event.currentTarget) props.onBarrierTap();
      }}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: props.zIndex,
        background: 'rgba(0,0,0,0.6)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 24,
      }}
    >
      <div
        role="alertdialog"
        aria-modal="true"
        aria-label={props.title}
        data-testid={props.testId}
        style={{
          width: '100%',
          maxWidth: 320,
          borderRadius: 16,
          padding: '20px 20px 8px',
          background: 'linear-gradient(180deg, #383737, #212121)',
          border: '1px solid rgba(255,255,255,0.12)',
          color: Palette.white,
          fontFamily: props.fontFamily,
        }}
      >
        <h2 style={{ margin: '0 0 12px', fontSize: scaledFontSize(17), fontWeight: 500 }}>{props.title}</h2>
        {props.children}
      </div>
    </div>
  );
}
