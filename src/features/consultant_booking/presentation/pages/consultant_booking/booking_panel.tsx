/*
 * Lets a user pick a consultation service, a calendar day and a start time. The outer component
 * loads the consultant's slots and keeps the chosen day and the visible month as local state,
 * while the chosen service and slot live with the caller and change only through callbacks. Once
 * slots are present, the inner calendar keeps those that can hold the selected service's duration,
 * and derives from that one list both the highlighted days and the time chips. Moving to another
 * day or month reports a null slot to the caller, so a choice doesn't outlive the view it was made
 * in.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { Temporal } from 'temporal-polyfill';
import { loadHasFailed } from '@/core/network/load_failure';
import { useAtomValue } from '@/core/providers/index';
import { useLocalizedPair } from '@/l10n/app_localizations';
import { scaledFontSize } from '@/shared/theme/typography';
import { vqEqualColumns } from '@/shared/widgets/vq_columns';
import { VqIcon } from '@/shared/widgets/vq_icons';
import {
  type ConsultantService,
  type ConsultantSlot,
  toBeijingWallTime,
} from '../../../data/consultant_booking_api';
import {
  calendarCells,
  calendarDayKey,
  shiftMonth,
  slotsSupportingDuration,
} from '../../../domain/booking_calendar';
import { bookingZoneDiffers } from '../../booking_zone_time';
import {
  consultantBookingApiProvider,
  consultantSlotsProvider,
} from '../../providers/consultant_booking_providers';
import {
  BookingError,
  BookingLoading,
  pencilIntroDecoration,
  SectionTitle,
  servicePriceLabel,
  useLocaleTag,
} from './booking_parts';

/**
 * The panel is controlled for service and slot: a tap only calls back, and the highlight moves
 * when the caller passes the new id down.
 */
export interface BookingPanelProps {
  consultantId: string;
  services: readonly ConsultantService[];
  selectedServiceId: string | null;
  selectedSlotId: string | null;
  /**
   * Carries the service id alone. Unlike a change of day or month, it is not accompanied by a null
   * slot, so what happens to the current slot on a service change is up to the caller.
   */
  onServiceChanged: (serviceId: string) => void;
  /**
   * Receives null whenever a day is tapped or the month changes, which means that no slot is
   * chosen.
   */
  onSlotChanged: (slotId: string | null) => void;
  /** The current instant; tests pin it. */
  now?: () => Temporal.Instant;
}

/**
 * Formats a wall time as hours and minutes. The h23 cycle keeps midnight at 00 instead of 24, and
 * rules out AM/PM markers in locales that default to them.
 */
const hm = (localeTag: string, time: Temporal.PlainDateTime) =>
  // The wall time is formatted as if in UTC so the runtime's zone never shifts it.
  new Intl.DateTimeFormat(localeTag, {
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
    timeZone: 'UTC',
  }).format(time.toZonedDateTime('UTC').epochMilliseconds);

const dateText = (localeTag: string, date: Temporal.PlainDate, options: Intl.DateTimeFormatOptions) =>
  new Intl.DateTimeFormat(localeTag, { ...options, timeZone: 'UTC' }).format(
    date.toZonedDateTime({ timeZone: 'UTC' }).epochMilliseconds,
  );

/** The booking tab: a service, a day in Beijing time, and a start time from which the service fits. */
export function BookingPanel(props: BookingPanelProps) {
  const api = useAtomValue(consultantBookingApiProvider);
  // Kept in a variable because the retry button below needs the same query key that the query was
  // started with.
  const options = consultantSlotsProvider(api, props.consultantId);
  const slots = useQuery(options);
  const queryClient = useQueryClient();
  // The lazy initialiser reads the clock once, on mount, so today stays fixed across renders even
  // if midnight passes. The date is Beijing's, not the device's: at 17:00 UTC on 1 May it is
  // already 01:00 on 2 May there.
  const [today] = useState(() => toBeijingWallTime((props.now ?? Temporal.Now.instant)()).toPlainDate());
  const [selectedDate, setSelectedDate] = useState(today);
  // Pinned to day 1, so the value stands for a month and not for a particular day in it.
  const [visibleMonth, setVisibleMonth] = useState(() => today.with({ day: 1 }));

  // Checked before the missing-data case, because a failed first load has no data either and would
  // otherwise show the spinner for good. The second condition also covers a failed refetch that
  // still holds older slots; requiring that no fetch is running keeps that condition from holding
  // the error view up during a retry.
  if (loadHasFailed(slots) || (slots.isError && !slots.isFetching)) {
    return (
      <div style={{ position: 'relative', height: 480 }}>
        <BookingError onRetry={() => void queryClient.invalidateQueries({ queryKey: options.queryKey })} />
      </div>
    );
  }
  // Past the failure check, absent data means the first load is still under way.
  if (slots.data === undefined) {
    return (
      <div style={{ position: 'relative', height: 480 }}>
        <BookingLoading />
      </div>
    );
  }
  return (
    <Calendar
      {...props}
      slots={slots.data}
      selectedDate={selectedDate}
      visibleMonth={visibleMonth}
      onSelectDate={(date) => {
        // Runs for a tap on the already selected day too, so that tap also drops the chosen slot.
        setSelectedDate(date);
        props.onSlotChanged(null);
      }}
      onChangeMonth={(delta) => {
        // One computed date serves as both the new visible month and the new selected day, so the
        // selection moves along with the grid.
        const month = shiftMonth(visibleMonth, delta);
        setVisibleMonth(month);
        setSelectedDate(month);
        props.onSlotChanged(null);
      }}
    />
  );
}

function Calendar(
  props: BookingPanelProps & {
    slots: readonly ConsultantSlot[];
    selectedDate: Temporal.PlainDate;
    visibleMonth: Temporal.PlainDate;
    onSelectDate: (date: Temporal.PlainDate) => void;
    onChangeMonth: (delta: number) => void;
  },
) {
  const t = useLocalizedPair();
  const localeTag = useLocaleTag();
  // Null both when nothing is selected and when the id matches none of the services on offer.
  const service = props.services.find((s) => s.id === props.selectedServiceId) ?? null;
  // Without a service there is no duration to fit, so the list is empty: no day is marked
  // available and the times area falls back to its "Full" label.
  const supporting = service ? slotsSupportingDuration(props.slots, service.durationMinutes) : [];
  // Temporal dates are objects, so === would compare identity and fail for two equal dates.
  const sameDay = (a: Temporal.PlainDate, b: Temporal.PlainDate) => Temporal.PlainDate.compare(a, b) === 0;
  const daySlots = supporting.filter((s) => sameDay(s.startsAt.toPlainDate(), props.selectedDate));
  // Stored as ISO strings such as "2024-05-02" because a Set matches objects by reference. The
  // grid looks days up with the same toString, and the two must stay in step.
  const availableDays = new Set(supporting.map((s) => s.startsAt.toPlainDate().toString()));
  const cells = calendarCells(props.visibleMonth);

  return (
    <div
      style={{
        width: 337,
        height: 480,
        margin: '0 auto',
        padding: '13px 13px 10px',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        ...pencilIntroDecoration,
      }}
    >
      <SectionTitle text={t('咨询服务', 'Consultation services')} />
      <select
        data-testid="consultant-service-selector"
        aria-label={t('咨询服务', 'Consultation services')}
        disabled={props.services.length === 0}
        value={props.selectedServiceId ?? ''}
        onChange={(e) => {
          // An empty value is what the select falls back to when no service is selected; it is not
          // a service id and must not reach the caller.
          if (e.target.value !== '') props.onServiceChanged(e.target.value);
        }}
        style={{
          marginTop: 7,
          height: 34,
          borderRadius: 6,
          border: '1px solid rgba(255,255,255,0.8)',
          background: 'rgba(14,12,28,0.85)',
          color: '#fff',
          padding: '0 11px',
          fontSize: scaledFontSize(11),
          fontFamily: 'inherit',
        }}
      >
        {props.services.map((s) => (
          <option key={s.id} value={s.id}>
            {`${s.title}  ${servicePriceLabel(s, localeTag, t)}`}
          </option>
        ))}
      </select>
      <div style={{ marginTop: 9 }}>
        <SectionTitle text={t('预约日期', 'Booking date')} />
      </div>
      <div
        style={{ marginTop: 5, height: 34, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <CalendarArrow
          label={t('上一个月', 'Previous month')}
          icon="chevronBack"
          onTap={() => props.onChangeMonth(-1)}
        />
        <span
          data-testid="consultant-calendar-month"
          style={{ width: 128, textAlign: 'center', fontSize: scaledFontSize(12) }}
        >
          {dateText(localeTag, props.visibleMonth, { year: 'numeric', month: 'long' })}
        </span>
        <CalendarArrow
          label={t('下一个月', 'Next month')}
          icon="chevronRight"
          onTap={() => props.onChangeMonth(1)}
        />
      </div>
      <WeekdayHeader localeTag={localeTag} />
      <div
        data-testid="consultant-booking-calendar-grid"
        style={{ display: 'grid', gridTemplateColumns: vqEqualColumns(7), gridAutoRows: 25, flex: 'none' }}
      >
        {cells.map((date) => {
          const available = availableDays.has(date.toString());
          const selected = sameDay(date, props.selectedDate);
          // Only dims days outside the visible month. They can still be tapped, which selects the
          // day without turning the page to its month.
          const inMonth = date.month === props.visibleMonth.month;
          // The spoken label carries the full date and the availability, since the button itself
          // shows just a day number and a background colour.
          const label = `${dateText(localeTag, date, { year: 'numeric', month: 'long', day: 'numeric' })}${
            available ? t('，可预约', ', available') : t('，暂无可预约时段', ', no available times')
          }`;
          return (
            <button
              type="button"
              key={date.toString()}
              data-testid={`consultant-calendar-day-${calendarDayKey(date)}`}
              aria-label={label}
              aria-pressed={selected}
              onClick={() => props.onSelectDate(date)}
              style={{
                background: 'none',
                border: 'none',
                padding: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <span
                style={{
                  width: 17,
                  height: 17,
                  borderRadius: '50%',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  fontSize: scaledFontSize(10),
                  background: selected ? '#F4F4F8' : available ? 'rgba(200,200,214,0.28)' : 'transparent',
                  color: selected ? '#1A1830' : inMonth ? '#fff' : 'rgba(255,255,255,0.35)',
                }}
              >
                {date.day}
              </span>
            </button>
          );
        })}
      </div>
      <div style={{ marginTop: 8 }}>
        {/* The chips read Beijing's clock: a phone keeping another says so, as the checkout does. */}
        <SectionTitle
          warm
          text={
            bookingZoneDiffers('Asia/Shanghai', (props.now ?? Temporal.Now.instant)())
              ? t('可预约时间（北京时间）', 'Available times (Beijing time)')
              : t('可预约时间', 'Available times')
          }
        />
      </div>
      <div style={{ marginTop: 7, flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {daySlots.length > 0 && service ? (
          <div
            data-testid="consultant-available-times"
            style={{ display: 'grid', gridTemplateColumns: vqEqualColumns(3), gridAutoRows: 26 }}
          >
            {daySlots.map((slot) => {
              // The end comes from the service's duration, so the same slot reads differently per
              // service: a 14:00 start with 50 minutes gives "14:00-14:50". Adding to a date-time
              // also carries past midnight, so 23:30 plus 60 minutes gives "23:30-00:30".
              const text = `${hm(localeTag, slot.startsAt)}-${hm(localeTag, slot.startsAt.add({ minutes: service.durationMinutes }))}`;
              const selected = props.selectedSlotId === slot.id;
              return (
                <button
                  type="button"
                  key={slot.id}
                  data-testid={`consultant-time-${slot.id}`}
                  aria-label={text}
                  aria-pressed={selected}
                  onClick={() => props.onSlotChanged(slot.id)}
                  style={{
                    width: 82,
                    height: 19,
                    borderRadius: 4,
                    border: `0.6px solid ${selected ? 'rgba(230,222,255,0.95)' : 'rgba(255,255,255,0.25)'}`,
                    background: selected ? 'rgba(122,92,220,0.85)' : 'rgba(200,200,214,0.14)',
                    color: '#fff',
                    fontSize: scaledFontSize(9),
                    padding: 0,
                  }}
                >
                  {text}
                </button>
              );
            })}
          </div>
        ) : (
          <div
            data-testid="consultant-times-full"
            style={{
              width: 52,
              height: 19,
              borderRadius: 4,
              border: '0.6px solid rgba(255,255,255,0.2)',
              background: 'rgba(200,200,214,0.1)',
              fontSize: scaledFontSize(10),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {t('已满', 'Full')}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * The button is 44 by 34 while the drawn circle is only 18 wide, which leaves a larger area to
 * tap. The label is its accessible name, as there is no visible text.
 */
function CalendarArrow({
  label,
  icon,
  onTap,
}: {
  label: string;
  icon: 'chevronBack' | 'chevronRight';
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        width: 44,
        height: 34,
        background: 'none',
        border: 'none',
        padding: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span
        style={{
          width: 18,
          height: 18,
          borderRadius: '50%',
          background: 'rgba(200,200,214,0.25)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <VqIcon name={icon} size={14} color="#fff" />
      </span>
    </button>
  );
}

/**
 * Builds the names from seven consecutive known dates, so each locale supplies its own letters.
 * Months count from 0 in Date.UTC, and formatting in UTC keeps a date from slipping to the day
 * before. Index 0 is Sunday for every locale, so the day cells below must start their weeks on
 * Sunday as well.
 */
function WeekdayHeader({ localeTag }: { localeTag: string }) {
  // 7 to 13 January 2024 run from a Sunday to a Saturday.
  const names = Array.from({ length: 7 }, (_, i) =>
    new Intl.DateTimeFormat(localeTag, { weekday: 'narrow', timeZone: 'UTC' }).format(
      Date.UTC(2024, 0, 7 + i),
    ),
  );
  return (
    <div
      style={{ height: 22, display: 'grid', gridTemplateColumns: vqEqualColumns(7), alignItems: 'center' }}
    >
      {names.map((name, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: the seven columns never move
          key={i}
          style={{
            textAlign: 'center',
            fontSize: scaledFontSize(10),
            color: i === 0 || i === 6 ? 'rgba(255,255,255,0.45)' : 'rgba(255,255,255,0.85)',
          }}
        >
          {name}
        </span>
      ))}
    </div>
  );
}
