/**
 * Test and demo builds only: the chart wheel of one fixed chart in every look, mounted over the
 * app by a browser journey (the chart screens that will show it come later).
 */
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { type AppStore, StoreProvider } from '@/core/providers/index';
import { AppLocalizationsProvider, lookupAppLocalizations } from '@/l10n/app_localizations';
import { argb } from '@/shared/theme/colors';
import { type ChartLabelMode, ChartVisualTheme } from '../domain/chart_preferences';
import { ChartWheelZoomView } from '../presentation/widgets/chart_wheel_zoom_view';
import { NatalChartWheel } from '../presentation/widgets/natal_chart_wheel';
import type { SelectionKey } from '../presentation/widgets/natal_chart_wheel_geometry';
import { wheelFixture } from './wheel_fixture';

/**
 * `theme` and `labelMode` are plain strings that get cast without a check, so callers must pass
 * values the enums really have. With `zoom` on, `size` and `selected` are not used and taps are
 * not recorded.
 */
export interface WheelShowcaseOptions {
  theme: string;
  labelMode: string;
  double: boolean;
  size: number;
  textGlyphs?: boolean;
  language?: 'zh' | 'en';
  selected?: SelectionKey | null;
  zoom?: boolean;
}

/**
 * `root` and `host` are set together on the first mount and cleared together on unmount, so
 * testing `host` alone is enough.
 */
let root: Root | null = null;
let host: HTMLDivElement | null = null;

/**
 * Taps pile up for the life of the page: neither mounting nor unmounting clears them, so a journey
 * should compare counts before and after an action.
 */
export const wheelTaps: SelectionKey[] = [];
export let backgroundTaps = 0;

function Showcase({ options }: { options: WheelShowcaseOptions }) {
  const chart = wheelFixture();
  const double = options.double;
  const theme = options.theme as ChartVisualTheme;
  const labelMode = options.labelMode as ChartLabelMode;
  const light = theme === ChartVisualTheme.light;
  // In a double wheel the transit planets are the primary set and the natal ones the secondary,
  // with the cross aspects as primary aspects. The houses come from the natal chart in both cases.
  const inputs = {
    planets: double ? chart.transit.planets : chart.natal.planets,
    houses: chart.natal.houses,
    aspects: double ? chart.crossAspects : chart.natal.aspects,
    secondaryPlanets: double ? chart.natal.planets : [],
    secondaryAspects: double ? chart.natal.aspects : [],
    theme,
    labelMode,
    useTextGlyphs: options.textGlyphs ?? false,
  };
  if (options.zoom) return <ChartWheelZoomView {...inputs} onClose={() => unmountWheelShowcase()} />;
  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 10_000,
        background: argb(light ? 0xfff3ede3 : 0xff09060f),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <NatalChartWheel
        {...inputs}
        size={options.size}
        selectedPlanet={options.selected ?? null}
        onPlanetTap={(key) => wheelTaps.push(key)}
        onBackgroundTap={() => {
          backgroundTaps++;
        }}
        testId="showcase-wheel"
      />
    </div>
  );
}

/**
 * A repeated call renders into the existing root instead of adding a second host, so React updates
 * the mounted tree and component state can survive a change of options. Unmount first to start
 * afresh.
 */
export function mountWheelShowcase(store: AppStore, options: WheelShowcaseOptions): void {
  if (!host) {
    host = document.createElement('div');
    host.dataset.testid = 'wheel-showcase';
    document.body.appendChild(host);
    root = createRoot(host);
  }
  // Drawn before the call returns: a journey photographs or measures the wheel straight after.
  flushSync(() =>
    root!.render(
      <StoreProvider store={store}>
        <AppLocalizationsProvider localizations={lookupAppLocalizations(options.language ?? 'zh')}>
          <div style={{ position: 'fixed', inset: 0, zIndex: 10_000 }}>
            <Showcase options={options} />
          </div>
        </AppLocalizationsProvider>
      </StoreProvider>,
    ),
  );
}

/**
 * Unmounts React before removing its container, then clears both variables so that the next mount
 * builds new ones. Calling it with nothing mounted does nothing. The zoom view's close handler
 * also ends here.
 */
export function unmountWheelShowcase(): void {
  root?.unmount();
  host?.remove();
  root = null;
  host = null;
}

/**
 * Copies the array, so a snapshot taken earlier doesn't grow with later taps.
 */
export function wheelShowcaseTaps(): { taps: SelectionKey[]; background: number } {
  return { taps: [...wheelTaps], background: backgroundTaps };
}
