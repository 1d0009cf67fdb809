import {
  type CSSProperties,
  type ReactNode,
  Suspense,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import { markFirstScreenShown } from '@/core/utils/idle';
import { type AppNavigator, AppNavigatorContext } from '@/shared/navigation/app_navigator';
import type { NavigationShell } from '@/shared/navigation/navigation_shell';
import { ShellBranchActiveContext } from '@/shared/navigation/shell_branch_active';
import { VqOverlayHost } from '@/shared/widgets/vq_overlay_host';
import { finishLayer, type PageLayer, reconcileLayers, visibleFrom } from './page_layers';
import {
  type BranchEntry,
  entryLocation,
  type PageEntry,
  type RouterOnScreen,
  type ShellEntry,
  type StackEntry,
} from './page_stack';
import { retryableLazy, ScreenLoadBoundary } from './screen_loading';

const keyframes = `
@keyframes velora-page-fade-in { from { opacity: 0 } to { opacity: 1 } }
@keyframes velora-page-fade-out { from { opacity: 1 } to { opacity: 0 } }
@keyframes velora-page-zoom-in { from { opacity: 0; transform: scale(0.94) } to { opacity: 1; transform: none } }
@keyframes velora-page-zoom-out { from { opacity: 1; transform: none } to { opacity: 0; transform: scale(0.94) } }
@keyframes velora-page-slide-in { from { transform: translateY(8%) } to { transform: none } }
@keyframes velora-page-slide-out { from { transform: none } to { transform: translateY(8%) } }
`;

// Shown only for a location the app cannot show, so it is not part of the first screen's code.
const RouteErrorPage = retryableLazy(() =>
  import('@/shared/pages/route_error_page').then((m) => ({ default: m.RouteErrorPage })),
);

const easeOutCubic = 'cubic-bezier(0.33, 1, 0.68, 1)';

/**
 * A navigator for the pages below: a new object whenever the stack changes, so views that read
 * it (the leave helpers) see the current answer to `canPop`.
 */
function navigatorFacade(router: RouterOnScreen, entries: readonly StackEntry[]): AppNavigator {
  const top = entries.at(-1);
  return {
    location: top ? entryLocation(top) : router.location,
    go: (location, extra) => router.go(location, extra),
    push: (location, extra) => router.push(location, extra),
    replace: (location, extra) => router.replace(location, extra),
    pop: (result) => router.pop(result),
    canPop: () => router.canPop(),
    goNamed: (name, args, extra) => router.goNamed(name, args, extra),
    pushNamed: (name, args, extra) => router.pushNamed(name, args, extra),
    shellTabIndex: () => router.shellTabIndex(),
  };
}

const fill: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };

function hiddenStyle(hidden: boolean): CSSProperties {
  return hidden ? { visibility: 'hidden', pointerEvents: 'none' } : {};
}

function BranchView({ branch, active }: { branch: BranchEntry; active: boolean }) {
  const Screen = branch.record.screen;
  return (
    <div
      data-testid={`shell-branch-${branch.record.routeClass.definition.name}`}
      data-active={active}
      aria-hidden={!active}
      inert={!active}
      style={{ ...fill, ...hiddenStyle(!active) }}
    >
      <ShellBranchActiveContext.Provider value={active}>
        {/* A tab's dialogs are the tab's: hidden with it, back with it. */}
        <VqOverlayHost>
          <ScreenLoadBoundary>
            <Suspense fallback={null}>
              <Screen route={branch.route} state={branch.state} />
            </Suspense>
          </ScreenLoadBoundary>
        </VqOverlayHost>
      </ShellBranchActiveContext.Provider>
    </div>
  );
}

function ShellView({ entry, router }: { entry: ShellEntry; router: RouterOnScreen }) {
  const shell = router.shell;
  const children = entry.branches.map((branch, index) =>
    branch ? <BranchView key={branch.key} branch={branch} active={index === entry.current} /> : null,
  );
  const navigationShell: NavigationShell = {
    currentIndex: entry.current,
    goBranch: (index: number) => router.goBranch(index),
    registerBackHandler: (handler: () => void) => router.registerShellBackHandler(handler),
    exitApp: () => router.exitApp(),
    children,
  };
  if (!shell) return null;
  const Page = shell.screen;
  return (
    <ScreenLoadBoundary>
      <Suspense fallback={null}>
        <Page navigationShell={navigationShell} />
      </Suspense>
    </ScreenLoadBoundary>
  );
}

function PageView({ entry }: { entry: PageEntry }) {
  const content = entry.content;
  if (content.kind === 'error') {
    return (
      <ScreenLoadBoundary>
        <Suspense fallback={null}>
          <RouteErrorPage uri={content.uri} fallbackLocation="/home" />
        </Suspense>
      </ScreenLoadBoundary>
    );
  }
  const Screen = content.record.screen;
  return (
    <ScreenLoadBoundary>
      <Suspense fallback={null}>
        <Screen route={content.route} state={content.state} />
      </Suspense>
    </ScreenLoadBoundary>
  );
}

function EntryView({ entry, router }: { entry: StackEntry; router: RouterOnScreen }): ReactNode {
  return entry.kind === 'shell' ? <ShellView entry={entry} router={router} /> : <PageView entry={entry} />;
}

function layerAnimation(layer: PageLayer): { outer?: string; inner?: string } {
  const t = layer.transition;
  if (layer.phase === 'enter') {
    if (t.animation === 'fade') return { outer: `velora-page-fade-in ${t.enterMs}ms linear both` };
    if (t.animation === 'fadeSlideUp') {
      return {
        outer: `velora-page-fade-in ${t.enterMs}ms linear both`,
        inner: `velora-page-slide-in ${t.enterMs}ms ${easeOutCubic} both`,
      };
    }
    return { outer: `velora-page-zoom-in ${t.enterMs}ms ${easeOutCubic} both` };
  }
  if (layer.phase === 'exit') {
    if (t.animation === 'fade') return { outer: `velora-page-fade-out ${t.exitMs}ms linear both` };
    if (t.animation === 'fadeSlideUp') {
      return {
        outer: `velora-page-fade-out ${t.exitMs}ms linear both`,
        inner: `velora-page-slide-out ${t.exitMs}ms ${easeOutCubic} both`,
      };
    }
    return { outer: `velora-page-zoom-out ${t.exitMs}ms ${easeOutCubic} both` };
  }
  return {};
}

function LayerView({
  layer,
  hidden,
  router,
  onDone,
}: {
  layer: PageLayer;
  hidden: boolean;
  router: RouterOnScreen;
  onDone: (key: string) => void;
}) {
  const { phase, transition, entry } = layer;
  useEffect(() => {
    if (phase !== 'enter' && phase !== 'exit') return;
    const timer = setTimeout(
      () => onDone(entry.key),
      phase === 'enter' ? transition.enterMs : transition.exitMs,
    );
    return () => clearTimeout(timer);
  }, [phase, transition, entry.key, onDone]);
  const animation = layerAnimation(layer);
  const inactive = hidden || phase === 'exit' || phase === 'leaving';
  return (
    <div
      data-testid="navigator-page"
      data-page-key={entry.key}
      data-location={entryLocation(entry)}
      data-phase={phase}
      data-transition={transition.name}
      aria-hidden={hidden || undefined}
      inert={inactive}
      style={{ ...fill, ...hiddenStyle(hidden), animation: animation.outer }}
    >
      {transition.barrierColor ? (
        // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: the barrier is a tap target beside the route's own close control and the system back, which close it from the keyboard too.
        <div
          data-testid="page-barrier"
          onClick={transition.barrierDismissible && phase !== 'exit' ? () => router.pop() : undefined}
          style={{ ...fill, background: transition.barrierColor }}
        />
      ) : null}
      <div
        style={{
          ...fill,
          animation: animation.inner,
          pointerEvents: transition.barrierColor ? 'none' : undefined,
        }}
      >
        <div style={{ ...fill, pointerEvents: 'auto' }}>
          {/* The page's dialogs and sheets open in the page's own layer: a page that covers it
              covers them too, and they go when the page goes. */}
          <VqOverlayHost>
            <EntryView entry={entry} router={router} />
          </VqOverlayHost>
        </div>
      </div>
    </div>
  );
}

/**
 * Shows the router's page stack: every page stays mounted (keeping its state and scroll
 * position) while pages above cover it; pages come in and go out with their page's transition.
 */
export function NavigatorHost({ router }: { router: RouterOnScreen }) {
  const entries = useSyncExternalStore(
    (listener) => router.subscribe(listener),
    () => router.entries,
  );
  const [layers, setLayers] = useState<PageLayer[]>(() => reconcileLayers([], entries));
  const [shownEntries, setShownEntries] = useState(entries);
  if (shownEntries !== entries) {
    setShownEntries(entries);
    setLayers((previous) => reconcileLayers(previous, entries));
  }
  const navigator = useMemo(() => navigatorFacade(router, entries), [router, entries]);
  const onDone = useMemo(() => (key: string) => setLayers((previous) => finishLayer(previous, key)), []);
  const firstVisible = visibleFrom(layers);
  const hasPage = entries.length > 0;
  useEffect(() => {
    if (hasPage) markFirstScreenShown();
  }, [hasPage]);
  return (
    <AppNavigatorContext.Provider value={navigator}>
      <style>{keyframes}</style>
      <div data-testid="navigator" style={{ ...fill, width: '100%', height: '100%' }}>
        {layers.map((layer, i) => (
          <LayerView
            key={layer.entry.key}
            layer={layer}
            hidden={i < firstVisible}
            router={router}
            onDone={onDone}
          />
        ))}
      </div>
    </AppNavigatorContext.Provider>
  );
}
