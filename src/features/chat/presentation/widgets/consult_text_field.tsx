/*
 * Draws the box a question is typed into, with its send button, and a spinner row for the time
 * before an answer. The field keeps no text of its own: an edit goes out through the change
 * callback and shows once the parent passes the new value back. The parent also owns the busy
 * flag, which dims and blocks the button but leaves typing open. Sending hands over the current
 * value and changes nothing here, so emptying the field is up to the parent.
 */
import type { RefObject } from 'react';
import { useLocalizedPair } from '@/l10n/app_localizations';
import { veloraAssetUrl } from '@/shared/theme/artwork/velora_artwork';
import { Palette } from '@/shared/theme/colors';
import { fontStack } from '@/shared/theme/font_families';
import { scaledFontSize } from '@/shared/theme/typography';

/**
 * Drawn turned a quarter turn counterclockwise by the button below, so a replacement image needs
 * the same orientation or a changed transform.
 */
const SEND_ICON = 'assets/images/velora/ai-consultation/icons/icon-send.png';

export interface ConsultTextFieldProps {
  readonly value: string;
  readonly onChange: (text: string) => void;
  /**
   * React fills it with the textarea itself, not the surrounding box, on mount and sets it back to
   * null on unmount.
   */
  readonly inputRef: RefObject<HTMLTextAreaElement | null>;
  readonly hint: string;
  readonly onSend: (text: string) => void;
  readonly busy: boolean;
  /** The field grows to this many lines and scrolls past them. */
  readonly maxLines?: number;
  /**
   * Bounds the outer box, border included because of its border-box sizing; left out, it sets no
   * limit.
   */
  readonly minHeight?: number;
  readonly maxHeight?: number;
}

/**
 * In pixels, shared by the text's line height and the textarea's height cap so that both change
 * together. For two lines the cap is 22 * 2 + 22 = 66, where the added 22 is the 11 of padding
 * above and below.
 */
const LINE_HEIGHT = 22;

/** The question field with its send button; the keyboard's action key inserts a line break. */
export function ConsultTextField({
  value,
  onChange,
  inputRef,
  hint,
  onSend,
  busy,
  maxLines = 2,
  minHeight,
  maxHeight,
}: ConsultTextFieldProps) {
  // Counts typed line breaks only, so a long line that wraps adds no row. With maxLines at 2, an
  // empty value gives 1 row and four typed lines give 2.
  const lines = Math.min(maxLines, Math.max(1, value.split('\n').length));
  return (
    <div
      data-testid="consult-text-field"
      style={{
        display: 'flex',
        alignItems: 'flex-end',
        borderRadius: 11,
        border: '1px solid rgba(255,255,255,0.18)',
        background: 'linear-gradient(180deg, rgba(58,54,84,0.85), rgba(28,26,44,0.9))',
        boxShadow: '0 4px 14px rgba(0,0,0,0.3)',
        paddingLeft: 20,
        boxSizing: 'border-box',
        minHeight,
        maxHeight,
      }}
    >
      <textarea
        ref={inputRef}
        data-testid="consult-question-input"
        value={value}
        placeholder={hint}
        rows={lines}
        enterKeyHint="enter"
        onChange={(e) => onChange(e.target.value)}
        style={{
          flex: 1,
          minWidth: 0,
          resize: 'none',
          border: 'none',
          outline: 'none',
          background: 'transparent',
          color: Palette.white,
          fontFamily: fontStack('NotoSansCJKSC'),
          fontSize: scaledFontSize(16),
          letterSpacing: 1.17,
          lineHeight: `${LINE_HEIGHT}px`,
          padding: '11px 0',
          maxHeight: LINE_HEIGHT * maxLines + 22,
          overflowY: 'auto',
        }}
      />
      <button
        type="button"
        data-testid="consult-send-button"
        aria-label="send"
        aria-disabled={busy}
        className="vq-button-reset"
        onClick={() => {
          // Still needed beside pointerEvents: aria-disabled does not disable the button, so the
          // keyboard can click it while busy. The value goes out untrimmed, even when empty.
          if (!busy) onSend(value);
        }}
        style={{
          padding: 13,
          opacity: busy ? 0.35 : 1,
          transition: 'opacity 150ms',
          pointerEvents: busy ? 'none' : 'auto',
          background: 'none',
          border: 'none',
          lineHeight: 0,
        }}
      >
        <img
          src={veloraAssetUrl(SEND_ICON)}
          alt=""
          width={18}
          height={18}
          style={{ transform: 'rotate(-90deg)', display: 'block' }}
        />
      </button>
    </div>
  );
}

/** The row shown below the last message while an answer is awaited. */
export function ConsultWaitingRow() {
  // The row carries its own keyframes in a style element, so the ring turns wherever the row is
  // drawn.
  const t = useLocalizedPair();
  return (
    <div
      data-testid="consult-waiting"
      style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 10, padding: '20px 0' }}
    >
      <span
        aria-hidden
        className="vq-spin"
        style={{
          width: 14,
          height: 14,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: '1.5px solid rgba(255,255,255,0.6)',
          borderTopColor: 'transparent',
          animation: 'vq-chat-spin 0.9s linear infinite',
        }}
      />
      <span style={{ fontSize: scaledFontSize(13), color: 'rgba(255,255,255,0.6)' }}>
        {t('曜澜正在思考...', 'Lumivane is thinking…')}
      </span>
      <style>{'@keyframes vq-chat-spin{to{transform:rotate(360deg)}}'}</style>
    </div>
  );
}
