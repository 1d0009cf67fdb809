import { useQueryClient } from '@tanstack/react-query';
import { Fragment, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  userProfileQueryKey,
  useUserProfile,
} from '@/features/auth/presentation/providers/profile_providers';
import {
  type AppLocalizations,
  localizedPair,
  useAppLocalizations,
  useLocalizedPair,
} from '@/l10n/app_localizations';
import { useMaybeAppNavigator } from '@/shared/navigation/app_navigator';
import { useShellBranchActive } from '@/shared/navigation/shell_branch_active';
import { argb, withOpacity } from '@/shared/theme/colors';
import { fontStack } from '@/shared/theme/font_families';
import { useVqLeave, VqBackFallbackScope } from '@/shared/widgets/vq_leave';
import { useVqOverlayMount } from '@/shared/widgets/vq_overlay_host';
import { registerVqSystemBackHandler } from '@/shared/widgets/vq_system_back';
import { useVqViewInsets } from '@/shared/widgets/vq_view_insets';
import { type BirthData, ChartTimeStepUnit, ChartType } from '../../domain/birth_data';
import { defaultClockZone, instantOfWallDate, wallDateAt } from '../../domain/chart_clock';
import { ChartVisualTheme, houseSystemEngineValue } from '../../domain/chart_preferences';
import { FirdariaChartResult } from '../../domain/chart_records';
import { chartTypeLabel } from '../chart_type_texts';
import { useChartPageNotifier, useChartPageState } from '../providers/chart_page_provider';
import {
  useChartDisplayPreferences,
  useChartDisplayPreferencesNotifier,
  useCurrentBirthData,
} from '../providers/chart_providers';
import { ChartThemeSelector } from '../widgets/chart_theme_selector';
import { ChartWheelZoomView } from '../widgets/chart_wheel_zoom_view';
import { CrossFadeSwitcher } from '../widgets/cross_fade_switcher';
import { loadWheelFonts } from '../widgets/natal_chart_painter';
import { NoBirthDataPrompt } from '../widgets/no_birth_data_prompt';
import { DesignFirdariaScreen } from './chart_hub/chart_hub_firdaria';
import { popoverTypes } from './chart_hub/chart_hub_frame';
import {
  birthDateTimeLabel,
  buildCurrentProfileInfoData,
  type ChartDisplayData,
  canSwitchWheelMode,
  effectiveWheelMode,
  formatDate,
  hubTabTargets,
  resolveDisplayData,
  resolveSelectedPlanet,
  type SelectionKey,
  selectionStillShown,
  shownAspects,
  tabRootOf,
  withPreferences,
} from './chart_hub/chart_hub_models';
import {
  DesignNatalThreeDimensionalScreen,
  DesignNatalWheelScreen,
  type HubSceneActions,
} from './chart_hub/chart_hub_scenes';
import { useFitScaleLifetime } from './chart_hub/fit_scale';

const serif = fontStack('NotoSerifCJKSC');
const hubBackground = argb(0xff0a0a14);

/** The kinds a switch from natal goes to, calculated ahead (see `prefetch`) in the popover's order. */
const switchableKinds = popoverTypes.filter((type) => type !== ChartType.natal);

type SubjectValue = { status: 'loading' } | { status: 'error' } | { status: 'data'; data: BirthData | null };

/**
 * The chart hub: the chart of the signed-in user, or of the birth data it is handed, as a wheel or
 * (natal, 3D theme) as the orbit scene. It starts the calculations, keeps the shared chart state in
 * step with its subject and hands every scene its data and actions.
 */
export function ChartHubPage({ birthData }: { birthData: BirthData | null }) {
  useFitScaleLifetime();
  const l10n = useAppLocalizations();
  const t = useLocalizedPair();
  const navigator = useMaybeAppNavigator();
  const routeIsCurrent = useShellBranchActive();
  const leave = useVqLeave();
  const mount = useVqOverlayMount();
  const preferences = useChartDisplayPreferences();
  const preferencesNotifier = useChartDisplayPreferencesNotifier();
  const chart = useChartPageState();
  const notifier = useChartPageNotifier();
  const current = useCurrentBirthData();
  const profile = useUserProfile();
  const queryClient = useQueryClient();

  const [switched, setSwitched] = useState<{ birth: BirthData | null } | null>(null);
  const [selectedPlanetName, setSelectedPlanetName] = useState<string | null>(null);
  const [wheelSelection, setWheelSelection] = useState<SelectionKey | null>(null);
  const [showProfileInfo, setShowProfileInfo] = useState(false);
  const lastDefaultFingerprint = useRef<string | null>(null);
  const selectionSignature = useRef<string | null>(null);
  const mounted = useRef(true);
  // The wheel's faces load while its chart is calculated, so that it is drawn once, in them.
  useEffect(loadWheelFonts, []);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A new subject handed in forgets a switch and starts again from natal. Its caller may build
  // the birth data anew on every render (a friend's page does), so a subject is new when its
  // value is, and the first object of that value is the one kept.
  const handedIn = useRef(birthData);
  if (handedIn.current !== birthData && !sameBirthData(handedIn.current, birthData)) {
    handedIn.current = birthData;
    if (switched) setSwitched(null);
    lastDefaultFingerprint.current = null;
  }

  const raw = switched ? switched.birth : handedIn.current;
  const engineHouseSystem = houseSystemEngineValue(preferences.houseSystem);
  const subjectValue: SubjectValue = useMemo(() => {
    if (raw) return { status: 'data', data: raw.copyWith(engineHouseSystem) };
    if (current.status === 'loading') return { status: 'loading' };
    if (current.status === 'error') return { status: 'error' };
    return { status: 'data', data: current.data ? current.data.copyWith(engineHouseSystem) : null };
  }, [raw, current, engineHouseSystem]);
  const subject = subjectValue.status === 'data' ? subjectValue.data : null;
  const fingerprint = subject?.calculationFingerprint ?? null;
  // Only the transit reads the clock time; the other dated charts step by the day at the finest.
  const stepUnit =
    chart.chartType !== ChartType.transit &&
    (chart.selectedStepUnit === ChartTimeStepUnit.hour || chart.selectedStepUnit === ChartTimeStepUnit.minute)
      ? ChartTimeStepUnit.day
      : chart.selectedStepUnit;
  // The moment is an instant; the control shows and takes it on the subject's clocks.
  const clockZone = subject?.clockZone ?? defaultClockZone;
  const wallDate = useMemo(() => wallDateAt(chart.selectedDate, clockZone), [chart.selectedDate, clockZone]);

  const resultIsCurrent =
    chart.result === null || (fingerprint && chart.resultFingerprint?.startsWith(`${fingerprint}|`));

  // A new house system recalculates the same chart type and date. It runs before the rule below
  // so that the rule sees the new subject as already calculated and keeps the chart type.
  const lastHouseSystem = useRef(preferences.houseSystem);
  useEffect(() => {
    if (lastHouseSystem.current === preferences.houseSystem) return;
    lastHouseSystem.current = preferences.houseSystem;
    if (!subject) return;
    lastDefaultFingerprint.current = subject.calculationFingerprint;
    void notifier.calculate(subject);
  }, [preferences.houseSystem, subject, notifier]);

  // The hub's own calculation: once per subject, after the frame, while its page is on top. The
  // frame belongs to the subject it was scheduled for, not to the render that scheduled it: a
  // render in the same commit (the 3D scene's remembered body, a selection) finds the subject
  // already scheduled and must leave that frame alone, or the hub opened again would neither
  // return to natal nor calculate. The frame is dropped when the hub goes, when another subject
  // is scheduled, or when another route covers the hub by then.
  const routeIsCurrentNow = useRef(routeIsCurrent);
  routeIsCurrentNow.current = routeIsCurrent;
  const scheduledDefault = useRef<number | null>(null);
  useEffect(
    () => () => {
      if (scheduledDefault.current !== null) cancelAnimationFrame(scheduledDefault.current);
      scheduledDefault.current = null;
    },
    [],
  );
  useEffect(() => {
    if (!subject || !routeIsCurrent) return;
    const changed = fingerprint !== lastDefaultFingerprint.current;
    if (!changed && (resultIsCurrent || chart.isCalculating || scheduledDefault.current !== null)) return;
    lastDefaultFingerprint.current = fingerprint;
    if (scheduledDefault.current !== null) cancelAnimationFrame(scheduledDefault.current);
    scheduledDefault.current = requestAnimationFrame(() => {
      scheduledDefault.current = null;
      if (!mounted.current || !routeIsCurrentNow.current) return;
      if (lastDefaultFingerprint.current !== fingerprint) return;
      if (changed) {
        setSelectedPlanetName(null);
        notifier.setChartType(ChartType.natal);
      }
      void notifier.calculate(subject);
    });
  });

  // The display data made from each result, so that a result shown again (a chart kind seen a
  // moment ago) hands the scene the very same data and the scene can keep what it built for it.
  const displays = useRef(
    new WeakMap<
      object,
      {
        chartType: ChartType;
        subject: BirthData | null;
        preferences: typeof preferences;
        data: ChartDisplayData | null;
      }
    >(),
  );
  const display = useMemo(() => {
    if (!resultIsCurrent) return null;
    const made = chart.result ? displays.current.get(chart.result) : undefined;
    if (
      made &&
      made.chartType === chart.chartType &&
      made.subject === subject &&
      made.preferences === preferences
    )
      return made.data;
    const data = resolveDisplayData(chart.result, chart.chartType, subject);
    const shown = data ? withPreferences(data, preferences) : null;
    if (chart.result)
      displays.current.set(chart.result, { chartType: chart.chartType, subject, preferences, data: shown });
    return shown;
  }, [resultIsCurrent, chart.result, chart.chartType, subject, preferences]);

  // From the frame after the natal chart's first one, the kinds the popover offers are calculated
  // one after another in the engine's worker, so that a first switch to one of them finds its
  // chart ready; the state is left alone. The worker is free by then, and waiting for an idle
  // moment would leave them to after the user's tap: the hub's first seconds have few of those.
  // One at a time, so that a calculation the user asks for waits for one of them at the most.
  const natalShown = display !== null && chart.chartType === ChartType.natal && routeIsCurrent;
  useEffect(() => {
    if (!natalShown || !subject) return;
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(async () => {
        for (const kind of switchableKinds) {
          if (cancelled) return;
          await notifier.prefetch(subject, kind);
        }
      }, 0);
    });
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [natalShown, subject, notifier]);

  const wheelMode = effectiveWheelMode(chart.chartType, preferences.wheelMode);
  const signature = [fingerprint, chart.chartType, chart.selectedDate.getTime(), wheelMode].join('|');
  let selection = wheelSelection;
  if (signature !== selectionSignature.current) {
    selectionSignature.current = signature;
    selection = null;
  }
  if (selection && !selectionStillShown(display, selection)) selection = null;
  if (selection !== wheelSelection) queueMicrotask(() => setWheelSelection(selection));

  const selected = display ? resolveSelectedPlanet(display.planets, selectedPlanetName) : null;
  useEffect(() => {
    if (selected && selected.name !== selectedPlanetName) setSelectedPlanetName(selected.name);
  }, [selected, selectedPlanetName]);

  const navIndex = navigator?.shellTabIndex() ?? 0;
  const closeProfileInfo = () => setShowProfileInfo((open) => (open ? false : open));

  const recalculate = (birth: BirthData) => notifier.calculate(birth);
  const selectChartType = async (birth: BirthData, type: ChartType) => {
    if (type !== ChartType.natal && preferences.theme === ChartVisualTheme.threeDimensional)
      preferencesNotifier.setVisualTheme(ChartVisualTheme.dark);
    closeProfileInfo();
    notifier.setChartType(type);
    await recalculate(birth);
  };
  const openThemeSheet = () => {
    closeProfileInfo();
    let close = () => {};
    close = mount(<ThemeSheet onClose={() => close()} />);
  };
  const openProfileSwitcher = async () => {
    if (!navigator) return;
    const result = await navigator.push<{ birthData: BirthData | null }>('/settings/profiles?mode=chart');
    if (!mounted.current || result == null) return;
    setSwitched({ birth: result.birthData ?? null });
    setShowProfileInfo(false);
    lastDefaultFingerprint.current = null;
  };
  const openMainTab = (index: number) => {
    const target = hubTabTargets[index];
    if (!target) return;
    closeProfileInfo();
    navigator?.go(target);
  };
  const openSettings = () => {
    closeProfileInfo();
    void navigator?.push('/charts/settings');
  };
  const openZoom = () => {
    if (!display) return;
    const isDouble = wheelMode === 'doubleWheel';
    let close = () => {};
    close = mount(
      <ZoomOverlay onClosed={() => close()}>
        {(fadeOut) => (
          <ChartWheelZoomView
            planets={display.planets}
            houses={display.houses}
            aspects={shownAspects(display, isDouble)}
            secondaryPlanets={isDouble ? display.secondaryPlanets : []}
            secondaryAspects={isDouble ? display.secondaryAspects : []}
            theme={
              preferences.theme === ChartVisualTheme.light ? ChartVisualTheme.light : ChartVisualTheme.dark
            }
            labelMode={preferences.detailMode}
            useTextGlyphs={preferences.glyphStyle === 'text'}
            onClose={fadeOut}
          />
        )}
      </ZoomOverlay>,
    );
  };

  const held = useRef<{ fingerprint: string | null; node: React.ReactNode; key: string } | null>(null);
  const heldShown = useRef(false);
  const switcherGeneration = useRef(0);
  let sceneKey: string | null = null;
  const content = ((): { scene?: React.ReactNode; hidden?: boolean; over?: React.ReactNode } => {
    if (subjectValue.status === 'loading') return { over: <Progress /> };
    if (subjectValue.status === 'error')
      return {
        over: (
          <BirthDataError
            l10n={l10n}
            // Through the client, so a load still retrying behind the failure starts again at once.
            onRetry={() => void queryClient.invalidateQueries({ queryKey: userProfileQueryKey })}
          />
        ),
      };
    if (!subject) return { over: <NoBirthDataPrompt /> };
    if ((chart.isCalculating || !resultIsCurrent) && !display) {
      // While the next chart of the same subject is calculated, the scene shown before stays in the
      // page under an opaque cover that holds the indicator, so that the next scene reuses its
      // elements. Covering it, rather than hiding it or making it inert, leaves its styles alone:
      // either would restyle every element of the scene twice per switch. The cover takes the taps.
      const before = held.current?.fingerprint === fingerprint ? held.current.node : null;
      return before ? { scene: before, hidden: true, over: <Progress cover /> } : { over: <Progress /> };
    }
    if (chart.error !== null && !display)
      return {
        over: <ChartError l10n={l10n} error={chart.error} onRetry={() => void recalculate(subject)} />,
      };
    const profileName = subject.name !== '' ? subject.name : t('我', 'Me');
    const compactLabel = chartTypeLabel(l10n, chart.chartType, { compact: true });
    if (resultIsCurrent && chart.result instanceof FirdariaChartResult)
      return {
        over: (
          <DesignFirdariaScreen
            key="firdaria-screen"
            profileName={profileName}
            chartTypeLabel={compactLabel}
            chartType={chart.chartType}
            birthMoment={birthDateTimeLabel(subject)}
            queryDateLabel={formatDate(wallDate)}
            result={chart.result}
            onBack={() => leave(tabRootOf(navIndex))}
            onSwitchProfile={() => void openProfileSwitcher()}
            onOpenSettings={openSettings}
            onChartTypeSelected={(type) => void selectChartType(subject, type)}
            navIndex={navIndex}
            onNavTap={openMainTab}
          />
        ),
      };
    if (!display) return { over: <div /> };
    const actions: HubSceneActions = {
      profileName,
      chartTypeLabel: compactLabel,
      chartType: chart.chartType,
      dateLabel: display.dateLabel !== '' ? display.dateLabel : birthDateTimeLabel(subject),
      onBack: () => leave(tabRootOf(navIndex)),
      onChartTypeSelected: (type) => void selectChartType(subject, type),
      onSwitchProfile: () => void openProfileSwitcher(),
      onOpenThemeSheet: openThemeSheet,
      onOpenSettings: openSettings,
      navIndex,
      onNavTap: openMainTab,
    };
    const threeD =
      preferences.theme === ChartVisualTheme.threeDimensional && chart.chartType === ChartType.natal;
    const sceneName = threeD
      ? 'design-natal-screen'
      : `design-wheel-screen-${preferences.theme}-${chart.chartType}`;
    // A new chart type always passes through the progress indicator, which holds the scene before
    // it hidden (see below), so wheel scenes of one theme never fade into each other: they share one
    // key and the new chart updates the scene in place instead of building it anew.
    const key = threeD ? 'design-natal-screen' : `design-wheel-screen-${preferences.theme}`;
    // A held scene of another kind does not fade into this one: the scene comes after the
    // indicator, as a scene of its own.
    if (heldShown.current && held.current?.key !== key) switcherGeneration.current++;
    sceneKey = key;
    return {
      scene: (
        <CrossFadeSwitcher key={switcherGeneration.current} childKey={key} sceneName={sceneName}>
          {threeD && selected ? (
            <DesignNatalThreeDimensionalScreen
              {...actions}
              onToggleProfileInfo={() => setShowProfileInfo((open) => !open)}
              selectedPlanet={selected.planet}
              planets={display.planets}
              aspects={display.aspects}
              houses={display.houses}
              labelMode={preferences.detailMode}
              glyphStyle={preferences.glyphStyle}
              profileInfo={buildCurrentProfileInfoData(
                l10n,
                subject,
                profile.data
                  ? {
                      birthPlace: profile.data.currentBirthPlace ?? null,
                      currentCity: profile.data.currentCity ?? null,
                    }
                  : null,
              )}
              showProfileInfo={showProfileInfo}
              onCloseProfileInfo={closeProfileInfo}
              onEditProfile={() => {
                closeProfileInfo();
                void navigator?.push('/settings/birth-data');
              }}
              onPlanetTap={setSelectedPlanetName}
            />
          ) : (
            <DesignNatalWheelScreen
              {...actions}
              data={display}
              selection={selection}
              onPlanetTap={(key) =>
                setWheelSelection((s) => (s && s.inner === key.inner && s.name === key.name ? null : key))
              }
              onOpenZoom={openZoom}
              theme={
                preferences.theme === ChartVisualTheme.light ? ChartVisualTheme.light : ChartVisualTheme.dark
              }
              labelMode={preferences.detailMode}
              glyphStyle={preferences.glyphStyle}
              wheelMode={wheelMode}
              canSwitchWheelMode={canSwitchWheelMode(chart.chartType)}
              selectedDate={wallDate}
              clockZone={clockZone}
              stepUnit={stepUnit}
              onDateChanged={(date) => {
                notifier.setDate(instantOfWallDate(date, clockZone));
                void recalculate(subject);
              }}
              onStepUnitChanged={(unit) => notifier.setStepUnit(unit)}
              onStep={(steps) => {
                if (stepUnit !== chart.selectedStepUnit) notifier.setStepUnit(stepUnit);
                notifier.stepDate(steps, clockZone);
                void recalculate(subject);
              }}
              onWheelModeChanged={(mode) => preferencesNotifier.setWheelMode(mode)}
            />
          )}
        </CrossFadeSwitcher>
      ),
    };
  })();
  // Only wheel scenes are held: the orbit scene would keep turning unseen.
  if (!content.hidden)
    held.current =
      content.scene && sceneKey?.startsWith('design-wheel-screen')
        ? { fingerprint, node: content.scene, key: sceneKey }
        : null;
  heldShown.current = content.hidden === true;

  return (
    <VqBackFallbackScope fallbackLocation={tabRootOf(navIndex)}>
      <div
        data-testid="chart-hub-page"
        style={{
          position: 'relative',
          width: '100%',
          height: '100%',
          minHeight: '100dvh',
          background: hubBackground,
          paddingLeft: 'env(safe-area-inset-left)',
          paddingRight: 'env(safe-area-inset-right)',
          boxSizing: 'border-box',
          color: '#fff',
        }}
      >
        {content.scene ? (
          <div
            key="scene"
            aria-hidden={content.hidden ? 'true' : undefined}
            style={{ position: 'absolute', inset: 0 }}
          >
            {content.scene}
          </div>
        ) : null}
        {content.over ? <Fragment key="over">{content.over}</Fragment> : null}
      </div>
    </VqBackFallbackScope>
  );
}

/** Two subjects are the same when their calculation inputs are. */
function sameBirthData(a: BirthData | null, b: BirthData | null): boolean {
  if (a === null || b === null) return a === b;
  return a.calculationFingerprint === b.calculationFingerprint;
}

/** The indicator; as a cover it also hides the scene held under it behind the page's own colour. */
function Progress({ cover = false }: { cover?: boolean }) {
  return (
    <div
      data-testid="chart-hub-progress"
      role="progressbar"
      style={{
        position: 'absolute',
        inset: 0,
        // Above the scene's own raised pieces (theme button, body card, profile panel).
        ...(cover ? { background: hubBackground, zIndex: 6 } : {}),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        style={{
          width: 36,
          height: 36,
          borderRadius: '50%',
          border: `3px solid ${withOpacity(0xffffffff, 0.2)}`,
          borderTopColor: '#fff',
          animation: 'vq-spin 0.9s linear infinite',
        }}
      />
    </div>
  );
}

function Sparkles({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M19 9l1.25-2.75L23 5l-2.75-1.25L19 1l-1.25 2.75L15 5l2.75 1.25L19 9zm-7.5.5L9 4 6.5 9.5 1 12l5.5 2.5L9 20l2.5-5.5L17 12l-5.5-2.5zM19 15l-1.25 2.75L15 19l2.75 1.25L19 23l1.25-2.75L23 19l-2.75-1.25L19 15z"
        fill="none"
        stroke={argb(0x66ffffff)}
        strokeWidth={1.2}
      />
    </svg>
  );
}

function ChartError({
  l10n,
  error,
  onRetry,
}: {
  l10n: AppLocalizations;
  error: string;
  onRetry: () => void;
}) {
  return (
    <div
      data-testid="chart-hub-error"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 24,
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Sparkles size={46} />
        <div style={{ height: 12 }} />
        <div style={{ color: argb(0xfff8f8ff), fontSize: 18, fontWeight: 500, fontFamily: serif }}>
          {localizedPair(l10n, '星盘计算失败', 'Chart calculation failed')}
        </div>
        <div style={{ height: 8 }} />
        <div
          style={{
            color: withOpacity(0xffffffff, 0.6),
            fontFamily: serif,
            lineHeight: 1.5,
            textAlign: 'center',
          }}
        >
          {error}
        </div>
        <div style={{ height: 16 }} />
        <RetryButton l10n={l10n} onTap={onRetry} testId="chart-hub-retry" />
      </div>
    </div>
  );
}

function BirthDataError({ l10n, onRetry }: { l10n: AppLocalizations; onRetry: () => void }) {
  return (
    <div
      data-testid="chart-hub-birth-error"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 24,
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <svg width={46} height={46} viewBox="0 0 24 24" aria-hidden="true">
          <circle cx={12} cy={12} r={9} fill="none" stroke={argb(0x66ffffff)} strokeWidth={1.8} />
          <path
            d="M12 7.5v5.5M12 16.2v.3"
            stroke={argb(0x66ffffff)}
            strokeWidth={1.8}
            strokeLinecap="round"
          />
        </svg>
        <div style={{ height: 12 }} />
        <RetryButton l10n={l10n} onTap={onRetry} testId="chart-hub-birth-retry" />
      </div>
    </div>
  );
}

function RetryButton({ l10n, onTap, testId }: { l10n: AppLocalizations; onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        background: 'none',
        border: 'none',
        color: '#c9b8ff',
        fontSize: 15,
        padding: '8px 12px',
        cursor: 'pointer',
      }}
    >
      {localizedPair(l10n, '重试', 'Retry')}
    </button>
  );
}

function ThemeSheet({ onClose }: { onClose: () => void }) {
  const preferences = useChartDisplayPreferences();
  const notifier = useChartDisplayPreferencesNotifier();
  const chart = useChartPageState();
  const insets = useVqViewInsets();
  useEffect(
    () =>
      registerVqSystemBackHandler(() => {
        onClose();
        return true;
      }),
    [onClose],
  );
  const bottom = insets.bottom ?? 0;
  return (
    <div
      data-testid="chart-theme-sheet-barrier"
      onPointerDown={(e) => {
        if (e.target === e.currentTarget) onClose();
      }}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 945,
        background: argb(0x5c000000),
        display: 'flex',
        alignItems: 'flex-end',
        justifyContent: 'center',
      }}
    >
      <div role="dialog" aria-modal="true" style={{ width: 'min(100vw, 375px)', paddingBottom: bottom }}>
        <ChartThemeSelector
          theme={preferences.theme}
          glyphStyle={preferences.glyphStyle}
          labelMode={preferences.detailMode}
          onThemeChanged={(theme) =>
            notifier.setVisualTheme(
              theme === ChartVisualTheme.threeDimensional && chart.chartType !== ChartType.natal
                ? ChartVisualTheme.dark
                : theme,
            )
          }
          onGlyphStyleChanged={(style) => notifier.setGlyphStyle(style)}
          onLabelModeChanged={(mode) => notifier.setLabelMode(mode)}
        />
      </div>
    </div>
  );
}

const ZOOM_FADE_IN_MS = 180;
const ZOOM_FADE_OUT_MS = 140;

/**
 * The zoom page over the hub: it fades in over 180 ms and out over 140 ms (ease-out) and is
 * taken away once faded out. While it fades out it takes no taps.
 */
function ZoomOverlay({
  onClosed,
  children,
}: {
  onClosed: () => void;
  children: (close: () => void) => React.ReactNode;
}) {
  const [phase, setPhase] = useState<'entering' | 'shown' | 'leaving'>('entering');
  const close = useCallback(() => setPhase('leaving'), []);
  useEffect(() => {
    // The first frame is drawn transparent, so the next one has something to fade from.
    const frame = requestAnimationFrame(() => setPhase((p) => (p === 'entering' ? 'shown' : p)));
    return () => cancelAnimationFrame(frame);
  }, []);
  useEffect(() => {
    if (phase !== 'leaving') return;
    const timer = setTimeout(onClosed, ZOOM_FADE_OUT_MS);
    return () => clearTimeout(timer);
  }, [phase, onClosed]);
  useEffect(
    () =>
      registerVqSystemBackHandler(() => {
        close();
        return true;
      }),
    [close],
  );
  return (
    <div
      data-testid="chart-wheel-zoom"
      data-phase={phase}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 930,
        background: '#000',
        opacity: phase === 'shown' ? 1 : 0,
        transition: `opacity ${phase === 'leaving' ? ZOOM_FADE_OUT_MS : ZOOM_FADE_IN_MS}ms ease-out`,
        pointerEvents: phase === 'leaving' ? 'none' : undefined,
      }}
    >
      {children(close)}
    </div>
  );
}
