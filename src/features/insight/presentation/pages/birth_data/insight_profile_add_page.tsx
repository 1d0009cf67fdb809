/*
 * Collects a friend's birth data for a new record or for an edit of an existing one. An edit fills
 * the shared form from the loaded record, while an add starts from the defaults; both set a
 * baseline snapshot for spotting unsaved changes. The relationship is held in this page's own
 * state and handed to the form hook, so that it takes part in that comparison. Save builds one
 * complete input, which is sent whole for a new friend and passed through `editChanges` for an
 * edit, and then refreshes the friend queries before the form leaves the page.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { Temporal } from 'temporal-polyfill';
import { useAtomValue } from '@/core/providers/index';
import { authUserIdProvider } from '@/features/auth/presentation/providers/auth_providers';
import type { CreateFriendInput } from '@/features/social/data/friend_api';
import {
  type FriendProfile,
  RelationshipLabel,
  relationshipLabelText,
} from '@/features/social/domain/friend_profile';
import {
  friendDetailProvider,
  friendDetailQueryKey,
  friendsQueryKey,
  socialRepositoryProvider,
} from '@/features/social/presentation/providers/friends_providers';
import { veloraAssetUrl } from '@/shared/theme/artwork/velora_artwork';
import { scaledFontSize } from '@/shared/theme/typography';
import { At, FormFieldCard, InsightDesignScreen, RelationshipSelectSheet } from '../../widgets/insight_views';
import { BirthDataFields, type BirthDataLayout } from './birth_data_fields';
import {
  type BirthDataFormValues,
  defaultBirthDataFormValues,
  formatWireDate,
  formatWireTime,
  formSnapshot,
  noonTime,
  parseBirthTime,
  parseRegion,
  placeTimeZone,
} from './birth_data_form';
import { useBirthDataForm } from './use_birth_data_form';

/**
 * Vertical positions of the form's parts. The gap between `nickname` at 337 and `birthLabel` at
 * 470 is taken by the relationship card, which this page draws at 413 with height 43, so it ends
 * at 456. Moving either neighbour means checking that card as well.
 */
const layout: BirthDataLayout = {
  avatar: 111,
  headline: 171,
  subline: 205,
  basicLabel: 247,
  gender: 283,
  nickname: 337,
  birthLabel: 470,
  dateTabs: 505,
  time: 552,
  check: 615,
  birthPlace: 649,
  currentPlace: 704,
  action: 758,
};

/** The zone a friend record answers when it stored none: not one the user chose. */
const recordDefaultZone = 'UTC';

/**
 * An empty text fails the pattern and gives null. A day missing from the calendar, such as
 * 2023-02-29, passes the pattern but makes `from` throw, which also ends as null.
 */
function readDate(text: string): Temporal.PlainDate | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  try {
    return Temporal.PlainDate.from(text, { overflow: 'reject' });
  } catch {
    return null;
  }
}

/**
 * What the record held when it filled the form. The id tells whether a record has been loaded
 * already, and the gender and zones let `editChanges` tell a stored value from a choice.
 */
interface LoadedFriend {
  readonly id: string;
  readonly gender: string;
  readonly timezone: string;
  readonly currentTimezone: string;
  readonly birthPlaceName: string;
  readonly currentPlaceName: string;
}

export interface InsightProfileAddPageProps {
  /**
   * Read just for the first render; changing it later neither opens nor closes the sheet.
   */
  openRelationshipSheet?: boolean;
  /**
   * An empty string counts as no id, so the page then adds a friend.
   */
  friendId?: string | undefined;
}

/** Adds a friend's birth profile, or edits one given by `friendId`. */
export function InsightProfileAddPage({
  openRelationshipSheet = false,
  friendId,
}: InsightProfileAddPageProps) {
  const editing = !!friendId;
  // Has to agree with the relationship in the add page's baseline snapshot below; otherwise an
  // untouched form would count as changed.
  const [relationship, setRelationship] = useState<RelationshipLabel>('friend');
  const [sheetOpen, setSheetOpen] = useState(openRelationshipSheet);
  const form = useBirthDataForm('friend', RelationshipLabel.valueOf(relationship));
  const { t, l10n } = form;
  const repository = useAtomValue(socialRepositoryProvider);
  const userId = useAtomValue(authUserIdProvider);
  const queryClient = useQueryClient();
  // The query is switched off without an id, so the empty string is there for the type and is not
  // fetched.
  const friend = useQuery({ ...friendDetailProvider(repository, userId, friendId ?? ''), enabled: editing });
  const loaded = useRef<LoadedFriend | null>(null);
  // Lets the add page set its baseline once. Setting it during every render would keep triggering
  // new renders, and would put back the baseline that a successful save clears.
  const started = useRef(false);

  if (!editing && !started.current) {
    started.current = true;
    form.setInitialForm(formSnapshot(defaultBirthDataFormValues, 'friend', 'friend'));
  }
  // Comparing ids means a refetch of the same friend leaves the user's typing alone, while a
  // different friend fills the form afresh.
  if (editing && friend.data && loaded.current?.id !== friend.data.id) {
    const f: FriendProfile = friend.data;
    // A stored label that is not recognised is shown as `friend`.
    const label = RelationshipLabel.fromValue(f.relationshipLabel) ?? 'friend';
    const birthTime = parseBirthTime(f.birthTime);
    const currentName = f.currentLocationName;
    // A gender other than female or male cannot be shown, so the form's present choice stays, and
    // `editChanges` deals with that case on save. Both places carry the stored coordinates as
    // candidates, so saving them unchanged needs no new lookup. An empty current place name gives
    // an empty field instead, whatever coordinates the record has.
    const values: BirthDataFormValues = {
      ...defaultBirthDataFormValues,
      name: f.name,
      gender: f.gender === 'female' || f.gender === 'male' ? f.gender : form.values.gender,
      birthDate: readDate(f.birthDate),
      birthTime,
      birthTimeUnknown: birthTime === null,
      birthPlace: {
        region: parseRegion(f.birthLocationName),
        candidate: {
          name: f.birthLocationName,
          latitude: f.latitude,
          longitude: f.longitude,
          timezone: f.timezone,
          countryCode: 'CN',
        },
        text: null,
      },
      currentPlace:
        currentName !== ''
          ? {
              region: parseRegion(currentName),
              candidate: {
                name: currentName,
                latitude: f.currentLatitude,
                longitude: f.currentLongitude,
                timezone: f.currentTimezone,
                countryCode: 'CN',
              },
              text: null,
            }
          : { region: null, candidate: null, text: null },
    };
    loaded.current = {
      id: f.id,
      gender: f.gender,
      timezone: f.timezone,
      currentTimezone: f.currentTimezone,
      birthPlaceName: f.birthLocationName,
      currentPlaceName: currentName,
    };
    // The label goes into the state and into the baseline together. If just one of them had it, a
    // friend loaded as another relationship would look edited at once.
    setRelationship(label);
    form.setValues(values);
    form.setInitialForm(formSnapshot(values, 'friend', RelationshipLabel.valueOf(label)));
  }

  const save = () =>
    form.save(async (places) => {
      const { values } = form;
      // Unlike the user's own profile, a friend's unknown time is sent as null and not as noon.
      const time = values.birthTimeUnknown ? null : formatWireTime(values.birthTime ?? noonTime);
      // The places come from the form's resolution step, so coordinates are present for both by
      // the time this runs.
      const input: CreateFriendInput = {
        name: values.name.trim(),
        birthDate: formatWireDate(values.birthDate as Temporal.PlainDate),
        birthTime: time,
        latitude: places.birth.latitude,
        longitude: places.birth.longitude,
        timezone: placeTimeZone(places.birth),
        birthLocationName: values.birthPlace.region?.displayName ?? '',
        relationshipLabel: RelationshipLabel.valueOf(relationship),
        gender: values.gender,
        currentLocationName: values.currentPlace.region?.displayName ?? '',
        currentLatitude: places.current.latitude,
        currentLongitude: places.current.longitude,
        currentTimezone: placeTimeZone(places.current),
      };
      try {
        if (editing && friendId)
          await repository.updateFriend(friendId, editChanges(input, values, loaded.current));
        else await repository.createFriend(input);
        // The friend list is refreshed after an add or an edit, the detail only after an edit.
        // Both are awaited, so active queries have refetched before the page leaves.
        await queryClient.invalidateQueries({ queryKey: friendsQueryKey });
        if (editing) await queryClient.invalidateQueries({ queryKey: friendDetailQueryKey });
      } catch {
        if (form.shown.current)
          form.snack.show(t('保存失败，请稍后再试', 'Could not save, try again shortly'));
        // False leaves the form open with everything the user typed.
        return false;
      }
      return true;
    });

  return (
    <InsightDesignScreen
      testId="insight-profile-add-page"
      title={editing ? t('编辑档案', 'Edit profile') : ''}
      onBack={() => void form.leave()}
      trailing={
        editing ? null : (
          <span style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: scaledFontSize(11) }}>
            <img
              alt=""
              src={veloraAssetUrl('assets/images/velora/common/icon-add-profile.png')}
              style={{ width: 14, height: 14 }}
            />
            {t('邀请好友', 'Invite a friend')}
          </span>
        )
      }
    >
      <BirthDataFields
        form={form}
        kind="friend"
        layout={layout}
        headline={
          editing
            ? t('编辑TA的出生信息', 'Edit their birth details')
            : t('请填写TA的出生信息', 'Add their birth details')
        }
        subline={
          editing
            ? t('更新TA的星盘档案信息', 'Update their chart profile')
            : t(
                '深入了解TA的性格、情感、思考，还能解锁合盘',
                'Understand their character, feelings, and thinking, and unlock synastry',
              )
        }
        actionLabel={editing ? t('更新', 'Update') : t('保存', 'Save')}
        busyLabel={t('保存中...', 'Saving…')}
        onSave={() => void save()}
        between={(at) => (
          <At left={21} top={at(413)}>
            <FormFieldCard
              testId="relationship-card"
              label={t('TA是你的', 'They are your')}
              value={relationshipLabelText(l10n, relationship)}
              height={43}
              labelWidth={174}
              onTap={() => setSheetOpen(true)}
            />
          </At>
        )}
      />
      {sheetOpen ? (
        <>
          <button
            type="button"
            aria-label={t('关闭', 'Close')}
            data-testid="relationship-sheet-scrim"
            onClick={() => setSheetOpen(false)}
            style={{
              position: 'absolute',
              inset: 0,
              background: 'rgba(0,0,0,0.48)',
              border: 'none',
              padding: 0,
            }}
          />
          <At left={0} top={416}>
            <RelationshipSelectSheet
              l10n={l10n}
              selected={relationship}
              onSelected={(label) => {
                // Picking a label also closes the sheet; tapping the scrim closes it and keeps the
                // previous label.
                setRelationship(label);
                setSheetOpen(false);
              }}
            />
          </At>
        </>
      ) : null}
    </InsightDesignScreen>
  );
}

/**
 * The changes an edit sends. Values the user never touched are left as stored: a gender the form
 * could not show and a zone the friend record only defaulted are not written back as choices.
 */
function editChanges(
  input: CreateFriendInput,
  values: BirthDataFormValues,
  loaded: LoadedFriend | null,
): Record<string, unknown> {
  // Starts from every field, under the snake_case keys the update takes, and then removes some. An
  // unknown birth time stays in as an explicit null, so it is sent as a value and not left out.
  const changes: Record<string, unknown> = {
    name: input.name,
    birth_date: input.birthDate,
    birth_time: input.birthTime ?? null,
    latitude: input.latitude,
    longitude: input.longitude,
    timezone: input.timezone,
    birth_location_name: input.birthLocationName,
    relationship_label: input.relationshipLabel,
    gender: input.gender,
    current_location_name: input.currentLocationName,
    current_latitude: input.currentLatitude,
    current_longitude: input.currentLongitude,
    current_timezone: input.currentTimezone,
  };
  // With no loaded record there is nothing to compare against, so all fields go.
  if (!loaded) return changes;
  const genderShown = loaded.gender === 'female' || loaded.gender === 'male';
  // For a stored gender the form could not show, `female` in the form is taken as untouched and
  // the key is dropped. If the record held "other", a form at `female` sends no gender, while
  // `male` is sent.
  if (!genderShown && values.gender === 'female') delete changes.gender;
  // The zone is dropped only when the record and the outgoing value are both UTC. If the record
  // held UTC and a newly picked place gives Asia/Shanghai, the new zone is sent.
  if (input.timezone === recordDefaultZone && loaded.timezone === recordDefaultZone) delete changes.timezone;
  // The current place is judged separately, so one zone can be sent while the other is left as
  // stored.
  if (input.currentTimezone === recordDefaultZone && loaded.currentTimezone === recordDefaultZone)
    delete changes.current_timezone;
  return changes;
}
