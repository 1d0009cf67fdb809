/*
 * Shows one saved friend and lets the user open the synastry result, edit, delete or view the
 * chart. The friend query decides between loading, error and content, while the scores come from a
 * separate hook and fill their panel when they are ready. Deletion goes through a confirmation
 * dialog, then runs once, with the content's action buttons disabled, and ends by leaving the page
 * or by showing a message. The content sits at fixed positions on a design canvas.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { shownLoadFailure } from '@/core/network/load_failure';
import { useAtomValue } from '@/core/providers/index';
import { openFriendChart } from '@/features/chart/presentation/open_friend_chart';
import type { FriendProfile } from '@/features/social/domain/friend_profile';
import {
  friendDetailQueryKey,
  socialRepositoryProvider,
  useFriendDetail,
} from '@/features/social/presentation/providers/friends_providers';
import { localizedPair, useAppLocalizations, useLocalizedPair } from '@/l10n/app_localizations';
import { useAppNavigator } from '@/shared/navigation/app_navigator';
import { PaletteGradients } from '@/shared/theme/colors';
import { scaledFontSize } from '@/shared/theme/typography';
import { useMountedRef } from '@/shared/utils/mounted_ref';
import { VqAsyncView } from '@/shared/widgets/vq_async_view';
import { VqPrimaryActionButton } from '@/shared/widgets/vq_buttons';
import { VqPositionedBackButton, VqScreenBackdrop } from '@/shared/widgets/vq_chrome';
import { VqCanvasFit, VqDesignCanvas } from '@/shared/widgets/vq_design_canvas';
import { VqFitText } from '@/shared/widgets/vq_fit_text';
import { useVqLeave } from '@/shared/widgets/vq_leave';
import { useVqSnackBar } from '@/shared/widgets/vq_snack_bar';
import { At } from '../../../presentation/widgets/insight_views';
import type { ProfileSynastryScores } from '../../domain/profile_synastry_scores';
import { deleteFriendAndRefresh } from '../providers/friend_deletion';
import { useProfileSynastryScores } from '../providers/profile_synastry_scores_provider';
import { DeleteFriendConfirmationDialog } from '../widgets/delete_friend_confirmation_dialog';
import { SynastryActionButton } from '../widgets/synastry_cards';
import { profileInfoTexts, synastryDimensionNames } from './profile_info_texts';

/**
 * Shared by the summary card, the information panel, the score panel and the small relation chip,
 * so a change here shows in all four.
 */
const cardBorder = '1px solid rgba(160,160,170,0.35)';
const surface = 'linear-gradient(180deg, rgba(47,45,70,0.9), rgba(18,17,29,0.9))';

/**
 * The width of 331 equals that of the cards placed below these titles, which keeps the left and
 * right edges in line.
 */
function SectionTitleBar({ text }: { text: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, width: 331, height: 20 }}>
      <span style={{ width: 4, height: 18, borderRadius: 2, background: 'rgba(220,220,230,0.25)' }} />
      <span style={{ fontSize: scaledFontSize(12), letterSpacing: 1.17 }}>{text}</span>
    </div>
  );
}

/**
 * The label column is fixed at 64 and fits its text to that width, while the value takes the rest.
 * The value's minWidth of 0 lets it shrink below its text width, which the ellipsis needs for long
 * places or names. In the 197 high panel the two 1px borders leave 195, so six rows get 32.5 each.
 */
function InfoRow({ label, value, last }: { label: string; value: string; last: boolean }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        // Six equal shares of the panel, hairlines included, so the last row keeps off its edge.
        flex: 1,
        minHeight: 0,
        boxSizing: 'border-box',
        borderBottom: last ? 'none' : '0.5px solid rgba(255,255,255,0.12)',
      }}
    >
      <span style={{ width: 64, flex: 'none', fontSize: scaledFontSize(12), color: 'rgba(255,255,255,0.6)' }}>
        <VqFitText>{label}</VqFitText>
      </span>
      <span
        style={{
          flex: 1,
          minWidth: 0,
          fontSize: scaledFontSize(13),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {value}
      </span>
    </div>
  );
}

/**
 * The whole panel is a single button, so a tap on any bar opens the same target. It does no
 * scoring itself and draws the rows in the order given.
 */
function CompactScorePanel(props: {
  scores: ProfileSynastryScores | null;
  /**
   * Matters only for rows whose value is null: they show "…" while this is true and "--" once it
   * is false.
   */
  loading: boolean;
  /**
   * The name doubles as the React key, so names must differ within one list. A null value means
   * there is no score, which is kept apart from a real 0.
   */
  rows: readonly (readonly [string, number | null])[];
  /**
   * Null disables the button, which is how the page blocks navigation while a deletion runs.
   */
  onTap: (() => void) | null;
}) {
  const t = useLocalizedPair();
  // Becomes the accessible name of the button in place of the text inside it.
  const label = t('合盘分析', 'Synastry');
  // The bar width is held between 0 and 100 percent so that it cannot leave its track, while the
  // number beside it is printed as received. A value of 80 fills 80% and reads "80%"; null draws
  // an empty bar.
  return (
    <button
      type="button"
      aria-label={label}
      data-testid="profile-synastry-entry"
      disabled={!props.onTap}
      onClick={props.onTap ?? undefined}
      style={{
        width: 331,
        height: 127,
        borderRadius: 12,
        border: cardBorder,
        background: surface,
        padding: '12px 16px',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        color: '#fff',
      }}
    >
      {props.rows.map(([name, value]) => (
        <span key={name} style={{ display: 'flex', alignItems: 'center', width: '100%', gap: 8 }}>
          <span style={{ minWidth: 32, maxWidth: 68, fontSize: scaledFontSize(11), textAlign: 'left' }}>
            <VqFitText>{name}</VqFitText>
          </span>
          <span
            style={{
              flex: 1,
              height: 7,
              borderRadius: 4,
              background: 'rgba(255,255,255,0.12)',
              overflow: 'hidden',
            }}
          >
            <span
              style={{
                display: 'block',
                height: '100%',
                width: `${value === null ? 0 : Math.min(100, Math.max(0, value))}%`,
                background: PaletteGradients.scoreBar,
              }}
            />
          </span>
          <span
            data-testid="profile-synastry-value"
            style={{ width: 34, textAlign: 'right', fontSize: scaledFontSize(11) }}
          >
            {value === null ? (props.loading ? '…' : '--') : `${value}%`}
          </span>
        </span>
      ))}
    </button>
  );
}

/**
 * Hidden from assistive technology because the button that carries the icon is given a text label
 * as well.
 */
const editIcon = (
  <svg width={19} height={19} viewBox="0 0 24 24" aria-hidden="true" style={{ opacity: 0.72 }}>
    <path d="M4 20h4L19 9l-4-4L4 16v4z" fill="none" stroke="#fff" strokeWidth={1.6} strokeLinejoin="round" />
  </svg>
);
const binIcon = (
  <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true" style={{ opacity: 0.84 }}>
    <path
      d="M5 7h14M10 7V4h4v3M7 7l1 13h8l1-13"
      fill="none"
      stroke="#fff"
      strokeWidth={1.6}
      strokeLinejoin="round"
    />
  </svg>
);

/** One saved friend: summary, basic information, the local scores, and what can be done with them. */
export function ProfileInfoPage({ friendId }: { friendId: string }) {
  // These hooks run on every render and in the same order, before anything depends on whether the
  // friend has loaded. The canvas function below is called conditionally, so no hook may be moved
  // into it.
  const l10n = useAppLocalizations();
  const navigator = useAppNavigator();
  const leave = useVqLeave();
  const queryClient = useQueryClient();
  const repository = useAtomValue(socialRepositoryProvider);
  const friendQuery = useFriendDetail(friendId);
  // Independent of the friend query above: the page can show the friend's details while the scores
  // are still pending or absent.
  const { scores, loading } = useProfileSynastryScores(friendId);
  const snackBar = useVqSnackBar();
  // Drives what is drawn: the changed delete label and the null handlers that disable the actions.
  // The ref below guards the logic.
  const [deleting, setDeleting] = useState(false);
  // Opens the dialog. It is closed again before the deletion begins, so the dialog is always given
  // deleting as false and progress shows on the page's delete button instead.
  const [confirming, setConfirming] = useState(false);
  // Read after the awaited deletion, since the back button stays usable meanwhile and the page may
  // be gone by then.
  const mounted = useMountedRef();
  // A state update is only seen by the next render, so two confirmations from the same render
  // would both read deleting as false. The ref changes at once and stops the second one.
  const deletingRef = useRef(false);

  const confirmDelete = async () => {
    // Comes before the guard so that the dialog closes even when the call turns out to be a
    // repeat.
    setConfirming(false);
    if (!mounted.current || deletingRef.current) return;
    // Must be set before the await below; otherwise a second call could pass the guard while the
    // first request is running.
    deletingRef.current = true;
    setDeleting(true);
    try {
      await deleteFriendAndRefresh(repository, queryClient, friendId);
      // On success neither flag is reset, so the actions stay disabled until the page has gone and
      // the deleted friend cannot be edited or deleted again from here.
      if (mounted.current) leave('/insight');
    } catch {
      // Releases the guard so that the user can try again after a failure. This happens even for
      // an unmounted page, whereas the state change and the message below need the page to be
      // there.
      deletingRef.current = false;
      if (!mounted.current) return;
      setDeleting(false);
      snackBar.show(
        localizedPair(l10n, '删除失败，请稍后重试', 'Could not delete profile. Please try again later.'),
      );
    }
  };

  // Passed to the async view as its builder and called with the loaded friend. It is created anew
  // on each render, so it draws with the current scores, loading and deleting values.
  const canvas = (friend: FriendProfile) => {
    const t = profileInfoTexts(l10n, friend);
    // Without scores the panel still lists the dimension names, each with null, so its layout does
    // not jump when the numbers arrive.
    const rows: (readonly [string, number | null])[] = scores
      ? scores.rows(l10n).map(([k, v]) => [k, v] as const)
      : synastryDimensionNames.map((pair) => [localizedPair(l10n, ...pair), null] as const);
    // The id goes into a query string, where a raw "&" or "#" would cut it short; "a&b" becomes
    // "a%26b".
    const encoded = encodeURIComponent(friend.id);
    // Positions are absolute, so a taller block does not push the next one down. The information
    // panel starts at 258 and is 197 high, ending at 455, and the next title sits at 470; growing
    // it means moving what follows. The information list also marks its last row by index 5, so
    // adding or removing a row means changing that number too.
    return (
      <VqDesignCanvas designHeight={812} fit={VqCanvasFit.width} testId="profile-info-body">
        <VqPositionedBackButton visible onBack={() => leave('/insight')} />
        <At left={62} top={65} style={{ width: 251, height: 43, display: 'flex', alignItems: 'center' }}>
          <h1
            data-testid="profile-info-title"
            style={{ margin: 0, width: '100%', fontSize: scaledFontSize(20), fontWeight: 300 }}
          >
            <VqFitText align="center">{t.title}</VqFitText>
          </h1>
        </At>
        <At
          left={22}
          top={120}
          style={{
            width: 331,
            height: 92,
            borderRadius: 12,
            border: cardBorder,
            background: surface,
            boxSizing: 'border-box',
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: 14, padding: '0 16px', height: '100%' }}>
            <span
              style={{
                width: 44,
                height: 44,
                flex: 'none',
                borderRadius: '50%',
                background: 'rgba(160,160,176,0.35)',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: scaledFontSize(20),
              }}
            >
              {t.initial}
            </span>
            <div style={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
              <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                <span
                  style={{
                    fontSize: scaledFontSize(16),
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                  }}
                >
                  {friend.name}
                </span>
                <span
                  style={{
                    fontSize: scaledFontSize(9),
                    padding: '1px 8px',
                    borderRadius: 8,
                    border: cardBorder,
                  }}
                >
                  {t.relation}
                </span>
              </div>
              <span style={{ fontSize: scaledFontSize(11), color: 'rgba(255,255,255,0.6)' }}>
                {t.birthLine}
              </span>
              <span style={{ fontSize: scaledFontSize(11), color: 'rgba(255,255,255,0.6)' }}>
                {t.birthPlace}
              </span>
            </div>
          </div>
        </At>
        <At left={22} top={228}>
          <SectionTitleBar text={localizedPair(l10n, '基本信息', 'Basic information')} />
        </At>
        <At
          left={22}
          top={258}
          style={{
            width: 331,
            height: 197,
            borderRadius: 12,
            border: cardBorder,
            background: surface,
            padding: '0 16px',
            boxSizing: 'border-box',
          }}
        >
          <div
            data-testid="profile-basic-info"
            style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
          >
            {(
              [
                [localizedPair(l10n, '姓名', 'Name'), t.name],
                [localizedPair(l10n, '性别', 'Gender'), t.gender],
                [localizedPair(l10n, '关系', 'Relationship'), t.relation],
                [localizedPair(l10n, '出生时间', 'Birth Time'), t.birthLine],
                [localizedPair(l10n, '出生地点', 'Birth Place'), t.birthPlace],
                [localizedPair(l10n, '现居地点', 'Current location'), t.currentPlace],
              ] as const
            ).map(([label, value], i) => (
              <InfoRow key={label} label={label} value={value} last={i === 5} />
            ))}
          </div>
        </At>
        <At left={22} top={470}>
          <SectionTitleBar text={localizedPair(l10n, '合盘分析', 'Synastry')} />
        </At>
        <At left={22} top={500}>
          <CompactScorePanel
            scores={scores}
            loading={loading}
            rows={rows}
            onTap={
              deleting
                ? null
                : () => void navigator.push(`/insight/profile/synastry/result?friend_id=${encoded}`)
            }
          />
        </At>
        <At left={22} top={642} style={{ display: 'flex', gap: 17 }}>
          <SynastryActionButton
            label={localizedPair(l10n, '编辑资料', 'Edit details')}
            icon={editIcon}
            emphasised
            onTap={deleting ? null : () => void navigator.push(`/insight/profile/add?friend_id=${encoded}`)}
            testId="profile-edit-entry"
          />
          <SynastryActionButton
            label={
              deleting
                ? localizedPair(l10n, '删除中...', 'Deleting…')
                : localizedPair(l10n, '删除好友', 'Delete friend')
            }
            icon={binIcon}
            emphasised={false}
            onTap={deleting ? null : () => setConfirming(true)}
            testId="profile-delete-entry"
          />
        </At>
        <At left={22} top={696}>
          <VqPrimaryActionButton
            label={localizedPair(l10n, '查看星盘', 'View chart')}
            width={331}
            testId="profile-view-chart-entry"
            onTap={
              deleting
                ? null
                : () => openFriendChart({ navigator, showSnackBar: snackBar.show, l10n }, friend)
            }
          />
        </At>
      </VqDesignCanvas>
    );
  };

  // Every failure, a 404 included, shows the error view with its retry from the first one, while
  // any retries run behind it.
  const failure = shownLoadFailure(friendQuery);

  // Loading gives way as soon as a failure is known, even if the query is still pending through
  // its retries. The canvas brings its own back button, so the extra one appears only without
  // friend data, when there would otherwise be no way back on screen. Retry invalidates by a key
  // without the friend's id, and since keys match by prefix, other friends' details under that key
  // are refreshed as well.
  return (
    <div
      data-testid="profile-info-page"
      style={{ background: '#000', height: '100dvh', color: '#fff', position: 'relative' }}
    >
      <VqScreenBackdrop topInset={0}>
        <VqAsyncView
          isLoading={friendQuery.isPending && failure === null}
          data={friendQuery.data}
          error={failure ?? friendQuery.error ?? undefined}
          onRetry={() => void queryClient.invalidateQueries({ queryKey: [...friendDetailQueryKey] })}
          builder={canvas}
        />
        {friendQuery.data ? null : <VqPositionedBackButton visible onBack={() => leave('/insight')} />}
      </VqScreenBackdrop>
      {confirming ? (
        <div
          data-testid="profile-delete-barrier"
          onPointerDown={(e) => {
            // Presses inside the dialog bubble up to this handler too. Only one that starts on the
            // dark area itself has the same target and currentTarget, so using the dialog does not
            // close it.
            if (e.target === e.currentTarget) setConfirming(false);
          }}
          style={{
            position: 'fixed',
            inset: 0,
            zIndex: 40,
            background: 'rgba(0,0,0,0.6)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <DeleteFriendConfirmationDialog
            name={friendQuery.data?.name ?? ''}
            deleting={false}
            onCancel={() => setConfirming(false)}
            onConfirm={() => void confirmDelete()}
          />
        </div>
      ) : null}
      {snackBar.outlet}
    </div>
  );
}
