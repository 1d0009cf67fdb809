import { type LocalizedPair, useLocalizedPair } from '@/l10n/app_localizations';
import { argb } from '../theme/colors';
import { useCosmicTheme } from '../theme/theme_scope';
import { ErrorView } from '../widgets/error_view';
import { useVqNavigation } from '../widgets/vq_leave';
import { useVqViewInsets } from '../widgets/vq_view_insets';
import { routeErrorMessages } from './route_error_texts';

export enum RouteErrorReason {
  notFound = 'notFound',
  forbidden = 'forbidden',
  invalidCheckout = 'invalidCheckout',
  badParams = 'badParams',
}

/** The message for a reason, or for a failed location without one; none when neither is known. */
export function routeErrorMessage(
  t: LocalizedPair,
  reason?: RouteErrorReason | null,
  uri?: string | null,
): string | null {
  if (reason) return t(...routeErrorMessages[reason]);
  if (uri !== undefined && uri !== null) {
    return t('目标页面不存在或已下线', 'The destination does not exist or is no longer available');
  }
  return null;
}

export interface RouteErrorPageProps {
  /** The location that failed. */
  uri?: string | null;
  reason?: RouteErrorReason | null;
  actionLabel?: string;
  fallbackLocation?: string;
  /** Where the button goes; by default a location change through the router above. */
  onNavigate?: (location: string) => void;
}

/** The page for a location the app cannot show; its button goes (not pops) to the fallback. */
export function RouteErrorPage({
  uri,
  reason,
  actionLabel,
  fallbackLocation = '/home',
  onNavigate,
}: RouteErrorPageProps) {
  const t = useLocalizedPair();
  const theme = useCosmicTheme();
  const navigation = useVqNavigation();
  const insets = useVqViewInsets();
  const go = () => {
    if (onNavigate) onNavigate(fallbackLocation);
    else navigation?.go(fallbackLocation);
  };
  return (
    <div
      data-testid="route-error-page"
      style={{
        width: '100%',
        height: '100%',
        minHeight: '100%',
        boxSizing: 'border-box',
        background: argb(theme.scaffoldBackground),
        padding: `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`,
      }}
    >
      <ErrorView
        title={t('页面走丢了', 'Page not found')}
        message={routeErrorMessage(t, reason, uri)}
        actionLabel={actionLabel ?? t('返回首页', 'Back to home')}
        onAction={go}
      />
    </div>
  );
}
