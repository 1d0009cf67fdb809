/*
 * Lays out the settings page on a fixed-size design canvas and connects its rows to the theme, the
 * language, the about page and account deletion. Theme and language are read from shared providers
 * and changed through their notifiers, so a tap takes effect through the re-render with no save
 * step. Deletion is the one async path: a confirmation sheet, then the server call, then the
 * signed-out landing, or a snack bar if the call fails.
 */
import { type ReactNode, useRef, useState } from 'react';
import { useAtomValue } from '@/core/providers/index';
import { AppLocaleMode, localeModeProvider, useLocaleNotifier } from '@/core/providers/locale_provider';
import { AccountPageRoot, RowChevron, SERIF } from '@/features/auth/presentation/widgets/account_page_style';
import {
  useAccountNavigation,
  useAuthNotifier,
  useSignedOutLanding,
} from '@/features/auth/presentation/widgets/account_services';
import { useLocalizedPair } from '@/l10n/app_localizations';
import { Palette } from '@/shared/theme/colors';
import { AppThemeMode, themeModeProvider, useThemeModeNotifier } from '@/shared/theme/theme_mode';
import { scaledFontSize } from '@/shared/theme/typography';
import { useMountedRef } from '@/shared/utils/mounted_ref';
import { VqPositionedBackButton, VqScreenBackdrop } from '@/shared/widgets/vq_chrome';
import { showVqConfirmationSheet, useVqSheetContext } from '@/shared/widgets/vq_confirmation_sheet';
import { VqDesignCanvas } from '@/shared/widgets/vq_design_canvas';
import { VqIcon, type VqIconName } from '@/shared/widgets/vq_icons';
import { useVqLeave, VqBackFallbackScope } from '@/shared/widgets/vq_leave';
import { useVqSnackBar } from '@/shared/widgets/vq_snack_bar';

/**
 * Declared above `spinner`, which reads it while the module loads.
 */
const ROSE = Palette.softError;

/** Settings: the dark theme, the language, the way to the about page and account deletion. */
export function AppearanceSettingsPage() {
  const t = useLocalizedPair();
  // The dark radio is filled for every mode except classic, while tapping its row sets cosmic.
  const themeMode = useAtomValue(themeModeProvider);
  const localeMode = useAtomValue(localeModeProvider);
  const themeNotifier = useThemeModeNotifier();
  const localeNotifier = useLocaleNotifier();
  const auth = useAuthNotifier();
  const navigation = useAccountNavigation();
  const leave = useVqLeave();
  const snack = useVqSnackBar();
  const landSignedOut = useSignedOutLanding();
  const sheet = useVqSheetContext();
  // False once the page has unmounted; checked after each wait in `deleteAccount` before page
  // state or the snack bar is touched.
  const shown = useMountedRef();
  // Drives what the row shows, namely its label, spinner and missing tap handler, while
  // `deletingRef` does the actual guarding.
  const [deleting, setDeleting] = useState(false);
  // Changes at once, whereas `deleting` is seen only after a render, so two confirmations close
  // together cannot both send the request.
  const deletingRef = useRef(false);

  const deleteAccount = async () => {
    if (deletingRef.current) return;
    // Nothing is sent and no guard is taken until the sheet resolves, so cancelling leaves nothing
    // to undo.
    const confirmed = await showVqConfirmationSheet(sheet, {
      title: t('确定永久删除账号？', 'Permanently delete your account?'),
      message: t(
        '提交后将立即退出登录，账号及个人数据会在 7 天后永久删除。',
        'You will be logged out immediately. Your account and personal data are scheduled for permanent deletion after 7 days.',
      ),
      confirmLabel: t('删除我的账号', 'Delete my account'),
      confirmKey: 'delete-account-confirm',
      sheetKey: 'delete-account-confirmation',
    });
    // Anything but a literal true counts as a refusal. The guard is tested again because it was
    // still free while the sheet was open, so another call could have been confirmed in the
    // meantime.
    if (confirmed !== true || !shown.current || deletingRef.current) return;
    deletingRef.current = true;
    setDeleting(true);
    try {
      // The landing comes after the awaited call, so a rejected deletion skips it and the user
      // stays on this page with an error message.
      await auth.deactivateAccount();
      landSignedOut('/login');
    } catch {
      if (shown.current)
        snack.show(t('账号删除失败，请稍后重试。', 'Could not delete the account. Try again later.'));
    } finally {
      // Runs after success as well, when the landing may already have unmounted the page; the ref
      // is then released without a state update.
      deletingRef.current = false;
      if (shown.current) setDeleting(false);
    }
  };

  // Array order sets the position: rows start at 0, 45 and 90 inside a group 136 high that clips
  // its overflow. A fourth row would start at 135 and be cut off, so adding one means raising the
  // group's height and moving everything below it.
  const languageRows: Array<{ mode: AppLocaleMode; icon: VqIconName; label: string }> = [
    { mode: AppLocaleMode.zh, icon: 'translate', label: t('简体中文', 'Simplified Chinese') },
    { mode: AppLocaleMode.en, icon: 'language', label: 'English' },
    { mode: AppLocaleMode.system, icon: 'smartphone', label: t('跟随系统', 'System') },
  ];

  return (
    <VqBackFallbackScope fallbackLocation="/profile">
      <AccountPageRoot testId="appearance-settings-page">
        <VqScreenBackdrop topInset={32}>
          <VqDesignCanvas designHeight={812} bottomSafeArea>
            <VqPositionedBackButton visible onBack={() => leave('/profile')} />
            <div
              style={{
                position: 'absolute',
                left: 117,
                top: 76,
                width: 142,
                height: 24,
                textAlign: 'center',
                color: Palette.white,
                fontFamily: SERIF,
                fontWeight: 300,
                fontSize: scaledFontSize(18),
              }}
            >
              {t('设置', 'Settings')}
            </div>
            <SectionTitle top={118} title={t('外观主题', 'Appearance')} />
            <SettingsRow
              top={144}
              height={37}
              testId="settings-theme-dark"
              onTap={() => themeNotifier.set(AppThemeMode.cosmic)}
              icon="darkMode"
              label={t('深色', 'Dark')}
              trailing={<SettingsRadio selected={themeMode !== AppThemeMode.classic} />}
            />
            <SectionTitle top={207} title={t('语言设置', 'Language')} />
            <div
              data-testid="settings-language-group"
              style={{
                position: 'absolute',
                left: 20,
                top: 233,
                width: 335,
                height: 136,
                borderRadius: 8,
                background: 'rgba(255,255,255,0.06)',
                overflow: 'hidden',
              }}
            >
              {languageRows.map((row, index) => {
                // Compares the chosen mode, not the language in effect, so following the system
                // marks the system row and neither of the two languages.
                const selected = row.mode === localeMode;
                return (
                  <div key={row.mode}>
                    {index > 0 ? (
                      <div
                        style={{
                          position: 'absolute',
                          left: 46,
                          top: 45 * index,
                          width: 273,
                          height: 1,
                          background: 'rgba(255,255,255,0.08)',
                        }}
                      />
                    ) : null}
                    <button
                      type="button"
                      aria-pressed={selected}
                      data-testid={`settings-language-${row.mode}`}
                      onClick={() => localeNotifier.setMode(row.mode)}
                      style={{
                        position: 'absolute',
                        left: 0,
                        top: 45 * index,
                        width: 335,
                        height: 45,
                        ...rowReset,
                      }}
                    >
                      <span
                        style={{
                          position: 'absolute',
                          left: 16,
                          top: 14,
                          width: 16,
                          height: 16,
                          color: selected ? '#FFF' : 'rgba(255,255,255,0.55)',
                        }}
                      >
                        <VqIcon name={row.icon} size={16} strokeWidth={1.7} />
                      </span>
                      <span
                        style={{
                          position: 'absolute',
                          left: 45,
                          top: 12,
                          width: 220,
                          height: 20,
                          lineHeight: '20px',
                          textAlign: 'left',
                          fontSize: scaledFontSize(14),
                          whiteSpace: 'nowrap',
                          overflow: 'hidden',
                          textOverflow: 'ellipsis',
                          color: selected ? '#FFF' : 'rgba(255,255,255,0.65)',
                        }}
                      >
                        {row.label}
                      </span>
                      <span
                        style={{ position: 'absolute', left: 306, top: 18, display: 'block', lineHeight: 0 }}
                      >
                        <SettingsRadio selected={selected} />
                      </span>
                    </button>
                  </div>
                );
              })}
            </div>
            <SettingsRow
              top={397}
              height={48}
              testId="settings-about-velora"
              onTap={() => void navigation.push('/settings/about')}
              icon="infoOutline"
              label={t('关于曜澜', 'About Lumivane')}
              trailing={<RowChevron />}
            />
            <SectionTitle top={473} title={t('账号与数据', 'Account and data')} />
            <SettingsRow
              top={499}
              height={48}
              testId="settings-delete-account"
              onTap={deleting ? undefined : () => void deleteAccount()}
              icon="deleteOutline"
              color={ROSE}
              label={deleting ? t('正在删除账号…', 'Deleting account…') : t('删除账号', 'Delete account')}
              trailing={
                deleting ? <span data-testid="settings-delete-progress" style={spinner} /> : <RowChevron />
              }
            />
          </VqDesignCanvas>
        </VqScreenBackdrop>
        {snack.outlet}
      </AccountPageRoot>
    </VqBackFallbackScope>
  );
}

/**
 * Strips the browser's button look from the language rows, and `inherit` keeps the surrounding
 * text colour. `as const` keeps the values as literal types. Being declared below the component is
 * fine, as it is read during rendering, after the module has loaded.
 */
const rowReset = {
  background: 'none',
  border: 'none',
  padding: 0,
  color: 'inherit',
  cursor: 'pointer',
} as const;

/**
 * The top edge is solid over a faint ring of the same colour, which is what makes the turning
 * visible. It is 16 px wide, and one turn takes 0.8 seconds.
 */
const spinner = {
  display: 'inline-block',
  width: 16,
  height: 16,
  borderRadius: '50%',
  border: `2px solid rgba(229,142,142,0.3)`,
  borderTopColor: ROSE,
  animation: 'vq-spin 0.8s linear infinite',
} as const;

/**
 * `top` is a canvas coordinate. The content under a title starts 26 below it, as with 118 and 144,
 * 207 and 233, or 473 and 499, so the two have to be moved together.
 */
function SectionTitle({ top, title }: { top: number; title: string }) {
  return (
    <div
      style={{
        position: 'absolute',
        left: 20,
        top,
        height: 20,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
      }}
    >
      <span
        style={{
          width: 4,
          height: 18,
          borderRadius: 2,
          background: `linear-gradient(180deg, ${Palette.paleViolet}, ${Palette.dustyViolet})`,
        }}
      />
      <span
        style={{
          color: 'rgba(255,255,255,0.85)',
          fontFamily: SERIF,
          fontWeight: 500,
          fontSize: scaledFontSize(13),
        }}
      >
        {title}
      </span>
    </div>
  );
}

/**
 * A standalone row placed at canvas coordinates, with the same left edge and width as the language
 * group. Nothing flows around it, so a change in `height` does not shift the rows below.
 */
function SettingsRow(props: {
  top: number;
  height: number;
  testId: string;
  /**
   * Undefined switches the row off: the click handler is gone, the cursor turns plain and
   * `aria-disabled` is set. The native `disabled` attribute is not used, so the button can keep
   * keyboard focus while a deletion runs.
   */
  onTap: (() => void) | undefined;
  icon: VqIconName;
  label: string;
  trailing: ReactNode;
  color?: string;
}) {
  // Applies to the whole button, so a label and an icon that follow the text colour change
  // together.
  const color = props.color ?? Palette.white;
  return (
    <button
      type="button"
      data-testid={props.testId}
      aria-disabled={props.onTap === undefined}
      onClick={props.onTap}
      style={{
        position: 'absolute',
        left: 20,
        top: props.top,
        width: 335,
        height: props.height,
        borderRadius: 8,
        background: 'rgba(255,255,255,0.06)',
        border: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '0 16px',
        color,
        fontSize: scaledFontSize(14),
        cursor: props.onTap ? 'pointer' : 'default',
      }}
    >
      <VqIcon name={props.icon} size={16} strokeWidth={1.7} />
      <span style={{ flex: 1, textAlign: 'left' }}>{props.label}</span>
      {props.trailing}
    </button>
  );
}

/**
 * A drawn indicator with no input behind it; taps belong to the button around it. The border
 * counts towards the 10 px size, so selecting a row does not shift its layout.
 */
function SettingsRadio({ selected }: { selected: boolean }) {
  return (
    <span
      data-selected={selected}
      style={{
        display: 'inline-block',
        width: 10,
        height: 10,
        borderRadius: '50%',
        boxSizing: 'border-box',
        border: `1px solid ${selected ? 'rgba(248,248,255,0.95)' : 'rgba(255,255,255,0.3)'}`,
        background: selected ? Palette.white : 'transparent',
        transition: 'background 150ms, border-color 150ms',
      }}
    />
  );
}
