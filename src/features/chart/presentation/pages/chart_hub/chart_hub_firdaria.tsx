/*
 * Draws a firdaria result as a screen with a banner for the current periods and a scrolling list
 * of the whole cycle. The screen passes one result object to both parts, which read it without
 * changing it. The banner turns sect, age and current periods into localized lines, or says that
 * the date lies outside the cycle. The list compares start dates to find the current row and gives
 * each row its own open or closed state. Planet names go through chartBodyName, while dates are
 * shown as the text they arrive in.
 */
import { type CSSProperties, useState } from 'react';
import {
  type AppLocalizations,
  localizedPair,
  useAppLocalizations,
  useLocalizedPair,
} from '@/l10n/app_localizations';
import { argb, withOpacity } from '@/shared/theme/colors';
import { fontStack } from '@/shared/theme/font_families';
import { VeloraAssets } from '@/shared/theme/velora_assets';
import type { FirdariaChartResult, FirdariaPeriodData } from '../../../domain/chart_records';
import { chartBodyName } from '../../chart_label_texts';
import { at, DesignBottomNavigation, DesignSceneScaffold } from './chart_hub_frame';
import { hubCardGradient } from './chart_hub_planet_panel';
import { type HubSceneActions, SceneChrome } from './chart_hub_scenes';

const serif = fontStack('NotoSerifCJKSC');
const sans = fontStack('NotoSansCJKSC');
/**
 * White at the given opacity, used as a CSS colour both alone and inside border strings.
 */
const white = (alpha: number) => withOpacity(0xffffffff, alpha);
/**
 * Keeps a text on one line and ends it with an ellipsis when its box is too narrow. The zero
 * minimum width lets a flex item shrink below the width of its text, without which it could push
 * its neighbours out of the row.
 */
const oneLine: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minWidth: 0,
};

/**
 * Takes the hub's actions without the two this screen does not need from its caller: it shows no
 * theme button, and it builds the date label itself from the two fields below.
 */
export interface FirdariaSceneProps extends Omit<HubSceneActions, 'onOpenThemeSheet' | 'dateLabel'> {
  /** "yyyy-MM-dd HH:mm" of the birth. */
  birthMoment: string;
  /** The query date, "yyyy-MM-dd". */
  queryDateLabel: string;
  /**
   * Supplies both the banner and the timeline, so the current period and the list come from the
   * same calculation.
   */
  result: FirdariaChartResult;
}

/**
 * A firdaria result: the current major and sub period named by the engine, then every period of the
 * cycle as an expandable row. Always in the dark look; the chart-type control is the way out.
 */
export function DesignFirdariaScreen(props: FirdariaSceneProps) {
  // The date label is written after the spread props and joins both moments, for example
  // "1990-05-17 08:30  →  2020-05-17". The banner and the list fill their parents by a height of
  // 100%, so the positioned boxes around them set their size; for the list, that is what makes it
  // scroll inside its box.
  return (
    <DesignSceneScaffold
      testId="firdaria-screen"
      backgroundColor={0xff09060f}
      backgroundImage={VeloraAssets.spaceAppBackground}
      designHeight={812}
      navigation={
        <DesignBottomNavigation light={false} currentIndex={props.navIndex} onTap={props.onNavTap} />
      }
    >
      {(s) => (
        <>
          <SceneChrome
            s={s}
            light={false}
            actions={{ ...props, dateLabel: `${props.birthMoment}  →  ${props.queryDateLabel}` }}
            onTitleTap={null}
            themeButton={false}
            backLabel={false}
            fitDate
            dateStyle={{ color: white(0.66), fontSize: 11 * s, fontWeight: 400, letterSpacing: 1.2 * s }}
          />
          <div style={at(22, 120, 331, 110, s)}>
            <FirdariaCurrentBanner result={props.result} />
          </div>
          <div style={at(22, 240, 331, 480, s)}>
            <FirdariaTimelineList result={props.result} />
          </div>
        </>
      )}
    </DesignSceneScaffold>
  );
}

/**
 * Builds one banner line. The planet name is already localized and goes into both variants, of
 * which localizedPair picks one: Venus as 'major' reads "Major: Venus (2000-05-17 – 2008-05-17)"
 * in English. The dates are not parsed or reformatted.
 */
function periodLine(l10n: AppLocalizations, head: 'major' | 'sub', period: FirdariaPeriodData): string {
  const name = chartBodyName(l10n, period.planet);
  const span = `${period.startDate} – ${period.endDate}`;
  return head === 'major'
    ? localizedPair(l10n, `主时期：${name}（${span}）`, `Major: ${name} (${span})`)
    : localizedPair(l10n, `子时期：${name}（${span}）`, `Sub: ${name} (${span})`);
}

/** "Diurnal · Age 30.00" / "日生盘 · 年龄 30.00"; every sect other than "diurnal" is nocturnal. */
export function firdariaSectAndAge(l10n: AppLocalizations, sect: string, queryAge: number): string {
  // The comparison is exact, so "Diurnal" with a capital would also be named nocturnal.
  const name =
    sect === 'diurnal'
      ? localizedPair(l10n, '日生盘', 'Diurnal')
      : localizedPair(l10n, '夜生盘', 'Nocturnal');
  // Two decimals are kept even for whole ages: 30 reads "30.00" and 80.456 reads "80.46".
  return `${name}${localizedPair(l10n, ' · 年龄 ', ' · Age ')}${queryAge.toFixed(2)}`;
}

/**
 * The major and sub lines depend on separate null checks. A current period without a sub-period
 * shows the major line alone, and the note about the cycle depends only on the current period
 * being null.
 */
export function FirdariaCurrentBanner({ result }: { result: FirdariaChartResult }) {
  const l10n = useAppLocalizations();
  const t = useLocalizedPair();
  // The box has a fixed height and clips what does not fit, so its lines must not wrap. The column
  // aligns its children to the start, where a no-wrap line would take its full text width; the
  // maximum width of 100% on the period lines holds them to the box so that the ellipsis can
  // appear.
  return (
    <div
      data-testid="firdaria-current-banner"
      style={{
        height: '100%',
        boxSizing: 'border-box',
        padding: 14,
        border: `1px solid ${argb(0x1a868686)}`,
        borderRadius: 15,
        background: hubCardGradient,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        overflow: 'hidden',
      }}
    >
      <div style={{ display: 'flex', width: '100%', alignItems: 'baseline', gap: 8 }}>
        <div
          style={{
            ...oneLine,
            flex: '1 1 0',
            color: '#fff',
            fontFamily: serif,
            fontSize: 14,
            fontWeight: 500,
            letterSpacing: 1.5,
          }}
        >
          {t('当前法达星限', 'Current Firdaria')}
        </div>
        <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', justifyContent: 'flex-end' }}>
          <div
            data-testid="firdaria-sect-age"
            style={{ ...oneLine, color: white(0.7), fontFamily: serif, fontSize: 11, letterSpacing: 0.8 }}
          >
            {firdariaSectAndAge(l10n, result.sect, result.queryAge)}
          </div>
        </div>
      </div>
      <div style={{ height: 10, flex: 'none' }} />
      {result.currentPeriod ? (
        <div
          data-testid="firdaria-current-major"
          style={{
            ...oneLine,
            maxWidth: '100%',
            color: '#fff',
            fontFamily: serif,
            fontSize: 13,
            letterSpacing: 0.5,
            lineHeight: 1.6,
          }}
        >
          {periodLine(l10n, 'major', result.currentPeriod)}
        </div>
      ) : null}
      {result.currentSubPeriod ? (
        <div
          data-testid="firdaria-current-sub"
          style={{
            ...oneLine,
            maxWidth: '100%',
            color: white(0.85),
            fontFamily: serif,
            fontSize: 12,
            letterSpacing: 0.5,
            lineHeight: 1.6,
          }}
        >
          {periodLine(l10n, 'sub', result.currentSubPeriod)}
        </div>
      ) : null}
      {result.currentPeriod ? null : (
        <div
          data-testid="firdaria-outside-cycle"
          style={{ color: white(0.6), fontFamily: serif, fontSize: 12 }}
        >
          {t('此日期不在 75 年周期内', 'Date outside 75-year cycle')}
        </div>
      )}
    </div>
  );
}

/**
 * Rows are keyed by position. If a new result arrives while the list stays mounted, an open row
 * stays open at its position, whichever period now stands there.
 */
export function FirdariaTimelineList({ result }: { result: FirdariaChartResult }) {
  // The current row is found by start date, not by object identity, so it is marked even when the
  // current period is a separate object from the one in the list. Periods sharing that start date
  // would all be marked. Null means that no row is.
  const currentStart = result.currentPeriod?.startDate ?? null;
  return (
    <div
      data-testid="firdaria-timeline"
      className="vq-no-scrollbar"
      style={{
        height: '100%',
        overflowY: 'auto',
        overscrollBehavior: 'none',
        scrollbarWidth: 'none',
      }}
    >
      {result.allPeriods.map((period, i) => (
        <FirdariaPeriodTile
          // Periods have no id of their own; their place in the engine's list is stable per result.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          key={i}
          period={period}
          isCurrent={currentStart !== null && period.startDate === currentStart}
          index={i}
        />
      ))}
    </div>
  );
}

/**
 * One row of the timeline: a button with name, years and dates, and below it the sub-periods while
 * open. The children are created only when the row is open. The current mark is left undefined
 * instead of "false" on other rows, so that React omits the attribute and its mere presence
 * identifies the current one.
 */
export function FirdariaPeriodTile({
  period,
  isCurrent,
  index,
}: {
  /**
   * The note about node periods depends on an empty sub-period list, not on the planet's name.
   */
  period: FirdariaPeriodData;
  /**
   * Changes the look and the data attribute only; the current row also starts closed.
   */
  isCurrent: boolean;
  /**
   * Used only to build the test ids, which therefore follow the order of the result's list.
   */
  index: number;
}) {
  const l10n = useAppLocalizations();
  const t = useLocalizedPair();
  // Held per row, so several rows can be open at once. The click handler toggles from the previous
  // state, which keeps quick repeated clicks correct.
  const [expanded, setExpanded] = useState(false);
  const c = isCurrent ? '#fff' : white(0.78);
  // Null becomes "?", while a length of 0 would still be shown as "0". Other values are rounded to
  // whole years, so 7.5 reads "8".
  const years = period.years === null ? '?' : String(Math.round(period.years));
  return (
    <div style={{ padding: '6px 0' }}>
      <div
        data-testid={`firdaria-period-${index}`}
        data-current={isCurrent ? 'true' : undefined}
        style={{
          borderRadius: 10,
          background: white(isCurrent ? 0.1 : 0.04),
          border: `1px solid ${white(isCurrent ? 0.45 : 0.08)}`,
          overflow: 'hidden',
        }}
      >
        <button
          type="button"
          aria-expanded={expanded}
          data-testid={`firdaria-period-${index}-toggle`}
          onClick={() => setExpanded((e) => !e)}
          style={{
            display: 'flex',
            alignItems: 'center',
            width: '100%',
            minHeight: 48,
            padding: '0 12px',
            gap: 8,
            background: 'transparent',
            border: 'none',
            cursor: 'pointer',
            textAlign: 'left',
          }}
        >
          <span style={{ flex: '1 1 0', minWidth: 0, display: 'flex', gap: 8, alignItems: 'baseline' }}>
            <span style={{ flex: '1 1 0', minWidth: 0, display: 'flex', gap: 8, alignItems: 'baseline' }}>
              <span
                data-testid={`firdaria-period-${index}-planet`}
                style={{
                  ...oneLine,
                  color: c,
                  fontFamily: serif,
                  fontSize: 14,
                  fontWeight: 500,
                  letterSpacing: 1.2,
                }}
              >
                {chartBodyName(l10n, period.planet)}
              </span>
              <span
                data-testid={`firdaria-period-${index}-years`}
                style={{ flex: 'none', color: white(0.5), fontFamily: serif, fontSize: 11 }}
              >
                {`${years}${t(' 年', ' y')}`}
              </span>
            </span>
            <span
              style={{
                ...oneLine,
                flex: '1 1 0',
                textAlign: 'right',
                color: white(0.7),
                fontFamily: sans,
                fontSize: 11,
              }}
            >
              {`${period.startDate} – ${period.endDate}`}
            </span>
          </span>
          <svg
            width={24}
            height={24}
            viewBox="0 0 24 24"
            aria-hidden="true"
            style={{
              flex: 'none',
              transform: expanded ? 'rotate(180deg)' : undefined,
              transition: 'transform 200ms ease-in-out',
            }}
          >
            <path d="M7.4 8.6 12 13.2l4.6-4.6L18 10l-6 6-6-6z" fill={white(expanded ? 0.7 : 0.54)} />
          </svg>
        </button>
        {expanded ? (
          <div data-testid={`firdaria-period-${index}-children`} style={{ padding: '0 12px 8px' }}>
            {period.subPeriods.length === 0 ? (
              <div
                style={{
                  padding: '6px 0',
                  textAlign: 'center',
                  color: white(0.5),
                  fontFamily: serif,
                  fontSize: 11,
                  fontStyle: 'italic',
                }}
              >
                {t('节点期不再细分子时期', 'Node periods have no sub-periods')}
              </div>
            ) : (
              period.subPeriods.map((sub, j) => (
                <div
                  // biome-ignore lint/suspicious/noArrayIndexKey: sub-periods are fixed per period
                  key={j}
                  style={{ display: 'flex', alignItems: 'center', padding: '4px 0' }}
                >
                  <span
                    style={{
                      width: 60,
                      flex: 'none',
                      color: white(0.85),
                      fontFamily: serif,
                      fontSize: 12,
                      letterSpacing: 1,
                    }}
                  >
                    {chartBodyName(l10n, sub.planet)}
                  </span>
                  <span
                    style={{
                      ...oneLine,
                      flex: '1 1 auto',
                      textAlign: 'right',
                      color: white(0.6),
                      fontFamily: sans,
                      fontSize: 11,
                    }}
                  >
                    {`${sub.startDate} – ${sub.endDate}`}
                  </span>
                </div>
              ))
            )}
          </div>
        ) : null}
      </div>
    </div>
  );
}
