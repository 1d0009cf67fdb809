import { type RefObject, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { useHomeTabActivationNotifier } from '@/features/home/presentation/home_tab_activation';
import { useLocalizedPair } from '@/l10n/app_localizations';
import type { NavigationShell } from '@/shared/navigation/navigation_shell';
import { VqSnackBarView } from '@/shared/widgets/vq_snack_bar';
import { useVqViewInsets, VqViewInsetsProvider } from '@/shared/widgets/vq_view_insets';
import { PencilBottomBar } from './pencil_bottom_bar';
import { bottomBarLayout, designWidth } from './pencil_bottom_bar_layout';

/**
 * The width of an element, followed as it changes: taken when the resize observer reports it
 * (after the frame's own layout, before its paint) and applied at once, rather than read while
 * the shell is built, which would force a layout of the first page inside the task that builds it.
 * Where there is no observer (tests), it is read at once.
 */
function useElementWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(designWidth);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth || window.innerWidth || designWidth);
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    const observer = new ResizeObserver(() => flushSync(measure));
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

/** How long the exit hint shows; a second back within it closes the app. */
export const exitHintDurationMs = 2000;

function ExitHint({ text }: { text: string }) {
  return (
    <VqSnackBarView testId="shell-exit-hint" passive>
      {text}
    </VqSnackBarView>
  );
}

/**
 * The frame of the signed-in app: the five tabs under the floating bottom bar. While it is the
 * top page it owns the system back: any tab but the first goes back to the first, and on the
 * first a second back within the hint closes the app.
 */
export function MainShellPage({ navigationShell }: { navigationShell: NavigationShell }) {
  const t = useLocalizedPair();
  const homeActivation = useHomeTabActivationNotifier();
  const [hintShown, setHintShown] = useState(false);
  const exitArmed = useRef(false);
  const hintTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef({ navigationShell, homeActivation });
  latest.current = { navigationShell, homeActivation };

  const selectTab = useCallback((index: number) => {
    const { navigationShell: shell, homeActivation: home } = latest.current;
    if (index === 0) home.bump();
    shell.goBranch(index);
  }, []);

  const closeHint = useCallback(() => {
    clearTimeout(hintTimer.current);
    hintTimer.current = undefined;
    setHintShown(false);
    exitArmed.current = false;
  }, []);

  const handleBack = useCallback(() => {
    const shell = latest.current.navigationShell;
    if (shell.currentIndex !== 0) {
      selectTab(0);
      return;
    }
    if (exitArmed.current) {
      shell.exitApp();
      return;
    }
    exitArmed.current = true;
    setHintShown(true);
    clearTimeout(hintTimer.current);
    hintTimer.current = setTimeout(closeHint, exitHintDurationMs);
  }, [selectTab, closeHint]);

  useEffect(() => navigationShell.registerBackHandler(handleBack), [navigationShell, handleBack]);
  useEffect(() => () => clearTimeout(hintTimer.current), []);

  // The tabs extend behind the bar, drawing under its fade and pill; their bottom inset grows to
  // the bar's height, so content that keeps clear of the bottom inset can scroll out from under it.
  const frame = useRef<HTMLDivElement>(null);
  const width = useElementWidth(frame);
  const insets = useVqViewInsets();
  const barHeight = bottomBarLayout(width, insets.bottom).height;
  const tabInsets = useMemo(
    () => ({ ...insets, bottom: Math.max(insets.bottom, barHeight) }),
    [insets, barHeight],
  );

  return (
    <div ref={frame} data-testid="main-shell" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <div style={{ position: 'absolute', inset: 0 }}>
        <VqViewInsetsProvider value={tabInsets}>{navigationShell.children}</VqViewInsetsProvider>
      </div>
      <PencilBottomBar currentIndex={navigationShell.currentIndex} onTabSelected={selectTab} />
      {hintShown ? <ExitHint text={t('再按一次返回键退出', 'Press back again to exit')} /> : null}
    </div>
  );
}
