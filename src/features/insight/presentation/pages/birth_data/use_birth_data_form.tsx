/*
 * Keeps the state of the birth-data form and the actions on it. A page fills the values and sets a
 * baseline snapshot; each render compares the current snapshot with it, and leaving asks for
 * confirmation if they differ. Pickers and place lookups are asynchronous, so their results are
 * applied only while the page is still shown. Saving runs the checks, resolves both places, hands
 * them to the page's own `send`, and on success clears the baseline and navigates away.
 */
import { useEffect, useRef, useState } from 'react';
import { Temporal } from 'temporal-polyfill';
import type { LocationCandidate } from '@/features/auth/domain/profile';
import { showChinaRegionPicker } from '@/features/auth/places/china_region_picker_sheet';
import { resolveProfileLocation } from '@/features/auth/places/place_resolution';
import { useProfileRepository } from '@/features/auth/presentation/widgets/account_services';
import { useAppLocalizations, useLocalizedPair } from '@/l10n/app_localizations';
import { useMountedRef } from '@/shared/utils/mounted_ref';
import { showDiscardChangesSheet, useVqSheetContext } from '@/shared/widgets/vq_confirmation_sheet';
import { useVqLeave } from '@/shared/widgets/vq_leave';
import { useVqSnackBar } from '@/shared/widgets/vq_snack_bar';
import { registerVqSystemBackHandler } from '@/shared/widgets/vq_system_back';
import { showBirthDatePicker } from '../../widgets/birth_date_picker_sheet';
import {
  type BirthDataFormKind,
  type BirthDataFormSnapshot,
  type BirthDataFormValues,
  defaultBirthDataFormValues,
  formSnapshot,
  type PlaceField,
  sameSnapshot,
  saveCheckFailure,
  type TimeOfDay,
} from './birth_data_form';

export const birthDataFallbackLocation = '/settings/profiles';
const minBirthDate = Temporal.PlainDate.from('1900-01-01');
/**
 * Where the date picker opens when no birth date is held; it is not stored as a value.
 */
const defaultPickerDate = Temporal.PlainDate.from('2000-01-01');

type PlaceKey = 'birthPlace' | 'currentPlace';

/**
 * The birth-data form both pages hold: its values, pickers, unsaved-change guard and leaving.
 * `relationship` joins the snapshot on the friend page, so a new relationship counts as a change.
 */
export function useBirthDataForm(kind: BirthDataFormKind, relationship?: string) {
  const l10n = useAppLocalizations();
  const t = useLocalizedPair();
  const sheet = useVqSheetContext();
  const leaveTo = useVqLeave();
  const shown = useMountedRef();
  const profileRepository = useProfileRepository();
  const snack = useVqSnackBar();
  const [values, setValues] = useState<BirthDataFormValues>(defaultBirthDataFormValues);
  // Null means there is no baseline, and then nothing counts as changed. That is the state before
  // a page has loaded its data and again after a successful save.
  const [initialForm, setInitialForm] = useState<BirthDataFormSnapshot | null>(null);
  const [saving, setSaving] = useState(false);
  const timeInput = useRef<HTMLInputElement>(null);
  // The region each place shows; a resolution answer for any other region is dropped.
  const placeTokens = useRef<Record<PlaceKey, number>>({ birthPlace: 0, currentPlace: 0 });

  const form = formSnapshot(values, kind, relationship);
  const hasChanges = initialForm !== null && !sameSnapshot(initialForm, form);
  // Refreshed on each render so that `leave` reads the present state, even when called through an
  // older closure.
  const latest = useRef({ hasChanges });
  latest.current = { hasChanges };

  // Merges into the newest values, so an answer that arrives late does not undo edits made to
  // other fields in the meantime.
  const update = (changes: Partial<BirthDataFormValues>) => setValues((v) => ({ ...v, ...changes }));

  const resolveLocation = (text: string): Promise<LocationCandidate | null> =>
    resolveProfileLocation(text, (query, options) => profileRepository.resolveLocation(query, options));

  // Declining the sheet keeps the user on the page. The mounted check comes after the wait because
  // the page may have gone while the sheet was open.
  const leave = async () => {
    if (latest.current.hasChanges) {
      const discard = await showDiscardChangesSheet(sheet);
      if (!discard) return;
    }
    if (shown.current) leaveTo(birthDataFallbackLocation);
  };

  // The page is never popped directly: the system back asks first, like the back button.
  const leaveRef = useRef(leave);
  // The handler below is registered once, so it reaches the newest `leave` through this ref;
  // calling `leave` directly would tie it to the first render.
  leaveRef.current = leave;
  // The function returned by the registration serves as the effect's cleanup when the page
  // unmounts.
  useEffect(
    () =>
      registerVqSystemBackHandler(() => {
        void leaveRef.current();
        return true;
      }),
    [],
  );

  const pickBirthDate = async () => {
    // Taken at each opening, so the latest selectable day is the device's current date.
    const today = Temporal.Now.plainDateISO();
    const picked = await showBirthDatePicker(sheet, {
      minDate: minBirthDate,
      initialDate: values.birthDate ?? defaultPickerDate,
      maxDate: today,
    });
    if (picked && shown.current) update({ birthDate: picked });
  };

  const pickBirthTime = () => {
    // The time cannot be picked while it is marked unknown; that mark has to be cleared first.
    if (values.birthTimeUnknown) return;
    const input = timeInput.current;
    if (!input) return;
    const time = values.birthTime ?? { hour: 12, minute: 0 };
    // A time input takes only two-digit parts: 7:05 has to be written as 07:05, or the browser
    // blanks the field.
    input.value = `${String(time.hour).padStart(2, '0')}:${String(time.minute).padStart(2, '0')}`;
    // `showPicker` throws where the browser does not allow it or lacks it; focusing the input
    // still lets the user type a time.
    try {
      input.showPicker();
    } catch {
      input.focus();
    }
  };

  const onTimeInput = (text: string) => {
    // Seconds are ignored, so 08:30:15 gives 8 and 30. A cleared input is an empty text, fails the
    // match and leaves the held time as it was.
    const match = /^(\d{2}):(\d{2})/.exec(text);
    if (!match) return;
    const time: TimeOfDay = { hour: Number(match[1]), minute: Number(match[2]) };
    update({ birthTime: time, birthTimeUnknown: false });
  };

  // Marking the time unknown discards it: after 08:30 is switched to unknown and back, the time is
  // null and has to be entered again.
  const toggleBirthTimeUnknown = () =>
    setValues((v) =>
      v.birthTimeUnknown
        ? { ...v, birthTimeUnknown: false }
        : { ...v, birthTimeUnknown: true, birthTime: null },
    );

  const pickPlace = async (key: PlaceKey) => {
    const present = values[key].region;
    let region: Awaited<ReturnType<typeof showChinaRegionPicker>>;
    try {
      region = await showChinaRegionPicker(sheet, {
        ...(present
          ? {
              initialProvince: present.province,
              initialCity: present.city,
              initialDistrict: present.district,
            }
          : {}),
        isShown: () => shown.current,
      });
    } catch {
      // A picker that fails is treated like one that was cancelled, and the place stays as it was.
      return;
    }
    if (!region || !shown.current) return;
    // If region A is picked and then B, A's lookup holds token 1 while the counter is at 2, so A's
    // late answer is dropped.
    const token = ++placeTokens.current[key];
    // The old candidate is cleared at once, so a save cannot pair the new region with the previous
    // coordinates.
    const picked: PlaceField = { region, candidate: null, text: null };
    update({ [key]: picked });
    const candidate = await resolveLocation(region.displayName);
    if (!shown.current || placeTokens.current[key] !== token) return;
    // The region is checked once more inside the updater because a page can replace all values
    // through `setValues` without moving the token. A failed lookup leaves the candidate null, and
    // saving then tries again.
    setValues((v) => (v[key].region?.equals(region) ? { ...v, [key]: { ...v[key], candidate } } : v));
  };

  /**
   * Each place's candidate, resolving from its region where none is held yet; none (after its
   * snack bar) when a place cannot be resolved. The birth place is resolved, and reported, first.
   */
  const resolvePlaces = async (): Promise<{
    birth: LocationCandidate;
    current: LocationCandidate;
  } | null> => {
    const resolved: Partial<Record<PlaceKey, LocationCandidate>> = {};
    for (const key of ['birthPlace', 'currentPlace'] as const) {
      const place = values[key];
      // A held candidate is used as it is; a lookup runs only for a region without one. A place
      // with neither counts as unresolved.
      const candidate =
        place.candidate ?? (place.region ? await resolveLocation(place.region.displayName) : null);
      if (!candidate) {
        if (shown.current) {
          snack.show(
            key === 'birthPlace'
              ? t('出生地点解析失败，请重新选择', 'That birth place could not be resolved, pick it again')
              : t('现居地点解析失败，请重新选择', 'That location could not be resolved, pick it again'),
          );
        }
        return null;
      }
      resolved[key] = candidate;
    }
    return {
      birth: resolved.birthPlace as LocationCandidate,
      current: resolved.currentPlace as LocationCandidate,
    };
  };

  /**
   * The save both pages share: the checks, the place resolution, then `send` with the resolved
   * places; when it answers true the form counts as saved and the page leaves. Re-entry while a
   * save runs is ignored.
   */
  const save = async (
    send: (places: { birth: LocationCandidate; current: LocationCandidate }) => Promise<boolean>,
  ) => {
    if (saving) return;
    // The checks run before anything is looked up, so an incomplete form costs no request.
    const failure = saveCheckFailure(values, kind, t);
    if (failure) {
      snack.show(failure);
      return;
    }
    setSaving(true);
    try {
      const places = await resolvePlaces();
      // Evaluated left to right: `send` is not called without both places, and a false answer or a
      // page that has gone ends the save here.
      if (!places || !(await send(places)) || !shown.current) return;
      // Without a baseline the saved values no longer count as unsaved changes while the page is
      // leaving.
      setInitialForm(null);
      leaveTo(birthDataFallbackLocation);
    } finally {
      // Runs after success, early return and a thrown error alike, so the form does not stay
      // locked.
      if (shown.current) setSaving(false);
    }
  };

  // The page has to render this element, or `pickBirthTime` finds no input and does nothing. It is
  // made invisible and not removed from layout, since a `display: none` input could not take
  // focus.
  const timeInputElement = (
    <input
      ref={timeInput}
      type="time"
      data-testid="birth-time-input"
      aria-label={t('出生时间', 'Birth Time')}
      tabIndex={-1}
      onChange={(e) => onTimeInput(e.target.value)}
      style={{
        position: 'absolute',
        width: 1,
        height: 1,
        opacity: 0,
        pointerEvents: 'none',
        left: 0,
        top: 0,
        colorScheme: 'dark',
      }}
    />
  );

  return {
    t,
    l10n,
    values,
    setValues,
    update,
    form,
    hasChanges,
    initialForm,
    setInitialForm,
    saving,
    setSaving,
    shown,
    snack,
    leave,
    leaveTo,
    pickBirthDate,
    pickBirthTime,
    toggleBirthTimeUnknown,
    pickPlace,
    save,
    timeInputElement,
  };
}

export type BirthDataForm = ReturnType<typeof useBirthDataForm>;
