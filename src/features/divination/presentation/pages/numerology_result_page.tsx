/*
 * Turns a result id, and optionally a date and a number, into a finished numerology reading. The
 * page first settles on one calendar day, then on the number for it, and the shown text, the
 * reading values, the chat payload and the link back to the date page are built from those two, so
 * they agree with each other. DivinationResultScaffold receives the day and number as one string,
 * settles which result id they belong to, and puts the whole body behind its gate. The kept values
 * tie the two together: this page reads the day back from the same bindings in which the scaffold
 * resolves the id.
 */
import { useAppLocalizations, useLocalizedPair } from '@/l10n/app_localizations';
import { useMaybeAppNavigator } from '@/shared/navigation/app_navigator';
import type { NumerologyDateExtra } from '@/shared/navigation/routes/route_extras';
import { Palette } from '@/shared/theme/colors';
import { scaledFontSize } from '@/shared/theme/typography';
import { VqPrimaryActionButton } from '@/shared/widgets/vq_buttons';
import {
  lifePathNumber,
  NUMEROLOGY_TOOL_NAME,
  numerologyToolPayloadJson,
} from '../../domain/models/divination_cast';
import { numerologyArchetype, numerologyInterpretation } from '../divination_texts';
import { numerologyResultLocationOf } from '../logic/divination_locations';
import {
  numerologyDateOfValues,
  numerologyReadingValues,
  useReadingBindings,
} from '../logic/divination_result_key';
import { parseIsoDateTime } from '../logic/iso_date';
import { type CalendarDay, calendarDayOf, formatResultDate } from '../logic/numerology_dates';
import { serifFace } from '../widgets/divination_design_frame';
import { InterpretationSectionCard } from '../widgets/interpretation_section_card';
import {
  careerConsultationLocation,
  DivinationResultScaffold,
  readingListStyle,
} from './divination_result_parts';

/** The number a result shows: the location's when it gave one, else the date's own. */
export function shownLifePathNumber(day: CalendarDay, number: number | undefined): number {
  // Only a missing number falls back to the date's own, so a given 0 would be shown as 0. A given
  // number is not compared with the date: with 7 in the location the page reads 7 whatever the day
  // works out to.
  return number ?? lifePathNumber(day);
}

/** What the chat receives from a numerology result: the date and the number the page shows. */
export function numerologyChatExtra(day: CalendarDay, number: number): Record<string, string> {
  // The record holds strings alone, so the day and the number travel together inside one JSON
  // string rather than as entries of their own.
  return {
    initial_tool_name: NUMEROLOGY_TOOL_NAME,
    initial_tool_payload_json: numerologyToolPayloadJson(day, number),
  };
}

/** A result with neither a date of its own nor one kept with its id reads this day. */
const unknownDate = () => new Date(2026, 5, 5);

export function NumerologyResultPage({
  date,
  resultId,
  number,
  openedFromLink = false,
}: {
  /** The date a hand-made link gave (`date=`); the app's own locations carry none. */
  date?: Date | undefined;
  resultId: string;
  /**
   * Left out, the number is worked out from the day the page settles on.
   */
  number?: number | undefined;
  /** The page came from outside the app: it only looks whether the reading is unlocked. */
  openedFromLink?: boolean;
}) {
  const l10n = useAppLocalizations();
  const t = useLocalizedPair();
  const navigator = useMaybeAppNavigator();
  const bindings = useReadingBindings();
  // This is read before the scaffold below resolves the id, so an id with nothing kept yet gives
  // no date here and the next fallback applies.
  const kept = numerologyDateOfValues(bindings.valuesOf(resultId));
  // The order matters: a date handed in wins over the one kept with the id, and the fixed day
  // comes last. Months count from 0 in the Date constructor, so that last day is 5 June 2026.
  const day = calendarDayOf(
    date ?? (kept !== undefined ? parseIsoDateTime(kept) : undefined) ?? unknownDate(),
  );
  const n = shownLifePathNumber(day, number);
  const shownDate = formatResultDate(day);
  const reading = numerologyInterpretation(l10n, n);
  // The location is given the id and the number but not the day. After the scaffold moves to
  // another id, the day is found again through the values kept under that id.
  const locationFor = (id: string) => numerologyResultLocationOf(id, n);
  // No `shown` is passed, so the number and the caption wait behind the gate together with the
  // sections and both buttons.
  return (
    <DivinationResultScaffold
      title={t('数字命理', 'Numerology')}
      mode="numerology"
      resultId={resultId}
      readingValues={numerologyReadingValues(shownDate, n)}
      locationFor={locationFor}
      testId="numerology-result-page"
      openedFromLink={openedFromLink}
    >
      <div data-testid="numerology-result-body" style={readingListStyle}>
        <div
          data-testid="numerology-result-number"
          style={{
            textAlign: 'center',
            color: '#fff',
            fontFamily: serifFace,
            fontSize: scaledFontSize(76),
            lineHeight: 1.1,
          }}
        >
          {n}
        </div>
        <div
          style={{
            textAlign: 'center',
            color: Palette.parchment,
            letterSpacing: 3,
            fontSize: scaledFontSize(13),
          }}
        >
          {t('生命路径数', 'Life Path Number')}
        </div>
        <div
          data-testid="numerology-result-caption"
          style={{ textAlign: 'center', color: 'rgba(255,255,255,0.6)', fontSize: scaledFontSize(13) }}
        >
          {`${shownDate} · ${numerologyArchetype(l10n, n)}`}
        </div>
        {reading.sections.map((section) => (
          <InterpretationSectionCard key={section.title} section={section} />
        ))}
        <div
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, marginTop: 8 }}
        >
          <VqPrimaryActionButton
            secondary
            testId="numerology-try-another-date"
            label={t('换个日期试试', 'Try Another Date')}
            onTap={() =>
              navigator?.replace('/numerology/date', { date: shownDate } satisfies NumerologyDateExtra)
            }
          />
          <VqPrimaryActionButton
            testId="numerology-ai-reading"
            label={t('获取 AI 解读', 'Get AI Reading')}
            onTap={() => {
              // Pushing keeps this result underneath, so going back from the chat returns to it,
              // whereas trying another date replaces the page. Without a navigator the tap does
              // nothing.
              if (navigator) void navigator.push(careerConsultationLocation, numerologyChatExtra(day, n));
            }}
          />
        </div>
      </div>
    </DivinationResultScaffold>
  );
}
