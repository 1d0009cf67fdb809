import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { argb, Palette } from '../theme/colors';
import { useCosmicTheme } from '../theme/theme_scope';
import { scaledFontSize } from '../theme/typography';

/**
 * Where snack bars go. Controls that sit on the bottom edge of the screen (the tab bar, a sheet's
 * buttons, a bottom action bar) register here; a snack bar then floats above the highest of them
 * that is on screen, so it never covers something the user may want to press.
 */
const obstacles = new Set<HTMLElement>();
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of listeners) listener();
}

/** Registers the element behind `ref` as a bottom control for as long as the caller is mounted. */
export function useVqSnackBarObstacle(ref: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    obstacles.add(el);
    notify();
    return () => {
      obstacles.delete(el);
      notify();
    };
  }, [ref]);
}

/** The opaque ground under the snack bar's theme colour (the app's night background). */
const snackBarBase = '#14121c';

/** Gap between a snack bar and what it floats above. */
export const snackBarGap = 8;
/** Distance from the screen's bottom (above the system inset) when nothing is in the way. */
export const snackBarMargin = 16;

/** An obstacle counts while it is shown on the page in front: not hidden, not under an inert page. */
function onScreen(el: HTMLElement): boolean {
  if (!el.isConnected || el.closest('[inert]')) return false;
  if (typeof el.checkVisibility === 'function' && !el.checkVisibility({ visibilityProperty: true })) {
    return false;
  }
  return true;
}

/**
 * The snack bar's distance from the viewport's bottom edge: clear of every bottom control on
 * screen, else the plain margin (the system's bottom inset is added by CSS on top of the margin).
 */
export function vqSnackBarClearance(viewportHeight: number, tops: readonly number[]): number {
  let clearance = 0;
  for (const top of tops) {
    if (top >= viewportHeight || top < 0) continue;
    clearance = Math.max(clearance, viewportHeight - top + snackBarGap);
  }
  return clearance;
}

function measureClearance(): number {
  const tops: number[] = [];
  for (const el of obstacles) {
    if (!onScreen(el)) continue;
    const box = el.getBoundingClientRect();
    if (box.height > 0 && box.width > 0) tops.push(box.top);
  }
  return vqSnackBarClearance(window.innerHeight, tops);
}

/** The clearance, followed as bottom controls come, go or move (resizes, the keyboard). */
function useSnackBarClearance(): number {
  const [clearance, setClearance] = useState(0);
  useLayoutEffect(() => {
    let frame = 0;
    const update = () => setClearance(measureClearance());
    const later = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(update);
    };
    update();
    // Once more after the page's entrance has settled its layout.
    later();
    listeners.add(later);
    window.addEventListener('resize', later);
    window.visualViewport?.addEventListener('resize', later);
    return () => {
      cancelAnimationFrame(frame);
      listeners.delete(later);
      window.removeEventListener('resize', later);
      window.visualViewport?.removeEventListener('resize', later);
    };
  }, []);
  return clearance;
}

/** The snack bar's box, placed by the kit's one rule; what goes inside is the caller's. */
export function VqSnackBarView({
  testId,
  children,
  passive = false,
}: {
  testId: string;
  children: ReactNode;
  /** Takes no taps (a hint with nothing to press). */
  passive?: boolean;
}) {
  const theme = useCosmicTheme();
  const colors = theme.snackBar ?? { background: 0x26ffffff, text: 0xfff8f8ff };
  const clearance = useSnackBarClearance();
  const style: CSSProperties = {
    position: 'fixed',
    left: 16,
    right: 16,
    bottom: `max(calc(${snackBarMargin}px + env(safe-area-inset-bottom, 0px)), ${clearance}px)`,
    zIndex: 1100,
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    padding: '12px 16px',
    borderRadius: 8,
    // The theme's tint laid over a solid dark base: text and buttons behind never read through.
    background: `linear-gradient(${argb(colors.background)}, ${argb(colors.background)}), ${snackBarBase}`,
    color: argb(colors.text),
    fontSize: scaledFontSize(14),
    lineHeight: 1.4,
    pointerEvents: passive ? 'none' : undefined,
  };
  return (
    <div role="status" aria-live="polite" data-testid={testId} style={style}>
      {children}
    </div>
  );
}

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
export function useVqSnackBar(): { show: (request: SnackBarRequest | string) => void; outlet: ReactNode } {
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
    <VqSnackBarView key={current.serial} testId={current.testId ?? 'page-snack-bar'}>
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
            color: Palette.paleViolet,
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
            color: Palette.textOnDark,
            fontSize: scaledFontSize(16),
            padding: 4,
            cursor: 'pointer',
          }}
        >
          ×
        </button>
      ) : null}
    </VqSnackBarView>
  ) : null;

  return { show, outlet };
}
