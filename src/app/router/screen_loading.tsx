import {
  Component,
  type ComponentProps,
  type ComponentType,
  createElement,
  type ReactNode,
  useLayoutEffect,
} from 'react';
import { fakeBackendBuild } from '@/config/env_config';
import { ErrorKind, localizedErrorKindMessage } from '@/core/network/api_error';
import { useAppLocalizations, useLocalizedPair } from '@/l10n/app_localizations';
import { argb } from '@/shared/theme/colors';
import { useCosmicTheme } from '@/shared/theme/theme_scope';
import { textCss } from '@/shared/theme/typography';
import type { ErrorViewProps } from '@/shared/widgets/error_view';
import { ScreenFailureProbe } from './screen_failure_probe';

/**
 * Screens load their code with their first visit. A load that fails (offline, a dropped
 * connection) stays failed until the user retries, so the screen shows its failure instead of
 * asking the network again on every render; the retry of `ScreenLoadBoundary` starts every failed
 * load afresh. Nothing here reloads the page: a reload while offline lands on the browser's own
 * error page and loses where the user was.
 */
const failedLoads = new Set<() => void>();

/** Starts every failed screen load afresh with its next render. */
export function forgetFailedScreenLoads(): void {
  for (const forget of [...failedLoads]) forget();
  failedLoads.clear();
}

/** Whether `error` is a failed load of the app's own code (a chunk or what it preloads). */
export function isScreenLoadError(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  // What Chromium, Firefox and Safari say of a module they could not fetch, and Vite's preload
  // of a chunk's style sheets.
  return /^(Failed to fetch dynamically imported module|error loading dynamically imported module|Importing a module script failed|Unable to preload CSS)/.test(
    error.message,
  );
}

interface Loader<P> {
  component: ComponentType<P> | null;
  error: unknown;
  pending: Promise<void> | null;
}

/** A screen whose code loads with its first render; `preload` starts the load early. */
export type LoadedScreen<P> = ((props: P) => ReactNode) & { preload: () => Promise<void> };

function loaderComponent<P extends object>(load: () => Promise<ComponentType<P>>): LoadedScreen<P> {
  const state: Loader<P> = { component: null, error: null, pending: null };
  const forget = () => {
    state.error = null;
  };
  const start = (): Promise<void> => {
    if (state.component) return Promise.resolve();
    if (!state.pending) {
      state.pending = load().then(
        (component) => {
          state.component = component;
          state.pending = null;
        },
        (error: unknown) => {
          state.error = error;
          state.pending = null;
          failedLoads.add(forget);
        },
      );
    }
    return state.pending;
  };
  // One component per loaded module, made once where the screen table is built.
  // biome-ignore lint/correctness/noComponentHookFactories: the component is the module's stand-in, made once
  function LazyScreen(props: P): ReactNode {
    if (state.component) {
      const screen = createElement(state.component, props);
      // Demo and test builds: the switch the journeys make a screen fail with.
      return fakeBackendBuild ? createElement(ScreenFailureProbe, null, screen) : screen;
    }
    if (state.error !== null) throw state.error;
    throw start();
  }
  LazyScreen.preload = start;
  return LazyScreen;
}

/**
 * A route screen loaded with its first visit, as `importer`'s export `exportName` (the router's
 * own helper of this shape reloads the whole page when a chunk is missing).
 */
export function lazyRouteComponent<M extends Record<string, unknown>, K extends keyof M & string>(
  importer: () => Promise<M>,
  exportName: K,
): M[K] extends (props: infer P) => unknown ? LoadedScreen<P> : never {
  return loaderComponent(async () => (await importer())[exportName] as ComponentType<object>) as never;
}

/** `React.lazy` whose failed load is tried again on retry (React keeps a failed lazy failed). */
// biome-ignore lint/suspicious/noExplicitAny: the same bound as React.lazy's, so it takes what that takes
export function retryableLazy<T extends ComponentType<any>>(
  factory: () => Promise<{ default: T }>,
): LoadedScreen<ComponentProps<T>> {
  return loaderComponent(async () => (await factory()).default as ComponentType<ComponentProps<T>>);
}

let errorView: ComponentType<ErrorViewProps> | null = null;

/**
 * Loads the failure's view (with its icon set, too large for the first screen) once the first
 * screen is up, so that a screen failing later, offline, has it at hand. A failure before it has
 * loaded (a start offline) is shown in plain text, with the same title, message and retry.
 */
export function preloadScreenLoadFailureView(): Promise<void> {
  return import('@/shared/widgets/error_view').then(
    (loaded) => {
      errorView = loaded.ErrorView;
    },
    () => {}, // offline: the plain view stands in, and the next start loads it
  );
}

function PlainErrorView({ title, message, actionLabel, onAction, secondaryAction }: ErrorViewProps) {
  const theme = useCosmicTheme();
  return (
    <div
      data-testid="error-view"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        padding: 32,
        boxSizing: 'border-box',
        height: '100%',
        textAlign: 'center',
        color: argb(theme.colorScheme.onSurface),
      }}
    >
      <div style={textCss(theme.textTheme.titleMedium)}>{title}</div>
      {message ? (
        <div data-testid="error-view-message" style={textCss(theme.textTheme.bodySmall)}>
          {message}
        </div>
      ) : null}
      <button
        type="button"
        className="vq-button-reset vq-tappable"
        data-testid="error-view-action"
        onClick={onAction ? () => onAction() : undefined}
        style={{ ...textCss(theme.textTheme.labelLarge), marginTop: 12, padding: '10px 24px' }}
      >
        {actionLabel}
      </button>
      {secondaryAction ? (
        <button
          type="button"
          className="vq-button-reset vq-tappable"
          data-testid="error-view-secondary-action"
          onClick={() => secondaryAction.onAction()}
          style={{ ...textCss(theme.textTheme.labelLarge), padding: '10px 24px' }}
        >
          {secondaryAction.label}
        </button>
      ) : null}
    </div>
  );
}

/** The kit's error view once its code has loaded (it is fetched at start-up), else a plain one. */
export function LoadedErrorView(props: ErrorViewProps): ReactNode {
  const View = errorView ?? PlainErrorView;
  return <View {...props} />;
}

function ScreenLoadFailure({ onRetry }: { onRetry: () => void }) {
  const l10n = useAppLocalizations();
  const t = useLocalizedPair();
  // Coming back online tries again by itself. Listened for as the failure is put on screen, not
  // after it: a connection back between the two would otherwise leave the failure standing.
  useLayoutEffect(() => {
    window.addEventListener('online', onRetry);
    return () => window.removeEventListener('online', onRetry);
  }, [onRetry]);
  return (
    <div data-testid="screen-load-failure" style={{ position: 'absolute', inset: 0, background: '#000' }}>
      <LoadedErrorView
        title={t('页面加载失败', "Couldn't load this page")}
        message={localizedErrorKindMessage(ErrorKind.network, l10n)}
        actionLabel={t('重试', 'Retry')}
        onAction={onRetry}
      />
    </div>
  );
}

interface BoundaryState {
  error: unknown;
}

/**
 * Shows the failure of a screen whose code could not be loaded, with a retry that loads it again.
 * Any other error passes on to the boundaries above.
 */
export class ScreenLoadBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { error: null };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { error };
  }

  private readonly retry = () => {
    forgetFailedScreenLoads();
    this.setState({ error: null });
  };

  override render(): ReactNode {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!isScreenLoadError(error)) throw error;
    return <ScreenLoadFailure onRetry={this.retry} />;
  }
}
