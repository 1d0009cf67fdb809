import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { argb } from '../theme/colors';
import { useVqOverlayBack } from './vq_system_back';

/** Drags of the handle farther down than this close the sheet. */
const dragDismissDistance = 72;

export interface VqModalBottomSheetProps {
  children?: ReactNode;
  /** CSS height of the sheet, e.g. "72%" or "min(415px, calc(100% - 80px))". */
  height: string;
  onClose: () => void;
  testId?: string;
  label?: string;
  /** Keeps the sheet's content clear of the bottom system inset. */
  safeArea?: boolean;
}

/**
 * A sheet over a dimmed page with a drag handle: a tap on the barrier, a drag of the handle
 * downwards, the system back and Escape close it, and the page under it stays.
 */
export function VqModalBottomSheet({
  children,
  height,
  onClose,
  testId,
  label,
  safeArea = true,
}: VqModalBottomSheetProps) {
  const [shown, setShown] = useState(false);
  const [drag, setDrag] = useState(0);
  const dragStart = useRef<number | null>(null);
  useEffect(() => {
    const id = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(id);
  }, []);
  useVqOverlayBack(onClose);

  const onPointerDown = (e: PointerEvent) => {
    dragStart.current = e.clientY;
    (e.target as Element).setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent) => {
    if (dragStart.current !== null) setDrag(Math.max(0, e.clientY - dragStart.current));
  };
  const onPointerUp = () => {
    if (dragStart.current === null) return;
    dragStart.current = null;
    if (drag > dragDismissDistance) onClose();
    else setDrag(0);
  };

  return (
    <div style={{ position: 'absolute', inset: 0, zIndex: 50 }} data-vq-modal="">
      <div
        data-testid="vq-modal-sheet-barrier"
        aria-hidden="true"
        onClick={onClose}
        style={{
          position: 'absolute',
          inset: 0,
          background: argb(0x99000000),
          opacity: shown ? 1 : 0,
          transition: 'opacity 200ms ease',
        }}
      />
      <div
        role="dialog"
        aria-modal="true"
        aria-label={label}
        data-testid={testId}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height,
          boxSizing: 'border-box',
          borderRadius: '20px 20px 0 0',
          border: `1px solid ${argb(0x1fffffff)}`,
          borderBottom: 'none',
          background: `linear-gradient(180deg, ${argb(0xfa24222e)} 0%, ${argb(0xfa15131d)} 100%)`,
          padding: `0 16px ${safeArea ? 'max(16px, calc(env(safe-area-inset-bottom, 0px) + 8px))' : '16px'}`,
          display: 'flex',
          flexDirection: 'column',
          color: '#fff',
          transform: `translateY(${shown ? `${drag}px` : '40px'})`,
          opacity: shown ? 1 : 0,
          transition:
            dragStart.current === null ? 'transform 220ms ease-out, opacity 220ms ease-out' : 'none',
        }}
      >
        <div
          data-testid="vq-modal-sheet-handle"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerUp}
          style={{ padding: '10px 0 12px', touchAction: 'none', cursor: 'grab', flex: 'none' }}
        >
          <div
            style={{ width: 42, height: 4, borderRadius: 2, background: argb(0x4dffffff), margin: '0 auto' }}
          />
        </div>
        {children}
      </div>
    </div>
  );
}
