import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { scaledFontSize } from '../../../../shared/theme/typography';

export interface SnackBarAction {
  label: string;
  onPressed: () => void;
}

export interface SnackBarRequest {
  message: string;
  /** Milliseconds on screen; ignored when `persistent`. */
  durationMs?: number;
  /** Stays until the user dismisses it or uses its action. */
  persistent?: boolean;
  action?: SnackBarAction;
  testId?: string;
}

const DEFAULT_DURATION_MS = 4000;

/**
 * A snack bar owned by one page: `show` replaces the current message; the outlet draws it at the
 * bottom of the page and is gone with the page, so a late completion cannot show anything.
 */
export function usePageSnackBar(): { show: (request: SnackBarRequest | string) => void; outlet: ReactNode } {
  const [current, setCurrent] = useState<(SnackBarRequest & { serial: number }) | null>(null);
  const serial = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const clear = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    setCurrent(null);
  }, []);

  const show = useCallback((request: SnackBarRequest | string) => {
    const next = typeof request === 'string' ? { message: request } : request;
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    serial.current += 1;
    setCurrent({ ...next, serial: serial.current });
    if (!next.persistent) {
      timer.current = setTimeout(() => {
        timer.current = null;
        setCurrent(null);
      }, next.durationMs ?? DEFAULT_DURATION_MS);
    }
  }, []);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const outlet = current ? (
    <div
      key={current.serial}
      role="status"
      aria-live="polite"
      data-testid={current.testId ?? 'page-snack-bar'}
      style={{
        position: 'fixed',
        left: 16,
        right: 16,
        bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))',
        zIndex: 1000,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '12px 16px',
        borderRadius: 8,
        background: 'rgba(255,255,255,0.15)',
        backdropFilter: 'blur(12px)',
        color: '#F8F8FF',
        fontSize: scaledFontSize(14),
        lineHeight: 1.4,
      }}
    >
      <span style={{ flex: 1 }}>{current.message}</span>
      {current.action ? (
        <button
          type="button"
          onClick={() => {
            const action = current.action;
            clear();
            action?.onPressed();
          }}
          style={{
            background: 'none',
            border: 'none',
            color: '#CBB6FF',
            fontSize: scaledFontSize(14),
            padding: 4,
            cursor: 'pointer',
          }}
        >
          {current.action.label}
        </button>
      ) : null}
      {current.persistent ? (
        <button
          type="button"
          aria-label="dismiss"
          onClick={clear}
          style={{
            background: 'none',
            border: 'none',
            color: '#F8F8FF',
            fontSize: scaledFontSize(16),
            padding: 4,
            cursor: 'pointer',
          }}
        >
          ×
        </button>
      ) : null}
    </div>
  ) : null;

  return { show, outlet };
}
