/*
 * Builds the list of entry points, drops those whose flag is off and stacks the rest as buttons in
 * one card. Row positions are computed from the index and the shared layout, not by document flow,
 * so the list and the layout have to agree on the number of rows. Each row carries its own tap
 * handler, and the card only calls it.
 */
import { RowChevron, SERIF } from '@/features/auth/presentation/widgets/account_page_style';
import { veloraAssetUrl } from '@/shared/theme/artwork/velora_artwork';
import { Palette } from '@/shared/theme/colors';
import { scaledFontSize } from '@/shared/theme/typography';
import type { useVqSnackBar } from '@/shared/widgets/vq_snack_bar';
import { BoardCard, type ProfileBoard, reset } from './profile_board';

/** The "services and tools" heading and its card of rows, one for each entry point the flags allow. */
export function ServicesCard({
  board,
  snack,
  consultationOrders,
  courseCatalog,
}: {
  board: ProfileBoard;
  /**
   * The page owns this snack bar and draws its outlet, so a message shown from here appears over
   * the whole tab.
   */
  snack: ReturnType<typeof useVqSnackBar>;
  /**
   * Controls two rows, the consultants near the top and the user's own consultations further down.
   */
  consultationOrders: boolean;
  courseCatalog: boolean;
}) {
  const { t, navigation, layout } = board;
  // The order here is the order on screen. An entry behind a flag leaves null when it is off.
  // Eight rows are always there, `consultationOrders` adds two and `courseCatalog` one, so the
  // card shows 8, 9, 10 or 11. A row added here needs room in `servicesLayout` too, or it will not
  // fit the card's height. Each `key` serves as the React key and the end of the test id, so it
  // must be unique.
  const rows: Array<{ key: string; label: string; icon: string; size: number; onTap: () => void } | null> = [
    consultationOrders
      ? {
          key: 'consultants',
          label: t('占星师咨询', 'Astrologer Consultation'),
          icon: 'common/icon-consultant.png',
          size: 18,
          onTap: () => void navigation.push('/consultants'),
        }
      : null,
    {
      key: 'orders',
      label: t('我的订单', 'My orders'),
      icon: 'profile/icons/icon-consultation-history.png',
      size: 18,
      onTap: () => void navigation.push('/orders'),
    },
    courseCatalog
      ? {
          key: 'courses',
          label: t('课程中心', 'Courses'),
          icon: 'common/icon-course.png',
          size: 18,
          // Only the catalogue is behind the flag. The row for purchased courses below is always
          // there, so buyers keep their way in when the catalogue is off.
          onTap: () => void navigation.push('/courses'),
        }
      : null,
    {
      key: 'course-access',
      label: t('已购课程', 'Purchased course'),
      icon: 'common/icon-course.png',
      size: 18,
      onTap: () => void navigation.push('/courses/access'),
    },
    {
      key: 'tarot-gallery',
      label: t('塔罗牌图鉴', 'Tarot Card Gallery'),
      icon: 'common/icon-tarot.png',
      size: 17,
      onTap: () => void navigation.push('/tarot-gallery'),
    },
    {
      key: 'divination',
      label: t('dozo', 'Book of Answers'),
      icon: 'profile/icons/icon-divination-tools.png',
      size: 16,
      // Opened by route name, where the other navigating rows push a path.
      onTap: () => navigation.pushNamed('divination'),
    },
    {
      key: 'support',
      label: t('帮助与反馈', 'Help & Feedback'),
      icon: 'profile/icons/icon-help-feedback.png',
      size: 19,
      onTap: () => void navigation.push('/support'),
    },
    {
      key: 'share',
      label: t('分享应用', 'Share App'),
      icon: 'profile/icons/icon-share-app.png',
      size: 20,
      onTap: () => snack.show(t('分享链接已准备好', 'Share link ready')),
    },
    {
      key: 'rate',
      label: t('五星鼓励', 'Rate Us'),
      icon: 'profile/icons/icon-five-star-rating.png',
      size: 16,
      onTap: () => void navigation.push('/settings/feedback'),
    },
    consultationOrders
      ? {
          key: 'consultation-orders',
          label: t('我的咨询', 'My consultations'),
          icon: 'profile/icons/icon-consultation-history.png',
          size: 18,
          // Behind the same flag as the consultants row, so the two appear and vanish together.
          onTap: () => void navigation.push('/consultation-orders'),
        }
      : null,
    {
      key: 'settings',
      label: t('设置', 'Settings'),
      icon: 'profile/icons/icon-settings.png',
      size: 19,
      onTap: () => void navigation.push('/settings/appearance'),
    },
  ];
  // The nulls have to go before the rows are placed: the index then counts only visible rows, and
  // a hidden entry leaves no gap.
  const serviceRows = rows.filter((row) => row !== null);

  // Row `i` starts at 12 + i * rowHeight and is 5 shorter than its slot. If `rowHeight` were 40,
  // the first button would run from 12 to 47, its divider would lie at 49 and the second button
  // would start at 52. The last row has no divider. Icons differ in size, so each is centred in a
  // column 20 wide, which lets all labels start at 39. The card's height comes from `layout`, not
  // from its content, because absolutely placed children do not stretch their parent.
  return (
    <>
      <div
        style={{
          position: 'absolute',
          left: 15,
          top: 539,
          width: 90,
          height: 19,
          color: 'rgba(255,255,255,0.6)',
          fontSize: scaledFontSize(13),
          // One line: nothing stands to its right, and a second line would run into the card.
          whiteSpace: 'nowrap',
        }}
      >
        {t('服务与工具', 'Services & Tools')}
      </div>
      <BoardCard left={22} top={561} width={333} height={layout.cardHeight} testId="profile-services">
        {serviceRows.map((row, i) => (
          <div key={row.key}>
            <button
              type="button"
              data-testid={`profile-service-${row.key}`}
              onClick={row.onTap}
              style={{
                position: 'absolute',
                left: 0,
                top: 12 + i * layout.rowHeight,
                width: 333,
                height: layout.rowHeight - 5,
                ...reset,
                cursor: 'pointer',
              }}
            >
              <span
                style={{
                  position: 'absolute',
                  left: 13,
                  top: 0,
                  bottom: 0,
                  width: 20,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <img
                  src={veloraAssetUrl(`assets/images/velora/${row.icon}`)}
                  alt=""
                  width={row.size}
                  height={row.size}
                />
              </span>
              <span
                style={{
                  position: 'absolute',
                  left: 39,
                  width: 240,
                  top: 0,
                  bottom: 0,
                  display: 'flex',
                  alignItems: 'center',
                  color: Palette.white,
                  fontFamily: SERIF,
                  fontWeight: 300,
                  fontSize: scaledFontSize(14),
                }}
              >
                {row.label}
              </span>
              <span
                style={{
                  position: 'absolute',
                  right: 12,
                  top: 0,
                  bottom: 0,
                  display: 'flex',
                  alignItems: 'center',
                }}
              >
                <RowChevron stroke="white" />
              </span>
            </button>
            {i < serviceRows.length - 1 ? (
              <div
                style={{
                  position: 'absolute',
                  left: 15,
                  top: 12 + (i + 1) * layout.rowHeight - 3,
                  width: 303,
                  height: 1,
                  background: 'rgba(255,255,255,0.08)',
                }}
              />
            ) : null}
          </div>
        ))}
      </BoardCard>
    </>
  );
}
