import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useAtomValue } from '@/core/providers/index';
import { authProvider } from '@/features/auth/presentation/providers/auth_providers';
import { useUserProfile } from '@/features/auth/presentation/providers/profile_providers';
import { useFriends } from '@/features/social/presentation/providers/friends_providers';
import { isChineseLocalizations, useAppLocalizations, useLocalizedPair } from '@/l10n/app_localizations';
import { veloraAssetUrl } from '@/shared/theme/artwork/velora_artwork';
import { Palette, PaletteGradients } from '@/shared/theme/colors';
import { scaledFontSize } from '@/shared/theme/typography';
import type { VqSheetContext } from '@/shared/widgets/vq_confirmation_sheet';
import { VqFitText } from '@/shared/widgets/vq_fit_text';
import { useVqOverlayBack } from '@/shared/widgets/vq_system_back';
import { At } from '../../../presentation/widgets/insight_views';
import {
  dismissedSelection,
  formatSheetBirth,
  nameInitial,
  type ProfileSelectionResult,
  profileSheetContentHeight,
  profileSheetRowPitch,
  profileSheetRowTop,
  profileSheetScale,
  sheetSelfName,
} from './profile_selection_rules';

export type { ProfileSelectionResult } from './profile_selection_rules';

export interface ProfileSelectionOptions {
  readonly initialProfileId?: string | null;
  readonly includeSelf?: boolean;
  readonly includeFriends?: boolean;
}

interface Row {
  readonly id: string | null;
  readonly name: string;
  readonly initial: string;
  readonly birth: string;
}

function useViewportWidth(): number {
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 375 : window.innerWidth));
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

function ProfileRow({ row, selected, onTap }: { row: Row; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid={row.id === null ? 'profile-sheet-row-self' : `profile-sheet-row-${row.id}`}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        width: 333,
        height: 56,
        borderRadius: 12,
        border: '0.6px solid rgba(255,255,255,0.25)',
        background: 'rgba(255,255,255,0.06)',
        boxShadow: '0 3px 8px rgba(0,0,0,0.3)',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '0 18px 0 14px',
        boxSizing: 'border-box',
        color: '#fff',
        textAlign: 'left',
      }}
    >
      <span
        style={{
          width: 31,
          height: 31,
          flex: 'none',
          borderRadius: '50%',
          background: 'rgba(160,160,176,0.35)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: scaledFontSize(14),
        }}
      >
        {row.initial}
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span
          style={{
            fontSize: scaledFontSize(14),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {row.name}
        </span>
        <span style={{ fontSize: scaledFontSize(10), color: 'rgba(255,255,255,0.6)' }}>{row.birth}</span>
      </span>
      <span
        data-selected={selected}
        style={
          selected
            ? {
                width: 13,
                height: 13,
                flex: 'none',
                borderRadius: '50%',
                border: `0.5px solid ${Palette.silverEdge}`,
                background: PaletteGradients.silverOrb,
              }
            : {
                width: 9,
                height: 9,
                flex: 'none',
                borderRadius: '50%',
                border: '1px solid rgba(255,255,255,0.7)',
                background: 'rgba(255,255,255,0.15)',
              }
        }
      />
    </button>
  );
}

function Hairline({ mirrored = false }: { mirrored?: boolean }) {
  return (
    <span
      style={{
        display: 'block',
        width: 40,
        height: 1,
        background: `linear-gradient(${mirrored ? 270 : 90}deg, rgba(255,255,255,0), rgba(255,255,255,0.6))`,
      }}
    />
  );
}

/** The sheet's body; `onPick` closes it with a row's choice, `onDismiss` without one. */
export function ProfileSelectionSheet({
  initialProfileId = null,
  includeSelf = true,
  includeFriends = true,
  onPick,
  onDismiss,
}: ProfileSelectionOptions & {
  onPick: (profileId: string | null) => void;
  onDismiss: () => void;
}) {
  const l10n = useAppLocalizations();
  const chineseLayout = isChineseLocalizations(l10n);
  const t = useLocalizedPair();
  const [selectedId, setSelectedId] = useState<string | null>(initialProfileId ?? null);
  const profile = useUserProfile();
  const user = useAtomValue(authProvider).user;
  const friendsQuery = useFriends();
  const width = useViewportWidth();
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const id = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(id);
  }, []);
  useVqOverlayBack(onDismiss);

  const friends = includeFriends ? (friendsQuery.data ?? []) : [];
  const rows: Row[] = [];
  if (includeSelf) {
    const name = sheetSelfName(l10n, user?.displayName);
    rows.push({
      id: null,
      name,
      initial: nameInitial(name),
      birth: formatSheetBirth(profile.data?.core.birthDate, profile.data?.core.birthTime),
    });
  }
  for (const f of friends) {
    rows.push({
      id: f.id,
      name: f.name,
      initial: nameInitial(f.name),
      birth: formatSheetBirth(f.birthDate, f.birthTime),
    });
  }
  const height = profileSheetContentHeight(rows.length);
  const scale = profileSheetScale(width);

  return (
    <div style={{ position: 'fixed', inset: 0, zIndex: 1000 }} data-vq-modal="">
      <div
        data-testid="profile-sheet-barrier"
        aria-hidden="true"
        onClick={onDismiss}
        style={{
          position: 'absolute',
          inset: 0,
          background: 'rgba(0,0,0,0.6)',
          opacity: shown ? 1 : 0,
          transition: 'opacity 200ms ease',
        }}
      />
      <div
        role="dialog"
        aria-modal="true"
        aria-label={t('选择要生成报告的档案', 'Choose a profile for the report')}
        data-testid="profile-selection-sheet"
        data-design-height={height}
        style={{
          position: 'absolute',
          left: 0,
          bottom: 0,
          width,
          height: height * scale,
          overflow: 'hidden',
          transform: `translateY(${shown ? 0 : 40}px)`,
          transition: 'transform 220ms ease-out',
        }}
      >
        <div
          style={{
            position: 'relative',
            width: 375,
            height,
            transform: `scale(${width / 375}, ${scale})`,
            transformOrigin: '0 0',
            color: '#fff',
            borderRadius: '8px 8px 0 0',
            overflow: 'hidden',
            background: '#1b1a2c',
          }}
        >
          <img
            alt=""
            src={veloraAssetUrl('assets/images/velora/theme/theme-sheet-background.webp')}
            onError={(e) => {
              e.currentTarget.style.display = 'none';
            }}
            style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
          />
          <div
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              width: 375,
              height: 60,
              background: 'linear-gradient(180deg, rgba(255,255,255,0.12), rgba(255,255,255,0))',
            }}
          />
          <At left={116} top={12}>
            <span
              style={{
                display: 'block',
                width: 143,
                height: 5,
                borderRadius: 3,
                background: 'rgba(255,255,255,0.35)',
              }}
            />
          </At>
          <At
            left={0}
            top={34}
            style={{ width: 375, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}
          >
            <img
              alt=""
              src={veloraAssetUrl('assets/images/velora/decor/spark-star.png')}
              style={{ width: 15, height: 15, opacity: 0.7 }}
            />
            <Hairline />
            {/* One line between the ornaments: the English title would otherwise wrap into the rows. */}
            <span data-testid="profile-sheet-title" style={{ flex: '0 1 auto', minWidth: 0, maxWidth: 205 }}>
              <VqFitText
                align="center"
                style={{ fontSize: scaledFontSize(14), letterSpacing: chineseLayout ? 2.08 : 0.5 }}
              >
                {t('选择要生成报告的档案', 'Choose a profile for the report')}
              </VqFitText>
            </span>
            <Hairline mirrored />
            <img
              alt=""
              src={veloraAssetUrl('assets/images/velora/decor/spark-star.png')}
              style={{ width: 15, height: 15, opacity: 0.7 }}
            />
          </At>
          {rows.length === 0 ? (
            <At
              left={21}
              top={profileSheetRowTop}
              style={{
                width: 333,
                height: 56,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: scaledFontSize(13),
                color: 'rgba(255,255,255,0.6)',
              }}
            >
              {t('暂无可选档案', 'No profiles to choose from')}
            </At>
          ) : null}
          {rows.map((row, i) => (
            <At key={row.id ?? 'self'} left={21} top={profileSheetRowTop + i * profileSheetRowPitch}>
              <ProfileRow
                row={row}
                selected={row.id === selectedId}
                onTap={() => {
                  setSelectedId(row.id);
                  onPick(row.id);
                }}
              />
            </At>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Lets the user choose their own profile or a saved friend. Answers after the sheet has closed:
 * `selected` true with the tapped row's id (none for the user's own), or false when it was closed
 * any other way.
 */
export function showProfileSelectionSheet(
  context: Pick<VqSheetContext, 'mount'>,
  options: ProfileSelectionOptions = {},
): Promise<ProfileSelectionResult> {
  return new Promise<ProfileSelectionResult>((resolve) => {
    let unmount: (() => void) | null = null;
    let done = false;
    const close = (result: ProfileSelectionResult) => {
      if (done) return;
      done = true;
      // Let the tap that closed the sheet finish before its view goes away.
      queueMicrotask(() => {
        unmount?.();
        resolve(result);
      });
    };
    unmount = context.mount(
      <SheetLifetime onGone={() => close(dismissedSelection)}>
        <ProfileSelectionSheet
          {...options}
          onPick={(profileId) => close({ selected: true, profileId })}
          onDismiss={() => close(dismissedSelection)}
        />
      </SheetLifetime>,
    );
  });
}

/** Answers a dismissal when the overlay layer takes the sheet away unanswered. */
function SheetLifetime({ onGone, children }: { onGone: () => void; children: ReactNode }) {
  const latest = useRef(onGone);
  latest.current = onGone;
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // A development remount comes back before the microtask runs.
      queueMicrotask(() => {
        if (!mounted.current) latest.current();
      });
    };
  }, []);
  return <>{children}</>;
}
