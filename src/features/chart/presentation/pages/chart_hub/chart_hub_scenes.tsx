import {
  type CSSProperties,
  memo,
  type ReactNode,
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { useAppLocalizations, useLocalizedPair } from '@/l10n/app_localizations';
import { VqAssetImage } from '@/shared/theme/asset_image';
import { argb, withOpacity } from '@/shared/theme/colors';
import { fontStack } from '@/shared/theme/font_families';
import { VeloraAssets } from '@/shared/theme/velora_assets';
import { VqBackCircleButton } from '@/shared/widgets/vq_chrome';
import { selectionClickHaptic } from '@/shared/widgets/vq_haptics';
import { type ChartTimeStepUnit, ChartType, hasDateTimeControl } from '../../../domain/birth_data';
import {
  type ChartGlyphStyle,
  type ChartLabelMode,
  ChartVisualTheme,
  ChartWheelMode,
} from '../../../domain/chart_preferences';
import type { AspectData, HouseSystemData, PlanetData } from '../../../domain/chart_records';
import { chartEffectiveHouseSystemNotice } from '../../chart_label_texts';
import { DateParameterPicker } from '../../widgets/date_parameter_picker';
import { EarthOrbitWidget } from '../../widgets/earth_orbit_widget';
import { NatalChartWheel } from '../../widgets/natal_chart_wheel';
import {
  at,
  DesignBottomNavigation,
  DesignChartTypeControl,
  DesignModeChip,
  DesignSceneScaffold,
  DesignThemeAssetButton,
  DesignTopHeader,
} from './chart_hub_frame';
import {
  type ChartDisplayData,
  type CurrentProfileInfoData,
  type SelectionKey,
  shownAspects,
} from './chart_hub_models';
import { DesignPlanetHero, DesignPlanetInfoPanel } from './chart_hub_planet_panel';
import { DesignWheelPlanetPanel } from './chart_hub_wheel_planet_panel';
import { KeptWheelDataPanels } from './chart_hub_wheel_table';
import { FitLine } from './fit_scale';

const sans = fontStack('NotoSansCJKSC');
const serif = fontStack('NotoSerifCJKSC');
const column: CSSProperties = { display: 'flex', flexDirection: 'column' };

/**
 * One function for the life of the component that calls the latest `fn`: the hub hands new
 * closures on every render, and a piece that does not change with the chart kind need not be
 * rendered again for them.
 */
function useStableCallback<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  const latest = useRef(fn);
  useLayoutEffect(() => {
    latest.current = fn;
  });
  const [stable] = useState(
    () =>
      (...args: A) =>
        latest.current(...args),
  );
  return stable;
}

// The scene's pieces that do not change with the chart kind: a switch renders none of them.
const StillBackButton = memo(VqBackCircleButton);
const StillTopHeader = memo(DesignTopHeader);
const StillModeChip = memo(DesignModeChip);
const StillThemeButton = memo(DesignThemeAssetButton);
const StillBottomNavigation = memo(DesignBottomNavigation);
const StillDateParameterPicker = memo(DateParameterPicker);

/**
 * False in a scene's first render, true from a render once its first frame is drawn: what lies
 * under the wheel (the date control, the tables) is built then, in a low-priority render, so the
 * wheel's first frame is not held up by the many texts of the tables, and the build after it is
 * broken up where the user's input comes first.
 */
function useBuiltAfterFirstFrame(): boolean {
  const [built, setBuilt] = useState(false);
  useEffect(() => {
    if (built) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const build = () => startTransition(() => setBuilt(true));
    if (typeof requestAnimationFrame !== 'function') {
      timer = setTimeout(build, 0);
      return () => clearTimeout(timer);
    }
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(build, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [built]);
  return built;
}

/** What every scene's header, chip, theme button and navigation report to the hub. */
export interface HubSceneActions {
  profileName: string;
  chartTypeLabel: string;
  chartType: ChartType;
  dateLabel: string;
  onBack: () => void;
  onChartTypeSelected: (type: ChartType) => void;
  onSwitchProfile: () => void;
  onOpenThemeSheet: () => void;
  onOpenSettings: () => void;
  navIndex: number;
  onNavTap: (index: number) => void;
}

/** Back button, header, chart-type control, date line, settings chip and (unless left out) theme button. */
export function SceneChrome({
  s,
  light,
  actions,
  onTitleTap,
  dateStyle,
  themeButton = true,
  backLabel = true,
  fitDate = false,
}: {
  s: number;
  light: boolean;
  actions: Omit<HubSceneActions, 'onOpenThemeSheet'> & { onOpenThemeSheet?: () => void };
  onTitleTap: (() => void) | null;
  dateStyle: CSSProperties;
  themeButton?: boolean;
  backLabel?: boolean;
  /** Shrink a long date line to its box instead of cutting it. */
  fitDate?: boolean;
}) {
  const t = useLocalizedPair();
  const ink = light ? argb(0xff2e2924) : '#fff';
  const onBack = useStableCallback(actions.onBack);
  const onSwitchProfile = useStableCallback(actions.onSwitchProfile);
  const titleTap = useStableCallback(() => onTitleTap?.());
  const onOpenSettings = useStableCallback(actions.onOpenSettings);
  const openThemeSheet = useStableCallback(() => actions.onOpenThemeSheet?.());
  return (
    <>
      <div
        style={{ ...at(6, 56, 48, 48, s), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <StillBackButton
          onTap={onBack}
          size={30 * s}
          dark={light}
          semanticLabel={backLabel ? t('返回', 'Back') : undefined}
        />
      </div>
      <div style={at(14, 40, 361, 42.5, s)}>
        <StillTopHeader
          title={actions.profileName}
          onSwitchProfile={onSwitchProfile}
          onTitleTap={onTitleTap ? titleTap : null}
          color={ink}
          light={light}
          width={361 * s}
        />
      </div>
      <div style={at(7, 74.5, 70.4, 44, s)}>
        <DesignChartTypeControl
          label={actions.chartTypeLabel}
          color={ink}
          onSelected={actions.onChartTypeSelected}
          chartType={actions.chartType}
        />
      </div>
      <div
        data-testid="chart-date-line"
        style={{
          ...at(114, 89, 146, 15, s),
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          fontFamily: sans,
          ...dateStyle,
        }}
      >
        {fitDate ? (
          <FitLine text={actions.dateLabel} width={146 * s} style={{ fontFamily: sans, ...dateStyle }} />
        ) : (
          actions.dateLabel
        )}
      </div>
      <div style={at(283, 82.5, 77, 39, s)}>
        <StillModeChip
          label={t('现代', 'Modern')}
          light={light}
          semanticsLabel={t('本命盘设置', 'Natal Chart Settings')}
          onTap={onOpenSettings}
          topInset={6.5 * s}
          width={77 * s}
          testId="chart-calculation-settings-button"
        />
      </div>
      {themeButton && actions.onOpenThemeSheet ? (
        <div style={{ ...at(320, 407.615, 44, 44, s), zIndex: 2 }}>
          <StillThemeButton
            onTap={openThemeSheet}
            light={light}
            width={34 * s}
            height={25.23 * s}
            label={t('主题', 'Theme')}
          />
        </div>
      ) : null}
    </>
  );
}

// ── Wheel scene ────────────────────────────────────────────────────────────

export interface WheelSceneProps extends HubSceneActions {
  data: ChartDisplayData;
  selection: SelectionKey | null;
  onPlanetTap: (key: SelectionKey) => void;
  onOpenZoom: () => void;
  theme: ChartVisualTheme;
  labelMode: ChartLabelMode;
  glyphStyle: ChartGlyphStyle;
  wheelMode: ChartWheelMode;
  canSwitchWheelMode: boolean;
  /** The moment as the subject's clocks read it (local fields). */
  selectedDate: Date;
  /** The zone of those clocks, for the control's "current time". */
  clockZone: string;
  stepUnit: ChartTimeStepUnit;
  onDateChanged: (date: Date) => void;
  onStepUnitChanged: (unit: ChartTimeStepUnit) => void;
  onStep: (steps: number) => void;
  onWheelModeChanged: (mode: ChartWheelMode) => void;
}

export function DesignNatalWheelScreen(props: WheelSceneProps) {
  const l10n = useAppLocalizations();
  const t = useLocalizedPair();
  const light = props.theme === ChartVisualTheme.light;
  const ink = light ? 0xff2e2924 : 0xffffffff;
  const hasDate = hasDateTimeControl(props.chartType);
  const isDouble = props.wheelMode === ChartWheelMode.doubleWheel;
  const designHeight = hasDate ? (light ? 756 : 702) : 704;
  // The column under the wheel: the date control (on the kinds with a date) above the table.
  // The light look's taller date control starts under the wheel area (114 + 332), not on the
  // wheel's rim where its unit tabs hid the sign glyphs; its column ends where it did.
  const [dateTop, dateHeight] = light ? [449, 323] : [471, 247];
  const [T, H] = hasDate ? [dateTop, dateHeight] : [467, 253];
  const dateBoxHeight = light ? 74 : 39;
  const selectedBody = selectedBodyOf(props.data, props.selection);
  const panelAspects = panelAspectsOf(props.data, props.selection, selectedBody, isDouble);
  const onNavTap = useStableCallback(props.onNavTap);
  const onDateChanged = useStableCallback(props.onDateChanged);
  const onStepUnitChanged = useStableCallback(props.onStepUnitChanged);
  const onStep = useStableCallback(props.onStep);
  const belowBuilt = useBuiltAfterFirstFrame();
  return (
    <DesignSceneScaffold
      testId="design-wheel-screen"
      backgroundColor={light ? 0xfff3ede3 : 0xff09060f}
      backgroundImage={light ? null : VeloraAssets.spaceAppBackground}
      designHeight={designHeight}
      navigation={<StillBottomNavigation light={light} currentIndex={props.navIndex} onTap={onNavTap} />}
    >
      {(s) => (
        <>
          <SceneChrome
            s={s}
            light={light}
            actions={props}
            onTitleTap={null}
            dateStyle={{ color: withOpacity(ink, 0.66), fontSize: 11 * s, letterSpacing: 1.43 * s }}
          />
          <WheelModeGestureArea
            s={s}
            enabled={props.canSwitchWheelMode}
            mode={props.wheelMode}
            onModeChanged={props.onWheelModeChanged}
          >
            <NatalChartWheel
              testId="chart-wheel"
              label={t(
                `${props.chartTypeLabel}星盘图，各星体所在的星座与宫位见下方表格`,
                `${props.chartTypeLabel} wheel; the sign and house of each body are in the table below`,
              )}
              planets={props.data.planets}
              houses={props.data.houses}
              aspects={shownAspects(props.data, isDouble)}
              theme={light ? ChartVisualTheme.light : ChartVisualTheme.dark}
              labelMode={props.labelMode}
              useTextGlyphs={props.glyphStyle === 'text'}
              secondaryPlanets={isDouble ? props.data.secondaryPlanets : []}
              secondaryAspects={isDouble ? props.data.secondaryAspects : []}
              size={332 * s}
              selectedPlanet={props.selection}
              onPlanetTap={props.onPlanetTap}
              onBackgroundTap={() =>
                props.selection ? props.onPlanetTap(props.selection) : props.onOpenZoom()
              }
              // A transit's and progressions' double wheel keeps the natal chart as its inner ring:
              // only over the natal wheel is what it would make known ahead.
              readiesDoubleWheel={props.chartType === ChartType.natal}
            />
          </WheelModeGestureArea>
          <div
            data-testid="chart-wheel-mode-badge"
            style={{
              ...at(16, 102, 70, 13, s),
              color: withOpacity(ink, 0.72),
              fontFamily: sans,
              fontSize: 9 * s,
              letterSpacing: 1.2 * s,
              whiteSpace: 'nowrap',
              display: 'flex',
              alignItems: 'center',
            }}
          >
            {`[${isDouble ? t('双盘', 'Double wheel') : t('单盘', 'Single wheel')}]`}
          </div>
          <EffectiveHouseSystemLine s={s} houses={props.data.houses} ink={ink} />
          {props.canSwitchWheelMode ? (
            <div
              data-testid="chart-wheel-mode-hint"
              style={{
                ...at(14, 115, 126, 24, s),
                boxSizing: 'border-box',
                padding: `0 ${9 * s}px`,
                borderRadius: 9 * s,
                background: argb(0xb8191625),
                border: `1px solid ${withOpacity(ink, 0.12)}`,
                color: withOpacity(ink, 0.65),
                fontFamily: sans,
                fontSize: 8 * s,
                letterSpacing: 0.4 * s,
                whiteSpace: 'nowrap',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {isDouble
                ? `↓ ${t('下滑切换至单盘', 'Swipe down for single wheel')}`
                : `↑ ${t('上滑切换至双盘', 'Swipe up for double wheel')}`}
            </div>
          ) : null}
          {/* The date control and each kept table sit in a column of their own kind's size, so
              that a switch between kinds with and without a date moves and resizes nothing: the
              control stays laid out and is only not drawn on the kinds without a date (a control
              left out of the layout had all its texts laid out and shaped again when it came
              back), and another table is shown. The columns let taps through to what lies under
              their empty parts; what they hold reaches no further down than the column of the
              kind on screen would, so the scene scrolls as far as it did with one column. */}
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: 0,
              height: Math.max(designHeight, T + H) * s,
              overflow: 'clip',
              pointerEvents: 'none',
            }}
          >
            {belowBuilt ? (
              <>
                <div style={{ ...at(21, dateTop, 354, dateBoxHeight + 8, s), ...column }}>
                  <div
                    style={{
                      height: dateBoxHeight * s,
                      marginRight: 21 * s,
                      marginBottom: 8 * s,
                      flex: 'none',
                      visibility: hasDate ? undefined : 'hidden',
                      pointerEvents: 'auto',
                    }}
                  >
                    <StillDateParameterPicker
                      selected={props.selectedDate}
                      clockZone={props.clockZone}
                      dateOnly={props.chartType !== ChartType.transit}
                      stepUnit={props.stepUnit}
                      onDateChanged={onDateChanged}
                      onUnitChanged={onStepUnitChanged}
                      onStep={onStep}
                      showUnitTabs={light}
                    />
                  </div>
                </div>
                <KeptWheelDataPanels
                  kind={props.chartType}
                  data={props.data}
                  selection={props.selection}
                  l10n={l10n}
                  light={light}
                  width={(354 - (hasDate ? 3 : 0)) * s}
                  scrollbarWidth={(hasDate ? 21 : 24) * s}
                  marginRight={(hasDate ? 3 : 0) * s}
                  column={{
                    left: 21 * s,
                    top: T * s,
                    width: 354 * s,
                    height: H * s,
                    above: hasDate ? dateBoxHeight * s : 0,
                    gap: hasDate ? 8 * s : 0,
                  }}
                />
              </>
            ) : null}
          </div>
          {selectedBody ? (
            <div style={{ ...at(127, 212, 221, 206, s), zIndex: 3 }}>
              <DesignWheelPlanetPanel
                key={`chart-selected-planet-${selectedBody.name}`}
                planet={selectedBody}
                houses={props.data.houses}
                aspects={panelAspects}
                width={221 * s}
              />
            </div>
          ) : null}
        </>
      )}
    </DesignSceneScaffold>
  );
}

/** Under the date line, where the houses were cast with another system than the one chosen. */
function EffectiveHouseSystemLine({ s, houses, ink }: { s: number; houses: HouseSystemData; ink: number }) {
  const l10n = useAppLocalizations();
  if (!houses.effectiveSystem) return null;
  return (
    <div
      data-testid="chart-effective-house-system"
      style={{ ...at(114, 104, 146, 10, s), color: withOpacity(ink, 0.66), overflow: 'hidden', zIndex: 1 }}
    >
      <FitLine
        text={chartEffectiveHouseSystemNotice(l10n, houses.effectiveSystem)}
        width={146 * s}
        style={{ fontFamily: sans, fontSize: 8.5 * s, letterSpacing: 0.4 * s }}
      />
    </div>
  );
}

/** The selected body, looked up in the list of its wheel. */
export function selectedBodyOf(data: ChartDisplayData, selection: SelectionKey | null): PlanetData | null {
  if (!selection) return null;
  const list = selection.inner ? data.secondaryPlanets : data.planets;
  return list.find((p) => p.name === selection.name) ?? null;
}

/**
 * The aspects the selected-body panel offers. Cross aspects come as the engine orders them (first
 * body for the inner wheel, second for the outer): the panel keeps those of the selected body on
 * its side. A progression's single wheel shows its outer bodies only, so it keeps those whose
 * second body is the selected one, as the double wheel's outer side does, though it draws no cross
 * lines. A chart's own aspects are offered whole.
 */
export function panelAspectsOf(
  data: ChartDisplayData,
  selection: SelectionKey | null,
  body: PlanetData | null,
  isDouble: boolean,
): readonly AspectData[] {
  if (!data.crossAspects) return data.aspects;
  if (!selection || !body || (selection.inner && !isDouble)) return [];
  const name = body.name.toLowerCase();
  return data.aspects.filter((a) => (selection.inner ? a.planet1 : a.planet2).toLowerCase() === name);
}

/** A fling of this speed (logical pixels per second) switches whatever the distance. */
const FLING_SPEED = 600;

/**
 * The mode a vertical swipe asks for, or null: up (a drag of `switchDistance` or a fling) for the
 * double wheel, down for the single wheel; nothing when the wheel already shows it.
 */
export function wheelModeAfterSwipe(
  mode: ChartWheelMode,
  dy: number,
  velocity: number,
  switchDistance: number,
): ChartWheelMode | null {
  const toDouble = dy <= -switchDistance || velocity <= -FLING_SPEED;
  const toSingle = dy >= switchDistance || velocity >= FLING_SPEED;
  if (toDouble && mode !== ChartWheelMode.doubleWheel) return ChartWheelMode.doubleWheel;
  if (toSingle && mode !== ChartWheelMode.singleWheel) return ChartWheelMode.singleWheel;
  return null;
}

/** How far back the release speed looks: the finger's motion just before it lifted. */
const RELEASE_WINDOW_MS = 100;

/**
 * The vertical speed (px/s) of a pointer at its release, from its positions over the last 100 ms
 * before it: a drag that stopped before lifting has none, however fast it moved earlier.
 */
export function releaseVelocity(samples: readonly { t: number; y: number }[]): number {
  const last = samples.at(-1);
  if (!last) return 0;
  let first = last;
  for (let i = samples.length - 1; i >= 0; i--) {
    const sample = samples[i]!;
    if (last.t - sample.t > RELEASE_WINDOW_MS) break;
    first = sample;
  }
  const dt = (last.t - first.t) / 1000;
  return dt > 0 ? (last.y - first.y) / dt : 0;
}

/** A vertical swipe over the wheel: up asks for the double wheel, down for the single wheel. */
function WheelModeGestureArea({
  s,
  enabled,
  mode,
  onModeChanged,
  children,
}: {
  s: number;
  enabled: boolean;
  mode: ChartWheelMode;
  onModeChanged: (mode: ChartWheelMode) => void;
  children: ReactNode;
}) {
  const switchDistance = 48 * s;
  const maxShift = 24 * s;
  const drag = useDrag();
  const end = (dy: number, velocity: number) => {
    const next = wheelModeAfterSwipe(mode, dy, velocity, switchDistance);
    if (next === null) return;
    selectionClickHaptic();
    onModeChanged(next);
  };
  const shift = Math.max(-maxShift, Math.min(maxShift, drag.offset));
  return (
    <div
      data-testid="chart-wheel-mode-gesture"
      {...(enabled ? drag.handlers(end) : {})}
      style={{
        ...at(21, 114, 332, 332, s),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        touchAction: enabled ? 'none' : undefined,
      }}
    >
      <div
        style={{
          transform: `translateY(${shift}px)`,
          transition: drag.active ? 'none' : 'transform 160ms ease-out',
        }}
      >
        {children}
      </div>
    </div>
  );
}

function useDrag() {
  const [offset, setOffset] = useState(0);
  const [active, setActive] = useState(false);
  const start = useRef<{ y: number; id: number; samples: { t: number; y: number }[] } | null>(null);
  return {
    offset,
    active,
    handlers: (onEnd: (dy: number, velocity: number) => void) => ({
      onPointerDown: (e: React.PointerEvent) => {
        start.current = { y: e.clientY, id: e.pointerId, samples: [{ t: e.timeStamp, y: e.clientY }] };
        setOffset(0);
        setActive(true);
      },
      onPointerMove: (e: React.PointerEvent) => {
        const s = start.current;
        if (!s || s.id !== e.pointerId) return;
        s.samples.push({ t: e.timeStamp, y: e.clientY });
        // Only the last moments count for the release speed.
        if (s.samples.length > 64) s.samples.splice(0, s.samples.length - 32);
        setOffset(e.clientY - s.y);
      },
      onPointerUp: (e: React.PointerEvent) => {
        const s = start.current;
        start.current = null;
        setOffset(0);
        setActive(false);
        if (!s || s.id !== e.pointerId) return;
        s.samples.push({ t: e.timeStamp, y: e.clientY });
        onEnd(e.clientY - s.y, releaseVelocity(s.samples));
      },
      onPointerCancel: () => {
        start.current = null;
        setOffset(0);
        setActive(false);
      },
    }),
  };
}

// ── Three-dimensional scene ────────────────────────────────────────────────

export interface ThreeDimensionalSceneProps extends HubSceneActions {
  onToggleProfileInfo: () => void;
  selectedPlanet: PlanetData;
  planets: readonly PlanetData[];
  aspects: readonly AspectData[];
  houses: HouseSystemData;
  labelMode: ChartLabelMode;
  glyphStyle: ChartGlyphStyle;
  profileInfo: CurrentProfileInfoData;
  showProfileInfo: boolean;
  onCloseProfileInfo: () => void;
  onEditProfile: () => void;
  onPlanetTap: (name: string) => void;
}

export function DesignNatalThreeDimensionalScreen(props: ThreeDimensionalSceneProps) {
  const name = props.selectedPlanet.name;
  const zoom = name === 'Sun' || name === 'Earth' ? 1.24 : 1;
  return (
    <DesignSceneScaffold
      testId="design-natal-screen"
      backgroundColor={0xff09060f}
      backgroundImage={VeloraAssets.spaceAppBackground}
      designHeight={812}
      navigation={
        <DesignBottomNavigation light={false} currentIndex={props.navIndex} onTap={props.onNavTap} />
      }
    >
      {(s) => (
        <>
          <div
            data-testid="chart-planet-portrait"
            data-asset={VeloraAssets.natalPlanetPortrait(name)}
            style={{ ...at(110.75, 482.44, 66, 66, s), borderRadius: '50%', overflow: 'hidden' }}
          >
            <VqAssetImage
              path={VeloraAssets.natalPlanetPortrait(name)}
              fit="cover"
              style={{ transform: `scale(${zoom})` }}
            />
          </div>
          <div style={at(72, 369, 210, 182, s)}>
            <DesignPlanetHero planet={props.selectedPlanet} width={210 * s} />
          </div>
          <div style={at(22, 559, 330, 191, s)}>
            <DesignPlanetInfoPanel
              planet={props.selectedPlanet}
              aspects={props.aspects}
              houses={props.houses}
              width={330 * s}
            />
          </div>
          <div style={{ ...at(0, 105, 375, 410, s), transform: 'scale(0.95)' }}>
            <EarthOrbitWidget
              planets={props.planets}
              labelMode={props.labelMode}
              useTextGlyphs={props.glyphStyle === 'text'}
              selectedName={name}
              onBodyTap={props.onPlanetTap}
              height={290 * s}
            />
          </div>
          <SceneChrome
            s={s}
            light={false}
            actions={props}
            onTitleTap={props.onToggleProfileInfo}
            dateStyle={{ color: withOpacity(0xffffffff, 0.66), fontSize: 12 * s, letterSpacing: 1.56 * s }}
          />
          <EffectiveHouseSystemLine s={s} houses={props.houses} ink={0xffffffff} />
          {props.showProfileInfo ? (
            <CurrentProfileInfoOverlay
              data={props.profileInfo}
              onClose={props.onCloseProfileInfo}
              onEdit={props.onEditProfile}
              scale={s}
            />
          ) : null}
        </>
      )}
    </DesignSceneScaffold>
  );
}

function CurrentProfileInfoOverlay({
  data,
  onClose,
  onEdit,
  scale,
}: {
  data: CurrentProfileInfoData;
  onClose: () => void;
  onEdit: () => void;
  scale: number;
}) {
  const text = (size: number, color: string, extra: CSSProperties = {}): CSSProperties => ({
    fontFamily: serif,
    fontSize: size,
    color,
    letterSpacing: 1.17,
    lineHeight: 1.4,
    ...extra,
  });
  const row = (top: number, label: string, value: string, detail: string, testId: string) => (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        left: 47,
        right: 0,
        top,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      <span style={text(9, withOpacity(0xffffffff, 0.6))}>{`${label} `}</span>
      <span style={text(12, '#fff')}>{value}</span>
      <span style={text(9, argb(0xebffffff))}>{`  ${detail}`}</span>
    </div>
  );
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: the dimmed barrier closes the panel on a tap outside it; the panel's own controls and the system back close it from the keyboard.
    <div
      data-testid="chart-current-profile-overlay"
      onClick={onClose}
      style={{ position: 'absolute', inset: 0, background: argb(0x7a000000), zIndex: 5 }}
    >
      {/* biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: only keeps a tap inside the panel from reaching the barrier behind it. */}
      <div
        data-testid="chart-current-profile-panel"
        onClick={(e) => e.stopPropagation()}
        style={{ position: 'absolute', left: 0, top: 86 * scale, width: 375 * scale, height: 120 * scale }}
      >
        <div
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: 12,
            border: `1px solid ${withOpacity(0xffffffff, 0.25)}`,
            overflow: 'hidden',
          }}
        >
          <VqAssetImage path={VeloraAssets.spaceAppBackground} fit="cover" />
          <div
            style={{
              position: 'absolute',
              inset: 0,
              background: `linear-gradient(180deg, ${withOpacity(0xffffffff, 0.22)}, ${withOpacity(0xffffffff, 0.1)})`,
            }}
          />
          <div style={{ position: 'absolute', left: 22, top: 22, right: 18, bottom: 13 }}>
            <div
              style={{
                position: 'absolute',
                left: 0,
                top: 3,
                width: 24,
                height: 24,
                borderRadius: '50%',
                background: argb(0xa1828282),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                ...text(14, argb(0xccffffff), { letterSpacing: 0, lineHeight: 1 }),
              }}
            >
              {data.displayName}
            </div>
            <div
              style={{
                position: 'absolute',
                left: 36,
                top: 8,
                width: 32,
                height: 13,
                borderRadius: 3,
                background: withOpacity(0xff000000, 0.3),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: 8.5,
                color: argb(0xd9ffffff),
              }}
            >
              {data.selfBadge}
            </div>
            <div
              data-testid="chart-current-profile-birth"
              style={{
                position: 'absolute',
                left: 73,
                right: 0,
                top: 0,
                ...text(14, argb(0xdbffffff), { letterSpacing: 1.25 }),
              }}
            >
              {data.birthDateTime}
            </div>
            {row(
              34,
              data.birthPlaceLabel,
              data.birthPlaceName,
              data.birthPlaceCoordinates,
              'chart-current-profile-born',
            )}
            {row(
              64,
              data.currentPlaceLabel,
              data.currentPlaceName,
              data.currentPlaceCoordinates,
              'chart-current-profile-lives',
            )}
            <button
              type="button"
              data-testid="chart-current-profile-edit"
              onClick={onEdit}
              style={{
                position: 'absolute',
                right: 0,
                bottom: 0,
                width: 32,
                height: 13,
                padding: 0,
                borderRadius: 3,
                background: withOpacity(0xffffffff, 0.1),
                border: `0.5px solid ${withOpacity(0xffffffff, 0.19)}`,
                fontSize: 8.5,
                color: argb(0x9697eaff),
                cursor: 'pointer',
              }}
            >
              {data.editLabel}
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}
