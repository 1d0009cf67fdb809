import type { CSSProperties } from 'react';
import { argb } from '../../shared/theme/colors';
import { useCosmicTheme } from '../../shared/theme/theme_scope';
import { useVqLeave, VqBackFallbackScope } from '../../shared/widgets/vq_leave';

export interface PlaceholderPageProps {
  /** The name of the screen that will stand here. */
  readonly screen: string;
  /** The arguments the route passes that screen. */
  readonly args?: Readonly<Record<string, unknown>>;
  /** A tab page has no way back; every other page leaves to this location when nothing can pop. */
  readonly fallbackLocation?: string | null;
}

function describe(value: unknown): string {
  if (value === undefined) return '—';
  if (value instanceof Date) return value.toISOString();
  const custom =
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.getPrototypeOf(value) !== Object.prototype &&
    value.toString !== Object.prototype.toString;
  if (custom) return String(value);
  return JSON.stringify(value) ?? String(value);
}

/**
 * Stands in for a screen that is not built yet: its name and the arguments its route parsed, so
 * every route can be reached and checked.
 */
export function PlaceholderPage({ screen, args = {}, fallbackLocation = '/home' }: PlaceholderPageProps) {
  const theme = useCosmicTheme();
  const leave = useVqLeave();
  const scale = 'var(--vq-text-scale, 1)';
  const page: CSSProperties = {
    position: 'absolute',
    inset: 0,
    overflowY: 'auto',
    boxSizing: 'border-box',
    padding: '48px 20px 120px',
    background: argb(theme.scaffoldBackground),
    color: argb(theme.colorScheme.onSurface),
  };
  const body = (
    <div data-testid="placeholder-page" data-screen={screen} className="vq-scroll" style={page}>
      {fallbackLocation !== null ? (
        <button
          type="button"
          data-testid="placeholder-back"
          aria-label="back"
          className="vq-button-reset vq-tappable"
          onClick={() => leave(fallbackLocation)}
          style={{
            position: 'absolute',
            left: 8,
            top: 8,
            width: 40,
            height: 40,
            fontSize: 22,
            cursor: 'pointer',
          }}
        >
          ←
        </button>
      ) : null}
      <h1
        data-testid="placeholder-screen-name"
        style={{ margin: 0, fontSize: `calc(20px * ${scale})`, fontWeight: 500, letterSpacing: 0.5 }}
      >
        {screen}
      </h1>
      <dl
        data-testid="placeholder-args"
        style={{ margin: '16px 0 0', fontSize: `calc(13px * ${scale})`, lineHeight: 1.6 }}
      >
        {Object.entries(args).map(([name, value]) => (
          <div key={name} style={{ display: 'flex', gap: 8 }}>
            <dt style={{ opacity: 0.6 }}>{name}</dt>
            <dd data-testid={`placeholder-arg-${name}`} style={{ margin: 0, wordBreak: 'break-all' }}>
              {describe(value)}
            </dd>
          </div>
        ))}
      </dl>
    </div>
  );
  return fallbackLocation !== null ? (
    <VqBackFallbackScope fallbackLocation={fallbackLocation}>{body}</VqBackFallbackScope>
  ) : (
    body
  );
}
