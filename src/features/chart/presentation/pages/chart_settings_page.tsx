/*
 * Renders the page where a user adjusts how natal charts are calculated and shown. Current values
 * are read from the display preferences and edits go straight to the notifier, so the page holds
 * no draft and needs no save step; its own state is limited to which panels are open. The
 * `section` prop is resolved to a known section, which decides both the panel that starts expanded
 * and the element scrolled into view after the first paint is scheduled. The house system block
 * also reads the chart page's current result, to report the system that chart was really cast
 * with.
 */
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import {
  type AppLocalizations,
  localizedPair,
  useAppLocalizations,
  useLocalizedPair,
} from '@/l10n/app_localizations';
import { argb, withOpacity } from '@/shared/theme/colors';
import { fontStack } from '@/shared/theme/font_families';
import { VqIcon } from '@/shared/widgets/vq_icons';
import { useVqLeave } from '@/shared/widgets/vq_leave';
import { VqPageScaffold } from '@/shared/widgets/vq_page_scaffold';
import {
  type ChartHouseSystem,
  type ChartOrbOption,
  type ChartViewPreferences,
  chartAspectOrbOptions,
  chartAsteroidOrbOptions,
  chartHouseSystems,
  chartPlanetOrbOptions,
  chartPointOrbOptions,
} from '../../domain/chart_preferences';
import {
  type ChartResult,
  NatalChartResult,
  ProgressionChartResult,
  ReturnChartResult,
  TransitChartResult,
} from '../../domain/chart_records';
import { chartEffectiveHouseSystemNotice, chartHouseSystemLabel } from '../chart_label_texts';
import { useChartPageState } from '../providers/chart_page_provider';
import {
  type ChartDisplayPreferencesNotifier,
  useChartDisplayPreferences,
  useChartDisplayPreferencesNotifier,
} from '../providers/chart_providers';
import { ChartOrbAdjustmentRow } from '../widgets/chart_orb_adjustment_row';

const serif = fontStack('NotoSerifCJKSC');
const sans = fontStack('NotoSansCJKSC');

/**
 * These strings do triple duty: they are matched against the incoming `section` text, key the
 * element refs, and form the panel test ids, such as `chart-settings-planets`. Changing a value
 * therefore changes which links resolve.
 */
export const ChartSettingsSection = {
  general: 'general',
  planets: 'planets',
  asteroids: 'asteroids',
  points: 'points',
  aspects: 'aspects',
} as const;
/**
 * Union of the object's values, so an entry added above joins the type without a second edit.
 */
export type ChartSettingsSection = (typeof ChartSettingsSection)[keyof typeof ChartSettingsSection];

/** The section a deep link names, exactly by its wire name; anything else is the general one. */
export function chartSettingsSectionFromWire(text: string | null | undefined): ChartSettingsSection {
  // Checks the values rather than using a property lookup, so inherited names such as `toString`
  // can't match. Matching is case-sensitive: 'aspects' gives the aspects section, while 'Aspects'
  // falls back to general, as null does. The cast is sound because it is reached after the
  // membership test succeeds.
  return (Object.values(ChartSettingsSection) as string[]).includes(text ?? '')
    ? (text as ChartSettingsSection)
    : ChartSettingsSection.general;
}

/** Whether the body orb row of a body has a visibility toggle (the ten planets; not the Earth). */
const visibilityBodies = new Set([
  'Sun',
  'Moon',
  'Mercury',
  'Venus',
  'Mars',
  'Jupiter',
  'Saturn',
  'Uranus',
  'Neptune',
  'Pluto',
]);

/**
 * Shared by the general block and the collapsible panels. The hidden overflow clips their
 * square-edged content to the 16px corners.
 */
const card: CSSProperties = {
  borderRadius: 16,
  border: `1px solid ${argb(0x1cffffff)}`,
  background: `linear-gradient(180deg, rgba(75,80,92,0.28) 0%, rgba(47,47,66,0.28) 12%, rgba(64,59,116,0.28) 25.5%, rgba(39,31,70,0.28) 90%, rgba(107,98,137,0.28) 100%)`,
  overflow: 'hidden',
};

/**
 * The natal chart settings: house system, orb adjustments, planet visibility and aspect limits,
 * each applied and stored at once.
 */
export function ChartSettingsPage({ section }: { section: string | null }) {
  const t = useLocalizedPair();
  const preferences = useChartDisplayPreferences();
  const notifier = useChartDisplayPreferencesNotifier();
  const leave = useVqLeave();
  const target = chartSettingsSectionFromWire(section);
  // Wrapper elements by section, kept in a ref because recording an element must not trigger a
  // render. React fills it during commit, before the scroll effect runs.
  const refs = useRef<Partial<Record<ChartSettingsSection, HTMLDivElement | null>>>({});

  useEffect(() => {
    // The general block sits at the top of the page, so it needs no scrolling.
    if (target === ChartSettingsSection.general) return;
    // Waits for the next frame so the scroll happens once the target panel has been committed in
    // its expanded form. The optional calls cover both an element that is gone by then and a DOM
    // environment that lacks `scrollIntoView`.
    const handle = requestAnimationFrame(() =>
      refs.current[target]?.scrollIntoView?.({ behavior: 'smooth', block: 'start' }),
    );
    // Drops a pending scroll when the target changes or the page unmounts before the frame fires.
    return () => cancelAnimationFrame(handle);
  }, [target]);

  // Builds rows for body options by default, or for aspects when the flag is set. The flag picks
  // both the map that is read and the setter that is called, and the two must stay paired or a row
  // would show one value and edit another. A key with no entry in the map shows the option's
  // default; because the fallback is `??`, a stored 0 is kept as 0.
  const orbRows = (options: readonly ChartOrbOption[], aspects = false) =>
    options.map((option) => (
      <ChartOrbAdjustmentRow
        key={option.key}
        option={option}
        value={
          (aspects
            ? preferences.orbPreferences.aspectLimits
            : preferences.orbPreferences.bodyAdjustments
          ).get(option.key) ?? option.defaultValue
        }
        onChanged={(value) =>
          aspects ? notifier.setAspectOrbLimit(option, value) : notifier.setBodyOrbAdjustment(option, value)
        }
      />
    ));
  // Planet rows are built apart from `orbRows` because some of them carry a visibility toggle as
  // well as an orb value. Both kinds of edit use the same `option.key`.
  const planetRows = chartPlanetOrbOptions.map((option) => {
    // For a key outside the set, the two visibility props are left out entirely rather than passed
    // as undefined.
    const toggles = visibilityBodies.has(option.key);
    return (
      <ChartOrbAdjustmentRow
        key={option.key}
        option={option}
        value={preferences.orbPreferences.bodyAdjustments.get(option.key) ?? option.defaultValue}
        onChanged={(value) => notifier.setBodyOrbAdjustment(option, value)}
        {...(toggles
          ? {
              visible: preferences.planetVisibility.isVisible(option.key),
              onVisibilityChanged: (visible: boolean) => notifier.setPlanetVisible(option.key, visible),
            }
          : {})}
      />
    );
  });
  // The ref goes on a wrapping div because `SettingsPanel` accepts none. The same id ties together
  // the ref, the test id and the initial expansion, so a linked section is both opened and
  // scrolled to.
  const panel = (id: ChartSettingsSection, title: string, children: ReactNode) => (
    <div
      ref={(el) => {
        // This callback is new on each render, so React calls the old one with null and the new
        // one with the element on every commit; hence the null in the ref's type. The block body
        // keeps the assignment from becoming a return value.
        refs.current[id] = el;
      }}
    >
      <SettingsPanel panelKey={`chart-settings-${id}`} title={title} initiallyExpanded={target === id}>
        {children}
      </SettingsPanel>
    </div>
  );
  // The key is needed because this element is placed in the `actions` array. A click resets
  // immediately, with no confirmation step.
  const reset = (
    <button
      key="reset"
      type="button"
      data-testid="chart-settings-reset"
      onClick={() => notifier.resetDetailSettings()}
      style={{
        display: 'flex',
        alignItems: 'center',
        borderRadius: 13,
        border: `1px solid ${withOpacity(0xffffffff, 0.22)}`,
        padding: '4px 9px',
        marginRight: 12,
        background: 'transparent',
        color: '#fff',
        fontFamily: sans,
        fontSize: 11,
        cursor: 'pointer',
      }}
    >
      <span aria-hidden="true" style={{ display: 'inline-flex' }}>
        <VqIcon name="reset" size={13} color={withOpacity(0xffffffff, 0.62)} strokeWidth={2} />
      </span>
      <span style={{ width: 1, height: 12, background: withOpacity(0xffffffff, 0.24), margin: '0 6px' }} />
      {t('重置', 'Reset')}
    </button>
  );
  // The body supplies its own full-height scrolling div, and that is the container
  // `scrollIntoView` moves to reach a panel.
  return (
    <VqPageScaffold
      testId="chart-settings-page"
      title={t('本命盘设置', 'Natal Chart Settings')}
      onBack={() => leave('/charts')}
      actions={[reset]}
      body={
        <div
          data-testid="chart-settings-scroll"
          style={{ height: '100%', overflowY: 'auto', padding: '8px 20px 32px' }}
        >
          <div
            ref={(el) => {
              refs.current.general = el;
            }}
          >
            <CalculationSummary preferences={preferences} notifier={notifier} />
          </div>
          <div style={{ height: 14 }} />
          {panel(ChartSettingsSection.planets, t('行星设置', 'Planet Settings'), planetRows)}
          <div style={{ height: 12 }} />
          {panel(
            ChartSettingsSection.asteroids,
            t('小行星设置', 'Asteroid Settings'),
            orbRows(chartAsteroidOrbOptions),
          )}
          <div style={{ height: 12 }} />
          {panel(ChartSettingsSection.points, t('虚点设置', 'Point Settings'), orbRows(chartPointOrbOptions))}
          <div style={{ height: 12 }} />
          {panel(
            ChartSettingsSection.aspects,
            t('相位设置', 'Aspect Settings'),
            orbRows(chartAspectOrbOptions, true),
          )}
        </div>
      }
    />
  );
}

/**
 * A card whose header button folds its content. Folded children are unmounted, not hidden, so any
 * local state inside the rows is lost on closing; the orb values survive because they come from
 * the preferences.
 */
function SettingsPanel({
  panelKey,
  title,
  initiallyExpanded,
  children,
}: {
  /**
   * Used as the card's test id, and with `-toggle` appended as the button's, e.g.
   * `chart-settings-points-toggle`.
   */
  panelKey: string;
  title: string;
  initiallyExpanded: boolean;
  children: ReactNode;
}) {
  // The prop seeds the state at mount only; after that the header button is what changes it.
  const [open, setOpen] = useState(initiallyExpanded);
  return (
    <div data-testid={panelKey} data-expanded={open} style={card}>
      <button
        type="button"
        aria-expanded={open}
        data-testid={`${panelKey}-toggle`}
        onClick={() => setOpen((o) => !o)}
        style={{
          width: '100%',
          height: 54,
          padding: '0 16px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          background: 'transparent',
          border: 'none',
          color: '#fff',
          fontFamily: serif,
          fontSize: 15,
          fontWeight: 500,
          letterSpacing: 0.5,
          cursor: 'pointer',
        }}
      >
        {title}
        <Chevron up={open} color={open ? withOpacity(0xffffffff, 0.6) : argb(0x66ffffff)} />
      </button>
      {open ? <div style={{ paddingBottom: 6 }}>{children}</div> : null}
    </div>
  );
}

/**
 * The path draws a downward arrow, and `up` turns it by 180 degrees. The 24-unit view box is drawn
 * at 18px, so the stroke of 2 appears 1.5px wide. It is hidden from assistive technology because
 * the buttons around it expose `aria-expanded`.
 */
function Chevron({ up, color }: { up: boolean; color: string }) {
  return (
    <svg
      width={18}
      height={18}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ transform: up ? 'rotate(180deg)' : undefined }}
    >
      <path
        d="M7 10l5 5 5-5"
        fill="none"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** "Placidus（普拉西度）" in Chinese for placidus; the label alone otherwise. */
/** The system the chart on the hub was cast with, when it is not the one chosen. */
export function effectiveHouseSystemOf(result: ChartResult | null): string | null {
  if (result instanceof NatalChartResult) return result.natal.houses.effectiveSystem;
  // Transit and progression results report the houses of the natal chart they carry.
  if (result instanceof TransitChartResult || result instanceof ProgressionChartResult)
    return result.natal.houses.effectiveSystem;
  // A return is a chart cast in its own right, so its own houses are reported rather than natal
  // ones.
  if (result instanceof ReturnChartResult) return result.returnChart.houses.effectiveSystem;
  // Reached when no chart has been calculated, or for a result of another kind; the caller then
  // shows no notice.
  return null;
}

/**
 * Expects a label that is already localized. The comparison uses the system id, so rewording
 * labels doesn't affect it. It serves the collapsed row's value; the option list shows the plain
 * labels.
 */
export function houseSystemValue(l10n: AppLocalizations, label: string, system: ChartHouseSystem): string {
  return system === 'placidus' ? localizedPair(l10n, `Placidus（${label}）`, label) : label;
}

function CalculationSummary({
  preferences,
  notifier,
}: {
  preferences: ChartViewPreferences;
  notifier: ChartDisplayPreferencesNotifier;
}) {
  const l10n = useAppLocalizations();
  const t = useLocalizedPair();
  // The two lists fold independently and may be open together. Tapping the tropical option just
  // closes its list and sends nothing to the notifier.
  const [zodiacOpen, setZodiacOpen] = useState(false);
  const [houseOpen, setHouseOpen] = useState(false);
  // Taken from the calculated result, not from the preferences, so the notice under the row
  // describes the chart at hand and can differ from the radio selection. A null or empty value
  // hides it.
  const effectiveSystem = effectiveHouseSystemOf(useChartPageState().result);
  return (
    <div data-testid="chart-settings-general" style={card}>
      <SettingValueRow
        testId="chart-zodiac-system"
        label={t('黄道系统', 'Zodiac')}
        value={t('回归黄道', 'Tropical')}
        expanded={zodiacOpen}
        onTap={() => setZodiacOpen((o) => !o)}
      />
      {zodiacOpen ? (
        <OptionSubPanel>
          <RadioOptionRow
            testId="zodiac-system-tropical"
            label={t('回归黄道', 'Tropical')}
            selected
            enabled
            onTap={() => setZodiacOpen(false)}
          />
          <RadioOptionRow
            testId="zodiac-system-sidereal"
            label={t('恒星黄道', 'Sidereal')}
            selected={false}
            enabled={false}
          />
        </OptionSubPanel>
      ) : null}
      <div style={{ height: 1, margin: '0 16px', background: withOpacity(0xffffffff, 0.08) }} />
      <SettingValueRow
        testId="chart-house-system-row"
        label={t('宫位系统', 'House System')}
        value={houseSystemValue(
          l10n,
          chartHouseSystemLabel(l10n, preferences.houseSystem),
          preferences.houseSystem,
        )}
        expanded={houseOpen}
        onTap={() => setHouseOpen((o) => !o)}
      />
      {effectiveSystem ? (
        <div
          data-testid="chart-house-system-effective"
          style={{
            margin: '-10px 16px 10px 104px',
            color: withOpacity(0xffffffff, 0.6),
            fontFamily: serif,
            fontSize: 11,
            lineHeight: 1.4,
          }}
        >
          {chartEffectiveHouseSystemNotice(l10n, effectiveSystem)}
        </div>
      ) : null}
      {houseOpen ? (
        <OptionSubPanel>
          {chartHouseSystems.map((system) => (
            <RadioOptionRow
              key={system}
              testId={`house-system-${system}`}
              label={chartHouseSystemLabel(l10n, system)}
              selected={system === preferences.houseSystem}
              enabled
              onTap={() => {
                // Tapping the system already selected also goes through here: the setter is called
                // again and the list closes.
                notifier.setHouseSystem(system);
                setHouseOpen(false);
              }}
            />
          ))}
        </OptionSubPanel>
      ) : null}
      {zodiacOpen || houseOpen ? <div style={{ height: 10 }} /> : null}
    </div>
  );
}

/**
 * A header row that shows the current value and asks its parent to fold or unfold the options. It
 * holds no state, so `expanded` must be updated by the parent's `onTap`.
 */
function SettingValueRow({
  testId,
  label,
  value,
  expanded,
  onTap,
}: {
  /**
   * Placed on the button, and with `-value` appended on the value text.
   */
  testId: string;
  label: string;
  value: string;
  expanded: boolean;
  onTap: () => void;
}) {
  // The 16px padding plus the 88px label put the value at 104px, which is the left margin of the
  // house system notice in `CalculationSummary`; change these together. The value's `minWidth: 0`
  // lets it shrink below its text width, without which a long name would push the chevron out
  // instead of ending in an ellipsis.
  return (
    <button
      type="button"
      data-testid={testId}
      aria-expanded={expanded}
      onClick={onTap}
      style={{
        width: '100%',
        height: 54,
        padding: '0 16px',
        display: 'flex',
        alignItems: 'center',
        background: 'transparent',
        border: 'none',
        borderRadius: 16,
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <span
        style={{
          width: 88,
          flex: 'none',
          color: withOpacity(0xffffffff, 0.6),
          fontFamily: serif,
          fontSize: 13,
        }}
      >
        {label}
      </span>
      <span
        data-testid={`${testId}-value`}
        style={{
          flex: 1,
          minWidth: 0,
          color: '#fff',
          fontFamily: serif,
          fontSize: 13,
          fontWeight: 500,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {value}
      </span>
      <span style={{ width: 6 }} />
      <Chevron up={expanded} color={argb(0x66ffffff)} />
    </button>
  );
}

/**
 * Its 16px side margins line up with the padding of the row above it.
 */
function OptionSubPanel({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        margin: '0 16px 6px',
        borderRadius: 10,
        background: withOpacity(0xff000000, 0.22),
        border: `1px solid ${withOpacity(0xffffffff, 0.06)}`,
        padding: '4px 0',
      }}
    >
      {children}
    </div>
  );
}

/**
 * One choice in a list, built as a button that reports its selection through `aria-pressed`.
 * Exclusivity is up to the parent, which passes `selected` to each row.
 */
function RadioOptionRow({
  testId,
  label,
  selected,
  enabled,
  onTap,
}: {
  testId: string;
  label: string;
  selected: boolean;
  enabled: boolean;
  /**
   * Optional because a disabled row has nothing to run.
   */
  onTap?: () => void;
}) {
  // A disabled row is dimmed to 0.38 opacity and gets no click handler, in addition to the native
  // `disabled` attribute. The dot uses border-box sizing so that its 1.2px border stays within the
  // 12px circle, selected or not.
  return (
    <button
      type="button"
      aria-pressed={selected}
      disabled={!enabled}
      data-testid={testId}
      onClick={enabled ? onTap : undefined}
      style={{
        width: '100%',
        height: 38,
        padding: '0 14px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        background: 'transparent',
        border: 'none',
        opacity: enabled ? 1 : 0.38,
        color: '#fff',
        fontFamily: serif,
        fontSize: 12,
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      {label}
      <span
        style={{
          width: 12,
          height: 12,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: `1.2px solid ${selected ? '#fff' : withOpacity(0xffffffff, 0.55)}`,
          background: selected ? '#fff' : 'transparent',
        }}
      />
    </button>
  );
}
