import { Component, type ErrorInfo, type ReactNode } from 'react';
import { useLocalizedPair } from '@/l10n/app_localizations';
import { LoadedErrorView } from './router/screen_loading';

export interface RootErrorBoundaryProps {
  readonly children: ReactNode;
  /** Takes the router home; the screens are then built again there. */
  readonly onGoHome: () => void;
}

interface State {
  readonly error: unknown;
}

/**
 * The last net under every screen: an error thrown while rendering (that no boundary below took,
 * as the screen-load boundary takes a chunk that did not load) shows the kit's error view in
 * place of the screens, instead of a blank app. It sits under the store and the query client, so
 * the session, the caches and the router's stack outlive it: "reload" builds the screens again
 * where they were, "back to home" builds them at home.
 */
export class RootErrorBoundary extends Component<RootErrorBoundaryProps, State> {
  override state: State = { error: null };

  static getDerivedStateFromError(error: unknown): State {
    return { error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('A screen failed while rendering', error, info.componentStack);
  }

  private readonly reload = () => this.setState({ error: null });

  private readonly goHome = () => {
    this.props.onGoHome();
    this.setState({ error: null });
  };

  override render(): ReactNode {
    if (this.state.error === null) return this.props.children;
    return <RenderFailure onReload={this.reload} onGoHome={this.goHome} />;
  }
}

function RenderFailure({ onReload, onGoHome }: { onReload: () => void; onGoHome: () => void }) {
  const t = useLocalizedPair();
  return (
    <div
      data-testid="render-failure"
      role="alert"
      style={{ position: 'absolute', inset: 0, background: '#000' }}
    >
      <LoadedErrorView
        title={t('页面出错了', 'Something went wrong')}
        message={t(
          '这个页面暂时无法显示，你仍处于登录状态。',
          'This page could not be shown. You are still signed in.',
        )}
        actionLabel={t('重新加载', 'Reload')}
        onAction={onReload}
        secondaryAction={{ label: t('返回首页', 'Back to home'), onAction: onGoHome }}
      />
    </div>
  );
}
