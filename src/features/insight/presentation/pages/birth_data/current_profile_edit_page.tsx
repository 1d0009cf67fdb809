/*
 * Loads the signed-in user's profile into the shared birth-data form and writes the edits back.
 * The first profile that arrives fills the form, and a ref keeps the nickname, time accuracy and
 * time as they were loaded. On save, the form runs its checks and resolves both places, then calls
 * back here, where those loaded values decide whether the nickname is sent and which accuracy is
 * stored. Nickname, core birth data and gender go to three different stores, so the order of the
 * writes matters.
 */
import { useQuery } from '@tanstack/react-query';
import { useRef } from 'react';
import { Temporal } from 'temporal-polyfill';
import { sharedPreferencesProvider } from '@/core/providers/app_providers';
import { useAtomValue } from '@/core/providers/index';
import {
  BirthTimeAccuracy,
  type LocationCandidate,
  type UserBirthPlace,
} from '@/features/auth/domain/profile';
import {
  profileRepositoryProvider,
  userProfileProvider,
} from '@/features/auth/presentation/providers/profile_providers';
import {
  authErrorCode,
  useAuthDatasource,
  useAuthNotifier,
  useAuthState,
  useInvalidateUserProfile,
} from '@/features/auth/presentation/widgets/account_services';
import { placeText } from '@/shared/utils/place_text';
import { InsightDesignScreen } from '../../widgets/insight_views';
import { BirthDataFields, ownBirthDataLayout } from './birth_data_fields';
import {
  type BirthDataFormValues,
  defaultBirthDataFormValues,
  formatWireDate,
  formatWireTime,
  formSnapshot,
  noonTime,
  type PlaceField,
  parseBirthTime,
  parseRegion,
  placeTimeZone,
} from './birth_data_form';
import { readOwnGender, saveOwnGender } from './own_gender_store';
import { useBirthDataForm } from './use_birth_data_form';

/**
 * The pattern comes first because `PlainDate.from` also accepts other forms, such as a text with a
 * time part. A well-formed text for a day that does not exist, such as 2023-02-30, makes it throw,
 * and that becomes null too, so the form starts without a date.
 */
function readDate(text: string | undefined): Temporal.PlainDate | null {
  if (!text || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  try {
    return Temporal.PlainDate.from(text, { overflow: 'reject' });
  } catch {
    return null;
  }
}

/**
 * A missing place or an empty name gives a field of nulls, which the form's save cannot resolve
 * until the user picks a region.
 */
function storedPlace(place: UserBirthPlace | undefined): PlaceField {
  const name = place?.normalizedName ?? '';
  if (!place || name === '') return { region: null, candidate: null, text: null };
  const region = parseRegion(name);
  // Holding the stored coordinates as the candidate lets a save reuse them without resolving the
  // place again. Optional values are left out when undefined, so no key is present with an
  // undefined value.
  const candidate: LocationCandidate = {
    name,
    latitude: place.latitude ?? 0,
    longitude: place.longitude ?? 0,
    ...(place.timezone !== undefined ? { timezone: place.timezone } : {}),
    ...(place.countryCode !== undefined ? { countryCode: place.countryCode } : {}),
    ...(place.adminArea !== undefined ? { adminArea: place.adminArea } : {}),
    ...(place.confidence !== undefined ? { confidence: place.confidence } : {}),
    ...(place.id !== undefined ? { id: place.id } : {}),
  };
  // Free text is kept just for a name that `parseRegion` cannot turn into a region; otherwise the
  // region supplies what is shown.
  return { region, candidate, text: region ? null : placeText(name) };
}

/** A place as the profile stores it: named as shown, with the resolved coordinates and zone. */
function savedPlace(place: PlaceField, candidate: LocationCandidate): LocationCandidate {
  // The region's name wins over the candidate's, so the stored name matches the user's pick even
  // if the resolver words it differently. A missing or empty country code becomes CN.
  return {
    name: place.region?.displayName ?? candidate.name,
    latitude: candidate.latitude,
    longitude: candidate.longitude,
    timezone: placeTimeZone(candidate),
    countryCode: candidate.countryCode && candidate.countryCode !== '' ? candidate.countryCode : 'CN',
    ...(candidate.adminArea !== undefined ? { adminArea: candidate.adminArea } : {}),
    ...(candidate.confidence !== undefined ? { confidence: candidate.confidence } : {}),
    ...(candidate.id !== undefined ? { id: candidate.id } : {}),
  };
}

/** The signed-in user's nickname and own birth data. */
export function CurrentProfileEditPage() {
  const form = useBirthDataForm('own');
  const { t } = form;
  const profile = useQuery(userProfileProvider(useAtomValue(profileRepositoryProvider)));
  const auth = useAuthState();
  const authDatasource = useAuthDatasource();
  const notifier = useAuthNotifier();
  const profileRepository = useAtomValue(profileRepositoryProvider);
  const invalidateProfile = useInvalidateUserProfile();
  const preferences = useAtomValue(sharedPreferencesProvider);
  const userId = auth.user?.id ?? null;
  // Null until a profile has filled the form, so it is also the flag that stops a second fill.
  const loaded = useRef<{ nickname: string; accuracy: BirthTimeAccuracy; time: string | null } | null>(null);

  // The first profile fills the form once; later updates never overwrite what the user typed.
  if (profile.data && !loaded.current) {
    const core = profile.data.core;
    const nickname = auth.user?.displayName?.trim() || t('我', 'Me');
    const birthTime = parseBirthTime(core.birthTime);
    const values: BirthDataFormValues = {
      ...defaultBirthDataFormValues,
      name: nickname,
      birthDate: readDate(core.birthDate),
      birthTime,
      birthTimeUnknown: core.birthTimeAccuracy === BirthTimeAccuracy.unknown || birthTime === null,
      birthPlace: storedPlace(profile.data.currentBirthPlace),
      currentPlace: storedPlace(profile.data.currentCity),
      gender: readOwnGender(preferences, userId) ?? defaultBirthDataFormValues.gender,
    };
    // The time is held as wire text so that save can compare it with its own formatted time.
    loaded.current = {
      nickname,
      accuracy: core.birthTimeAccuracy,
      time: birthTime ? formatWireTime(birthTime) : null,
    };
    // Values and baseline snapshot come from the same object, so a freshly loaded form has no
    // unsaved changes.
    form.setValues(values);
    form.setInitialForm(formSnapshot(values, 'own'));
  }

  const save = () =>
    form.save(async (places) => {
      const { values } = form;
      // An unknown time is still sent as `noonTime`; the accuracy beside it is what marks it as
      // unknown.
      const time = values.birthTimeUnknown ? noonTime : (values.birthTime ?? noonTime);
      // With an approximate 08:30 loaded, saving 08:30 again keeps it approximate, while 08:45 is
      // stored as exact.
      const timeText = formatWireTime(time);
      // An approximate time the user left as it was stays approximate; a time they set is exact.
      const accuracy = values.birthTimeUnknown
        ? BirthTimeAccuracy.unknown
        : loaded.current?.accuracy === BirthTimeAccuracy.approximate && loaded.current.time === timeText
          ? BirthTimeAccuracy.approximate
          : BirthTimeAccuracy.exact;
      const nickname = values.name.trim();
      try {
        // The nickname goes first: if it is refused as taken, the catch runs before any birth data
        // has been written.
        if (nickname !== loaded.current?.nickname)
          await authDatasource.updateProfile({ display_name: nickname });
        await profileRepository.upsertCore({
          birthDate: formatWireDate(values.birthDate as Temporal.PlainDate),
          birthPlace: savedPlace(values.birthPlace, places.birth),
          birthTime: timeText,
          birthTimeAccuracy: accuracy,
          currentCity: savedPlace(values.currentPlace, places.current),
        });
      } catch (error) {
        // The request may end after the page has gone, in which case no message is shown.
        if (form.shown.current) {
          form.snack.show(
            authErrorCode(error) === 'DISPLAY_NAME_TAKEN'
              ? t('这个昵称已被使用，请换一个。', 'This nickname is already in use. Please choose another.')
              : t('保存失败，请稍后再试', 'Could not save, try again shortly'),
          );
        }
        // False keeps the page open with its values and baseline untouched, so the user can try
        // again.
        return false;
      }
      // Reached once the server writes have succeeded. Without a user id nothing is stored.
      await saveOwnGender(preferences, userId, values.gender);
      await notifier.refreshUser();
      invalidateProfile();
      return true;
    });

  return (
    <InsightDesignScreen testId="current-profile-edit-page" onBack={() => void form.leave()}>
      <BirthDataFields
        form={form}
        kind="own"
        layout={ownBirthDataLayout}
        headline={t('请填写我的出生信息', 'Add your birth details')}
        subline={t(
          '预见属于你的星辰，深入了解自己的曜澜',
          'See the stars you were born under and the inner world they describe',
        )}
        actionLabel={t('更新', 'Update')}
        busyLabel={t('更新中...', 'Updating…')}
        onSave={() => void save()}
      />
    </InsightDesignScreen>
  );
}
