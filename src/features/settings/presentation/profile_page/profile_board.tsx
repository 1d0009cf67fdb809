/**
 * What the sections of the "me" tab share: their icons, the button reset and the board's cards.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { User } from '@/features/auth/domain/user';
import { RowChevron } from '@/features/auth/presentation/widgets/account_page_style';
import type { useAccountNavigation } from '@/features/auth/presentation/widgets/account_services';
import { veloraAssetUrl } from '@/shared/theme/artwork/velora_artwork';
import { Palette } from '@/shared/theme/colors';
import { scaledFontSize } from '@/shared/theme/typography';
import { VqSurfaceCard } from '@/shared/widgets/vq_cards';
import type { servicesLayout } from '../profile_rules';

/**
 * Picks one of two texts, Chinese first and English second. Both are plain strings, so the
 * compiler does not notice if they are swapped.
 */
export type T = (zh: string, en: string) => string;

/**
 * Taken from the hook's return type, so the sections follow any change to it without a second
 * declaration.
 */
export type AccountNavigation = ReturnType<typeof useAccountNavigation>;

/**
 * Derived in the same way from `servicesLayout`; the import is for types only and adds nothing at
 * run time.
 */
export type ServicesLayout = ReturnType<typeof servicesLayout>;

/** What every section of the board is drawn from. */
export interface ProfileBoard {
  t: T;
  /**
   * Null while signed out, and each section that reads it has to handle that.
   */
  user: User | null;
  navigation: AccountNavigation;
  /**
   * Worked out once by the page, so the sizes and positions of all sections come from the same
   * text scale and flags.
   */
  layout: ServicesLayout;
}

/**
 * Asset paths, not URLs: each goes through `veloraAssetUrl` before it reaches an `img`.
 */
export const ICON = {
  archive: 'assets/images/velora/profile/icons/icon-profile-management.png',
  addProfile: 'assets/images/velora/common/icon-add-profile.png',
  history: 'assets/images/velora/profile/icons/icon-consultation-history.png',
  report: 'assets/images/velora/profile/icons/icon-my-report.png',
  message: 'assets/images/velora/common/icon-message.png',
  upgrade: 'assets/images/velora/profile/icons/icon-upgrade-benefits.png',
  emblem: 'assets/images/velora/branding/nightlook-emblem.webp',
};

/**
 * Strips the browser's button look. Where it is spread matters: it overrides the keys written
 * before it, and keys after it win. The sections therefore set their own `color` or `display`
 * below the spread, as a `color` above it would turn into `inherit`.
 */
export const reset: CSSProperties = {
  background: 'none',
  border: 'none',
  padding: 0,
  margin: 0,
  color: 'inherit',
  textAlign: 'left',
};

/** A card of the board, placed at its design point. */
export function BoardCard(props: {
  left: number;
  top: number;
  width: number;
  height: number;
  /**
   * Left out for a card that is not tappable as a whole.
   */
  onTap?: () => void;
  testId: string;
  children: ReactNode;
}) {
  // The outer box places the card on the board. The surface inside is `relative`, so absolutely
  // placed children count their `left` and `top` from the card's own corner.
  return (
    <div style={{ position: 'absolute', left: props.left, top: props.top }}>
      <VqSurfaceCard
        width={props.width}
        height={props.height}
        radius={12}
        onTap={props.onTap}
        testId={props.testId}
        style={{ position: 'relative' }}
      >
        {props.children}
      </VqSurfaceCard>
    </div>
  );
}

/**
 * A strip 47 high across the top of a card. The label takes the free width, which pushes the
 * chevron to the right edge.
 */
export function CardTitle({ icon, label }: { icon: string; label: string }) {
  return (
    <div
      style={{
        position: 'absolute',
        left: 12,
        right: 12,
        top: 0,
        height: 47,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        color: Palette.white,
        fontSize: scaledFontSize(14),
      }}
    >
      <img src={veloraAssetUrl(icon)} alt="" width={18} height={18} />
      <span style={{ flex: 1 }}>{label}</span>
      <RowChevron stroke="white" />
    </div>
  );
}
