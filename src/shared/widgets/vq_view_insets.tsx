import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';

/** The platform's insets, in CSS pixels: safe-area padding and the on-screen keyboard. */
export interface VqViewInsets {
  /** Status bar and cut-outs. */
  top: number;
  /** The system navigation or gesture area. */
  bottom: number;
  left: number;
  right: number;
  /** The on-screen keyboard's height (the bottom view inset); 0 while it is closed. */
  keyboard: number;
}

export const zeroViewInsets: VqViewInsets = Object.freeze({
  top: 0,
  bottom: 0,
  left: 0,
  right: 0,
  keyboard: 0,
});

const OverrideContext = createContext<VqViewInsets | null>(null);

/** Fixes the insets for the views below (tests, and previews of a given device). */
export function VqViewInsetsProvider({ value, children }: { value: VqViewInsets; children?: ReactNode }) {
  return <OverrideContext.Provider value={value}>{children}</OverrideContext.Provider>;
}

function readSafeArea(probe: HTMLElement): Omit<VqViewInsets, 'keyboard'> {
  const cs = getComputedStyle(probe);
  const px = (v: string) => Number.parseFloat(v) || 0;
  return {
    top: px(cs.paddingTop),
    right: px(cs.paddingRight),
    bottom: px(cs.paddingBottom),
    left: px(cs.paddingLeft),
  };
}

function readKeyboard(): number {
  const vv = typeof window !== 'undefined' ? window.visualViewport : null;
  if (!vv) return 0;
  const covered = window.innerHeight - vv.height - vv.offsetTop;
  // Small differences are browser chrome and rounding, not a keyboard.
  return covered > 80 ? Math.round(covered) : 0;
}

function same(a: VqViewInsets, b: VqViewInsets): boolean {
  return (
    a.top === b.top &&
    a.bottom === b.bottom &&
    a.left === b.left &&
    a.right === b.right &&
    a.keyboard === b.keyboard
  );
}

/** The live insets of the window (or the fixed ones of an enclosing provider). */
export function useVqViewInsets(): VqViewInsets {
  const fixed = useContext(OverrideContext);
  const [insets, setInsets] = useState<VqViewInsets>(zeroViewInsets);
  useEffect(() => {
    if (fixed || typeof document === 'undefined') return;
    const probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
      'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left);';
    document.body.appendChild(probe);
    const update = () => {
      const next = { ...readSafeArea(probe), keyboard: readKeyboard() };
      setInsets((prev) => (same(prev, next) ? prev : next));
    };
    update();
    const vv = window.visualViewport;
    window.addEventListener('resize', update);
    vv?.addEventListener('resize', update);
    vv?.addEventListener('scroll', update);
    return () => {
      window.removeEventListener('resize', update);
      vv?.removeEventListener('resize', update);
      vv?.removeEventListener('scroll', update);
      probe.remove();
    };
  }, [fixed]);
  return fixed ?? insets;
}
