import { type QueryKey, useQuery, useQueryClient } from '@tanstack/react-query';
import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { AppConfig } from '../../../config/app_config';
import { useAppFlag } from '../../../core/config/app_config_provider';
import { AppFlag } from '../../../core/config/feature_flags';
import { useAppResumed } from '../../../core/services/app_lifecycle';
import { useLocalizedPair } from '../../../l10n/app_localizations';
import { scaledFontSize } from '../../../shared/theme/typography';
import { useMountedRef } from '../../../shared/utils/mounted_ref';
import { useVqSnackBar } from '../../../shared/widgets/vq_snack_bar';
import { useVqViewInsets } from '../../../shared/widgets/vq_view_insets';
import { AccountPageRoot, RowChevron, SERIF } from '../../auth/presentation/widgets/account_page_style';
import {
  authErrorCode,
  useAccountNavigation,
  useAuthDatasource,
  useAuthNotifier,
  useAuthState,
  useDio,
  useSignedOutLanding,
} from '../../auth/presentation/widgets/account_services';
import {
  type FreeUsage,
  freeConsultationUsageProvider,
  freeReportUsageProvider,
} from '../../zovudadid/data/free_usage';
import {
  companionDays,
  isValidDialogNickname,
  limitCharacters,
  servicesLayout,
  shownName,
} from './profile_rules';
import { AccountDialog } from './widgets/account_dialog';
import {
  showVqConfirmationSheet,
  useVqSheetContext,
  VqDesignCanvas,
  VqFitText,
  VqScreenBackdrop,
  VqSurfaceCard,
  veloraAssetUrl,
} from './widgets/kit';

type T = (zh: string, en: string) => string;

const ICON = {
  archive: 'assets/images/velora/profile/icons/icon-profile-management.png',
  addProfile: 'assets/images/velora/common/icon-add-profile.png',
  history: 'assets/images/velora/profile/icons/icon-consultation-history.png',
  report: 'assets/images/velora/profile/icons/icon-my-report.png',
  message: 'assets/images/velora/common/icon-message.png',
  upgrade: 'assets/images/velora/profile/icons/icon-upgrade-benefits.png',
  emblem: 'assets/images/velora/branding/nightlook-emblem.webp',
};

/** The app's (clamped) text scale, as the root view publishes it to the views below it. */
function useTextScale(): [RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const value = Number.parseFloat(getComputedStyle(el).getPropertyValue('--vq-text-scale'));
    setScale(Number.isFinite(value) && value > 0 ? value : 1);
  });
  return [ref, scale];
}

function useViewportWidth(): number {
  const [w, setW] = useState(() => (typeof window === 'undefined' ? 375 : window.innerWidth));
  useEffect(() => {
    const on = () => setW(window.innerWidth);
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return w;
}

interface Counter {
  loaded: FreeUsage | undefined;
  failed: boolean;
  queryKey: QueryKey;
}

/** The "me" tab: who is signed in, the free allowances and the board of entry points. */
export function ProfilePage() {
  const t: T = useLocalizedPair();
  const auth = useAuthState();
  const user = auth.user ?? null;
  const notifier = useAuthNotifier();
  const datasource = useAuthDatasource();
  const navigation = useAccountNavigation();
  const queryClient = useQueryClient();
  const dio = useDio();
  const snack = useVqSnackBar();
  const landSignedOut = useSignedOutLanding();
  const sheet = useVqSheetContext();
  const membership = useAppFlag(AppFlag.membership);
  const consultationOrders = useAppFlag(AppFlag.consultationOrders);
  const courseCatalog = useAppFlag(AppFlag.courseCatalog);
  const purchasesAvailable = AppConfig.purchasesAvailable;
  const shown = useMountedRef();
  const signingOut = useRef(false);
  const [scrollY, setScrollY] = useState(0);
  const [editing, setEditing] = useState(false);

  const userId = user?.id ?? '';
  const consultationOptions = freeConsultationUsageProvider(dio, userId);
  const reportOptions = freeReportUsageProvider(dio, userId);
  const consultationQuery = useQuery({ ...consultationOptions, enabled: user !== null });
  const reportQuery = useQuery({ ...reportOptions, enabled: user !== null });
  const counter = (q: typeof consultationQuery, queryKey: QueryKey): Counter => ({
    loaded: q.data,
    failed: q.data === undefined && q.error !== null,
    queryKey,
  });
  const consultation = counter(consultationQuery, consultationOptions.queryKey);
  const report = counter(reportQuery, reportOptions.queryKey);

  useAppResumed(() => {
    void queryClient.invalidateQueries({ queryKey: consultationOptions.queryKey });
    void queryClient.invalidateQueries({ queryKey: reportOptions.queryKey });
  });

  const [rootRef, textScale] = useTextScale();
  const layout = servicesLayout(textScale, consultationOrders, courseCatalog);
  const s = Math.min(2.5, Math.max(0.5, useViewportWidth() / 375));
  // The status bar area, but never less than 44 design points.
  const topInset = Math.max(useVqViewInsets().top, 44 * s);

  const allowanceText = !user
    ? t('登录后查看免费权益剩余次数', 'Sign in to see your free allowances')
    : `${
        consultation.loaded
          ? t(
              `今日免费咨询剩余 ${consultation.loaded.remaining}/${consultation.loaded.allowance} 次`,
              `Free questions left today: ${consultation.loaded.remaining}/${consultation.loaded.allowance}`,
            )
          : consultation.failed
            ? t('免费次数加载失败，点击重试', 'Could not load allowance. Tap to retry.')
            : t('正在读取免费咨询次数…', 'Loading free questions…')
      }\n${
        report.loaded
          ? t(
              `本月免费报告剩余 ${report.loaded.remaining}/${report.loaded.allowance} 次`,
              `Free reports left this month: ${report.loaded.remaining}/${report.loaded.allowance}`,
            )
          : report.failed
            ? t('报告次数加载失败，点击重试', 'Could not load reports. Tap to retry.')
            : t('正在读取免费报告次数…', 'Loading free reports…')
      }`;

  const onBenefits = () => {
    const failed = [consultation, report].filter((c) => user !== null && c.failed);
    for (const c of failed) void queryClient.invalidateQueries({ queryKey: c.queryKey });
    if (failed.length > 0) return;
    if (membership && purchasesAvailable) void navigation.push('/membership');
  };

  const confirmLogout = async () => {
    if (signingOut.current) return;
    const confirmed = await showVqConfirmationSheet(sheet, {
      title: t('确定退出登录？', 'Log out of Lumivane?'),
      message: t(
        '退出后需要重新登录才能查看星盘与咨询记录',
        'You will need to log in again to see your charts and consultations.',
      ),
      confirmLabel: t('退出登录', 'Logout'),
      confirmKey: 'logout-confirm',
      sheetKey: 'logout-confirmation',
    });
    if (confirmed !== true || !shown.current || signingOut.current) return;
    signingOut.current = true;
    try {
      await notifier.logout();
      landSignedOut('/login');
    } finally {
      signingOut.current = false;
    }
  };

  const showChip = membership && purchasesAvailable;
  const chipWidth = 89 + 45 * (layout.t - 1);
  const pillWidth = 89 + 51 * (layout.t - 1);
  const pillHeight = 28 + 12 * (layout.t - 1);
  const shade = Math.min(1, Math.max(0, scrollY / (36 * s)));
  const emblemOpacity = Math.min(1, Math.max(0, (96 * s - scrollY - (topInset + 30 * s)) / (20 * s)));

  const shortCards = [
    {
      testId: 'profile-history',
      top: 428,
      to: '/profile/consultations',
      icon: ICON.history,
      label: t('咨询历史', 'History'),
    },
    {
      testId: 'profile-reports',
      top: 480,
      to: '/profile/reports',
      icon: ICON.report,
      label: t('我的报告', 'Reports'),
    },
  ];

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
  const serviceRows = rows.filter((row) => row !== null);

  return (
    <AccountPageRoot ref={rootRef} testId="profile-page" style={{ position: 'relative', overflow: 'hidden' }}>
      <VqScreenBackdrop topInset={0}>
        <div
          style={{ position: 'absolute', inset: 0 }}
          onScrollCapture={(event) => setScrollY((event.target as HTMLElement).scrollTop ?? 0)}
        >
          <VqDesignCanvas designHeight={layout.canvasHeight} bottomSafeArea testId="profile-canvas">
            <div
              style={{
                position: 'absolute',
                left: 136,
                top: 96,
                width: 102,
                height: 102,
                opacity: emblemOpacity,
              }}
            >
              <div
                style={{
                  position: 'absolute',
                  inset: 4.4,
                  borderRadius: '50%',
                  background: 'rgba(128,128,128,0.25)',
                }}
              />
              <img
                src={veloraAssetUrl(ICON.emblem)}
                alt=""
                style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
              />
            </div>
            <button
              type="button"
              data-testid="profile-name"
              disabled={!user}
              onClick={user ? () => setEditing(true) : undefined}
              style={{
                position: 'absolute',
                left: 67,
                top: 199,
                width: 242,
                height: 34,
                ...reset,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 6,
                color: '#FFFFFF',
                fontFamily: SERIF,
                fontWeight: 300,
                fontSize: scaledFontSize(22),
                cursor: user ? 'pointer' : 'default',
              }}
            >
              <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                {shownName(user, t('未登录', 'Not logged in'))}
              </span>
              {user ? (
                <span
                  aria-hidden
                  data-testid="profile-name-edit"
                  style={{ fontSize: scaledFontSize(13), opacity: 0.6 }}
                >
                  ✎
                </span>
              ) : null}
            </button>
            <div
              data-testid="profile-companion"
              style={{
                position: 'absolute',
                left: 143,
                top: 233,
                width: 90,
                height: 14,
                color: 'rgba(255,255,255,0.6)',
                fontSize: scaledFontSize(11),
              }}
            >
              <VqFitText align="center">
                {t(`已陪伴${companionDays(user)}天`, `Together ${companionDays(user)} days`)}
              </VqFitText>
            </div>
            <button
              type="button"
              data-testid="profile-wallet"
              onClick={() => void navigation.push('/profile/wallet')}
              style={{
                position: 'absolute',
                left: (375 - pillWidth) / 2,
                top: 267,
                width: pillWidth,
                height: pillHeight,
                borderRadius: pillHeight / 2,
                border: '1px solid rgba(255,255,255,0.2)',
                background: 'rgba(255,255,255,0.06)',
                color: '#FFFFFF',
                fontSize: scaledFontSize(12),
                cursor: 'pointer',
              }}
            >
              {t('我的钱包', 'My Wallet')} ›
            </button>
            <BoardCard
              left={22}
              top={309}
              width={336}
              height={106}
              onTap={onBenefits}
              testId="profile-benefits"
            >
              <div
                style={{
                  position: 'absolute',
                  left: 15,
                  top: 12,
                  width: 90,
                  height: 39,
                  color: '#FFFFFF',
                  fontFamily: SERIF,
                  fontWeight: 300,
                  fontSize: scaledFontSize(18),
                }}
              >
                <VqFitText>
                  {membership ? t('我的权益', 'My Benefits') : t('免费额度', 'Free allowance')}
                </VqFitText>
              </div>
              <div
                data-testid="profile-allowance"
                style={{
                  position: 'absolute',
                  left: 15,
                  top: 46,
                  width: showChip ? 307 - chipWidth - 8 : 307,
                  height: 48,
                  color: 'rgba(255,255,255,0.7)',
                  fontSize: scaledFontSize(12),
                  lineHeight: '20px',
                  whiteSpace: 'pre-line',
                  overflow: 'hidden',
                }}
              >
                {allowanceText}
              </div>
              {showChip ? (
                <div
                  data-testid="profile-upgrade-chip"
                  style={{
                    position: 'absolute',
                    right: 13,
                    top: 53 - (28 + 12 * (layout.t - 1)) / 2,
                    width: chipWidth,
                    height: 28 + 12 * (layout.t - 1),
                    borderRadius: 14,
                    background: 'linear-gradient(90deg, #6B6289, #47476A)',
                    color: '#FFFFFF',
                    fontSize: scaledFontSize(12),
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    gap: 4,
                  }}
                >
                  {t('升级权益', 'Upgrade')}
                  <img src={veloraAssetUrl(ICON.upgrade)} alt="" width={16} height={17} />
                </div>
              ) : null}
            </BoardCard>
            <BoardCard
              left={22}
              top={428}
              width={160}
              height={99}
              onTap={() => void navigation.push('/settings/profiles')}
              testId="profile-archive"
            >
              <CardTitle icon={ICON.archive} label={t('档案管理', 'Archives')} />
              <button
                type="button"
                data-testid="profile-add-friend"
                aria-label={t('添加好友档案', 'Add friend profile')}
                onClick={(event) => {
                  event.stopPropagation();
                  void navigation.push('/insight/profile/add');
                }}
                style={{
                  position: 'absolute',
                  left: 12,
                  top: 52,
                  width: 136,
                  height: 36,
                  ...reset,
                  display: 'flex',
                  alignItems: 'center',
                  gap: 6,
                  color: 'rgba(255,255,255,0.6)',
                  fontSize: scaledFontSize(12),
                  cursor: 'pointer',
                }}
              >
                <img
                  src={veloraAssetUrl(ICON.addProfile)}
                  alt=""
                  width={16}
                  height={16}
                  style={{ opacity: 0.62 }}
                />
                {t('添加好友档案', 'Add friend profile')}
              </button>
            </BoardCard>
            {shortCards.map((card) => (
              <BoardCard
                key={card.testId}
                left={195}
                top={card.top}
                width={160}
                height={47}
                onTap={() => void navigation.push(card.to)}
                testId={card.testId}
              >
                <CardTitle icon={card.icon} label={card.label} />
              </BoardCard>
            ))}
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
                        color: '#FFFFFF',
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
            <button
              type="button"
              data-testid="profile-logout"
              onClick={() => void confirmLogout()}
              style={{
                position: 'absolute',
                left: 0,
                width: 375,
                top: layout.logoutTop,
                height: 26,
                ...reset,
                color: '#E58E8E',
                fontSize: scaledFontSize(14),
                cursor: 'pointer',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 6,
              }}
            >
              <span aria-hidden="true">⏻</span>
              {t('退出登录', 'Logout')}
            </button>
          </VqDesignCanvas>
        </div>
      </VqScreenBackdrop>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          height: topInset + 96 * s,
          pointerEvents: 'none',
        }}
      >
        <div
          style={{
            position: 'absolute',
            inset: 0,
            opacity: shade,
            background: 'linear-gradient(180deg, #000 0%, #000 82%, rgba(0,0,0,0) 100%)',
          }}
        />
        <div
          data-testid="profile-top-bar"
          style={{
            position: 'absolute',
            left: 0,
            top: topInset,
            width: 375,
            height: 30,
            transform: `scale(${s})`,
            transformOrigin: '0 0',
            pointerEvents: 'auto',
          }}
        >
          <button
            type="button"
            data-testid="profile-invite"
            onClick={() => void navigation.push('/profile/invite')}
            style={{
              position: 'absolute',
              left: 16,
              top: 0,
              height: 30,
              ...reset,
              color: 'rgba(255,255,255,0.86)',
              fontSize: scaledFontSize(13),
              cursor: 'pointer',
            }}
          >
            {t('邀请码 +', 'Invite +')}
          </button>
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: 0,
              height: 30,
              lineHeight: '30px',
              textAlign: 'center',
              color: '#FFF',
              fontSize: scaledFontSize(16),
              pointerEvents: 'none',
            }}
          >
            {t('自己', 'Me')}
          </div>
          <button
            type="button"
            data-testid="profile-messages"
            aria-label={t('信息中心', 'Messages')}
            onClick={() => void navigation.push('/profile/notifications')}
            style={{
              position: 'absolute',
              right: 16,
              top: 3,
              width: 24,
              height: 24,
              ...reset,
              cursor: 'pointer',
            }}
          >
            <img src={veloraAssetUrl(ICON.message)} alt="" width={22} height={22} />
          </button>
        </div>
      </div>
      {editing && user ? (
        <NicknameDialog
          current={user.displayName ?? ''}
          t={t}
          onClose={() => setEditing(false)}
          save={async (name) => {
            await datasource.updateProfile({ display_name: name });
            await notifier.refreshUser();
          }}
        />
      ) : null}
      {snack.outlet}
    </AccountPageRoot>
  );
}

const reset: CSSProperties = {
  background: 'none',
  border: 'none',
  padding: 0,
  margin: 0,
  color: 'inherit',
  textAlign: 'left',
};

/** A card of the board, placed at its design point. */
function BoardCard(props: {
  left: number;
  top: number;
  width: number;
  height: number;
  onTap?: () => void;
  testId: string;
  children: ReactNode;
}) {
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

function CardTitle({ icon, label }: { icon: string; label: string }) {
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
        color: '#FFFFFF',
        fontSize: scaledFontSize(14),
      }}
    >
      <img src={veloraAssetUrl(icon)} alt="" width={18} height={18} />
      <span style={{ flex: 1 }}>{label}</span>
      <RowChevron stroke="white" />
    </div>
  );
}

function NicknameDialog(props: {
  current: string;
  t: T;
  onClose: () => void;
  save: (name: string) => Promise<void>;
}) {
  const { t } = props;
  const [text, setText] = useState(props.current);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const open = useMountedRef();
  const confirm = async () => {
    const name = text.trim();
    if (!isValidDialogNickname(name)) {
      setError(t('昵称需为 2–20 个字符', 'Nickname must be 2–20 characters'));
      return;
    }
    if (name === props.current) {
      props.onClose();
      return;
    }
    setSaving(true);
    try {
      await props.save(name);
      if (open.current) props.onClose();
    } catch (e) {
      if (!open.current) return;
      setError(
        authErrorCode(e) === 'DISPLAY_NAME_TAKEN'
          ? t('这个昵称已被使用，请换一个。', 'This nickname is already in use. Please choose another.')
          : t('保存失败，请稍后再试', 'Could not save, try again shortly'),
      );
      setSaving(false);
    }
  };
  const body: ReactNode = (
    <div>
      <input
        data-testid="nickname-dialog-input"
        // biome-ignore lint/a11y/noAutofocus: the dialog opens for typing
        autoFocus
        value={text}
        placeholder={t('输入昵称', 'Enter your nickname')}
        aria-label={t('输入昵称', 'Enter your nickname')}
        onChange={(e) => {
          // Pinyin being composed is not the name yet; it is cut once the composition ends.
          const composing = (e.nativeEvent as InputEvent).isComposing === true;
          setText(composing ? e.target.value : limitCharacters(e.target.value, 20));
          setError(null);
        }}
        onCompositionEnd={(e) => setText(limitCharacters(e.currentTarget.value, 20))}
        className="vq-dialog-field"
        style={{
          width: '100%',
          boxSizing: 'border-box',
          height: 40,
          borderRadius: 8,
          background: 'rgba(255,255,255,0.06)',
          color: '#FFF',
          padding: '0 12px',
          fontSize: scaledFontSize(15),
        }}
      />
      {error ? (
        <div
          data-testid="nickname-dialog-error"
          style={{ color: '#E58E8E', fontSize: scaledFontSize(12), marginTop: 6 }}
        >
          {error}
        </div>
      ) : null}
    </div>
  );
  return (
    <AccountDialog
      testId="nickname-dialog"
      title={t('修改昵称', 'Edit nickname')}
      onDismiss={saving ? undefined : props.onClose}
      actions={[
        {
          label: t('取消', 'Cancel'),
          onPressed: props.onClose,
          disabled: saving,
          testId: 'nickname-dialog-cancel',
        },
        {
          label: t('确定', 'Confirm'),
          onPressed: () => void confirm(),
          disabled: saving,
          primary: true,
          testId: 'nickname-dialog-confirm',
        },
      ]}
    >
      {body}
    </AccountDialog>
  );
}
