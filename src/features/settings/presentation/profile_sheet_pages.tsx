/*
 * Provides two bottom-sheet style pages, one for the invite code and one for the rating, built
 * from the same parts. The overlay supplies the fixed layout and reacts to the keyboard, the sheet
 * base draws the panel and the title with its divider lines, and the button row sits at the
 * bottom. All parts are placed in the coordinates of the one 375 × 812 layout, so moving one means
 * checking its neighbours. Both Cancel and Submit run the same close function. The only outside
 * effect besides navigation is the clipboard write of the invite page.
 */
import { Clipboard } from '@capacitor/clipboard';
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AccountPageRoot } from '@/features/auth/presentation/widgets/account_page_style';
import { useAccountNavigation } from '@/features/auth/presentation/widgets/account_services';
import { useLocalizedPair } from '@/l10n/app_localizations';
import { veloraAssetUrl } from '@/shared/theme/artwork/velora_artwork';
import { Palette } from '@/shared/theme/colors';
import { scaledFontSize } from '@/shared/theme/typography';
import { useMountedRef } from '@/shared/utils/mounted_ref';
import { VqSurfaceCard } from '@/shared/widgets/vq_cards';
import { VqScreenBackdrop } from '@/shared/widgets/vq_chrome';
import { VqBackFallbackScope } from '@/shared/widgets/vq_leave';
import { useVqSnackBar, useVqSnackBarObstacle } from '@/shared/widgets/vq_snack_bar';
import { useVqViewInsets } from '@/shared/widgets/vq_view_insets';

/** The fixed demo invite code, the same for every user. */
export const DEMO_INVITE_CODE = 'pwro72815lqzvb';

const SPARK = 'assets/images/velora/decor/spark-star.png';
const SHEET_BACKGROUND = 'assets/images/velora/theme/theme-sheet-background.webp';
const STAR = 'assets/images/velora/common/icon-stars.png';

/**
 * Takes the Chinese text first and the English text second, as in `t('取消', 'Cancel')`.
 */
type T = (zh: string, en: string) => string;

/** Closes a sheet page: back to the page below, or the profile tab when it was opened directly. */
function useCloseSheet(): () => void {
  // `canPop` is asked when the returned function runs, not when the page renders, so the answer
  // fits the stack at the moment of the tap.
  const navigation = useAccountNavigation();
  return () => {
    if (navigation.canPop()) navigation.pop();
    else navigation.go('/profile');
  };
}

/**
 * The frame of both sheet pages: a fixed 375 × 812 layout, centred and scrolled to its bottom, that
 * rises with the keyboard.
 */
function OverviewOverlay({ children, testId }: { children: ReactNode; testId: string }) {
  // The keyboard's height becomes bottom padding of a border-box element that is `100dvh` high, so
  // the scroller inside shrinks by that amount and the outer height stays as it was.
  const insets = useVqViewInsets();
  const scroller = useRef<HTMLDivElement>(null);
  // There is no dependency list, so this runs after each render of the overlay, including one
  // caused by a new keyboard inset. A list that left the inset out would keep the old scroll
  // position when the keyboard opens.
  useEffect(() => {
    const el = scroller.current;
    // The browser limits `scrollTop` to the largest possible value, so the full scroll height
    // simply means the bottom.
    if (el) el.scrollTop = el.scrollHeight;
  });
  // The fallback location is the same '/profile' that `useCloseSheet` goes to, so keep the two
  // equal. The inner frame must not shrink (`flexShrink: 0`): on a screen lower than 812 it
  // overflows and scrolls instead of being squeezed, and the absolute positions stay valid.
  return (
    <VqBackFallbackScope fallbackLocation="/profile">
      <AccountPageRoot testId={testId} style={{ overflow: 'hidden' }}>
        <VqScreenBackdrop topInset={0}>
          <div
            style={{
              height: '100dvh',
              boxSizing: 'border-box',
              paddingBottom: insets.keyboard,
              transition: 'padding-bottom 150ms ease-out',
            }}
          >
            <div ref={scroller} style={{ height: '100%', overflowY: 'auto', overflowX: 'hidden' }}>
              <div
                style={{ minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
              >
                <div
                  style={{ position: 'relative', width: 375, height: 812, flexShrink: 0, overflow: 'hidden' }}
                >
                  {children}
                </div>
              </div>
            </div>
          </div>
        </VqScreenBackdrop>
      </AccountPageRoot>
    </VqBackFallbackScope>
  );
}

/** The title's centre on the layout, and the room the divider lines keep clear round it. */
const TITLE_CENTRE = 59 + 258 / 2;
/**
 * Counted once on each side of the title, so the cleared room is the title's width plus 16.
 */
const TITLE_GAP = 8;

/**
 * The divider lines stand 110 points wide on either side of the title; a title wider than the
 * room between them (English "Invite code") pushes their inner ends back so no line runs through it.
 */
export function sheetTitleLines(titleWidth: number): { leftWidth: number; rightLeft: number } {
  // With the centre at 188, a title 54 wide gives a half of 35. The left line could then be 188 -
  // 35 - 37 = 116 wide and is capped at 110; the right one could start at 223 and is held at 225.
  // At 400 the left width would be negative and becomes 0, and the right start is capped at 335,
  // where that line has no width left.
  const half = titleWidth / 2 + TITLE_GAP;
  return {
    leftWidth: Math.max(0, Math.min(110, TITLE_CENTRE - half - 37)),
    rightLeft: Math.min(335, Math.max(225, TITLE_CENTRE + half)),
  };
}

/**
 * Draws the panel, its handle, the sparks and the title row, then the children on top. It returns
 * a fragment with no positioned box of its own, so the children's `left` and `top` count from the
 * 375 × 812 frame and not from the panel. The panel runs from 494 to 1005, and the frame's hidden
 * overflow cuts it at 812, which leaves its rounded lower corners out of sight.
 */
function SheetBase({ title, children }: { title: string; children: ReactNode }) {
  // Sits on the inline span and not on the 258-wide box around it, as the box would give the same
  // width for every title.
  const titleText = useRef<HTMLSpanElement>(null);
  // Zero until measured; `sheetTitleLines(0)` gives the full lines, 110 wide on the left and
  // starting at 225 on the right.
  const [titleWidth, setTitleWidth] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again whenever the title changes
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the state change here redraws the lines
    // without first showing them through a wide title. With a plain effect the longer lines could
    // flash.
    setTitleWidth(titleText.current?.offsetWidth ?? 0);
  }, [title]);
  // Worked out on each render from the last measured width. The left line starts at 37 and the
  // right one ends at 335, and both numbers appear again in the styles below and in the function,
  // so change them together.
  const lines = sheetTitleLines(titleWidth);
  return (
    <>
      <div
        style={{
          position: 'absolute',
          left: 0,
          top: 494,
          width: 375,
          height: 511,
          borderRadius: 8,
          border: '1px solid rgba(255,255,255,0.12)',
          background: 'linear-gradient(180deg, #2b2a3a 0%, #141420 100%)',
          overflow: 'hidden',
        }}
      >
        <img
          src={veloraAssetUrl(SHEET_BACKGROUND)}
          alt=""
          style={{ width: '100%', height: '100%', objectFit: 'cover', opacity: 0.25 }}
        />
      </div>
      <div
        style={{
          position: 'absolute',
          left: 114,
          top: 513,
          width: 143,
          height: 5,
          borderRadius: 3,
          background: 'rgba(255,255,255,0.3)',
        }}
      />
      <img
        src={veloraAssetUrl(SPARK)}
        alt=""
        style={{ position: 'absolute', left: 17, top: 545, width: 15, height: 15, opacity: 0.7 }}
      />
      <img
        src={veloraAssetUrl(SPARK)}
        alt=""
        style={{ position: 'absolute', left: 342, top: 545, width: 15, height: 15, opacity: 0.7 }}
      />
      <div
        data-testid="sheet-title-line-left"
        style={{
          position: 'absolute',
          left: 37,
          top: 553,
          width: lines.leftWidth,
          height: 1,
          background: 'rgba(255,255,255,0.25)',
        }}
      />
      <div
        data-testid="sheet-title-line-right"
        style={{
          position: 'absolute',
          left: lines.rightLeft,
          top: 553,
          width: 335 - lines.rightLeft,
          height: 1,
          background: 'rgba(255,255,255,0.25)',
        }}
      />
      <div
        data-testid="sheet-title"
        style={{
          position: 'absolute',
          left: 59,
          top: 542,
          width: 258,
          height: 22,
          lineHeight: '22px',
          textAlign: 'center',
          color: Palette.white,
          fontSize: scaledFontSize(16),
        }}
      >
        <span ref={titleText}>{title}</span>
      </div>
      {children}
    </>
  );
}

/**
 * The Cancel and Submit row, used by both sheets. It decides nothing itself: each page passes in
 * what the two taps do, along with its own text function.
 */
function SheetButtons({ onCancel, onSubmit, t }: { onCancel: () => void; onSubmit: () => void; t: T }) {
  // Must be attached to the element that holds the buttons, since this is the element handed to
  // the snack bar hook.
  const row = useRef<HTMLDivElement>(null);
  // Snack bars of the sheet float above its buttons.
  useVqSnackBarObstacle(row);
  // `x` counts from the left edge of the 375-wide row. With 22 and 196 the buttons cover 22 to 179
  // and 196 to 353, which leaves 22 points at both sides and 17 between them.
  const button = (x: number, label: string, onTap: () => void, testId: string) => (
    <div style={{ position: 'absolute', left: x, top: 0 }}>
      <VqSurfaceCard width={157} height={37} radius={8} onTap={onTap} testId={testId}>
        <div
          style={{
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#FFF',
            fontSize: scaledFontSize(14),
          }}
        >
          {label}
        </div>
      </VqSurfaceCard>
    </div>
  );
  // The row spans the full width but ignores the pointer, so the gaps around the buttons don't
  // block what lies below. The wrappers switch it on again for the buttons, which inherit the
  // setting.
  return (
    <div
      ref={row}
      style={{ position: 'absolute', left: 0, top: 756, width: 375, height: 37, pointerEvents: 'none' }}
    >
      <div style={{ pointerEvents: 'auto' }}>{button(22, t('取消', 'Cancel'), onCancel, 'sheet-cancel')}</div>
      <div style={{ pointerEvents: 'auto' }}>
        {button(196, t('提交', 'Submit'), onSubmit, 'sheet-submit')}
      </div>
    </div>
  );
}

/** The invite-code sheet. Nothing typed is sent: Submit closes the page as Cancel does. */
export function ProfileInviteCodePage() {
  const t = useLocalizedPair();
  const close = useCloseSheet();
  const snack = useVqSnackBar();
  // Read after the wait in `copy`, by which time the page may have been closed.
  const shown = useMountedRef();
  // Announces the copy only once the clipboard has taken the text. A failed write ends in the
  // `catch` and returns, so the user is never told of a copy that didn't happen.
  const copy = async () => {
    try {
      await Clipboard.write({ string: DEMO_INVITE_CODE });
    } catch {
      // A refused clipboard leaves nothing to announce.
      return;
    }
    // The clipboard write can finish after the user has left the page, and the check then drops
    // the message.
    if (shown.current) snack.show({ message: t('邀请码已复制', 'Invite code copied'), durationMs: 2000 });
  };
  // The input has neither `value` nor `onChange`: its text lives in the DOM element alone and is
  // gone when the page closes. To use it, you would first have to read it through state or a ref,
  // because `close` takes no argument.
  return (
    <OverviewOverlay testId="profile-invite-page">
      <SheetBase title={t('邀请码', 'Invite code')}>
        <input
          data-testid="invite-code-field"
          placeholder={t('请输入邀请码...', 'Enter an invite code…')}
          aria-label={t('邀请码', 'Invite code')}
          style={{
            position: 'absolute',
            left: 22,
            top: 601,
            width: 331,
            height: 44,
            boxSizing: 'border-box',
            borderRadius: 8,
            border: '1px solid rgba(255,255,255,0.18)',
            background: 'rgba(255,255,255,0.06)',
            color: '#FFF',
            padding: '0 14px',
            fontSize: scaledFontSize(14),
          }}
        />
        <div
          data-testid="invite-own-code"
          style={{
            position: 'absolute',
            left: 26,
            top: 655,
            color: 'rgba(255,255,255,0.7)',
            fontSize: scaledFontSize(13),
          }}
        >
          {t('你的邀请码：', 'Your invite code: ')}
          {DEMO_INVITE_CODE}
        </div>
        <button
          type="button"
          data-testid="invite-copy"
          onClick={() => void copy()}
          style={{
            position: 'absolute',
            left: 290,
            top: 670,
            width: 63,
            height: 24,
            borderRadius: 6,
            border: '1px solid rgba(255,255,255,0.18)',
            background: 'rgba(255,255,255,0.06)',
            color: '#FFF',
            fontSize: scaledFontSize(12),
            cursor: 'pointer',
          }}
        >
          {t('复制', 'Copy')}
        </button>
        <SheetButtons onCancel={close} onSubmit={close} t={t} />
      </SheetBase>
      {snack.outlet}
    </OverviewOverlay>
  );
}

/** The rating sheet: a fixed picture of five stars; Submit closes the page as Cancel does. */
export function ProfileFeedbackPage() {
  const t = useLocalizedPair();
  // Given to both buttons below, so no rating leaves this page.
  const close = useCloseSheet();
  // The stars have no handlers. Each is 26 wide and starts at `i * 50 + 15` within the 257-wide
  // box, so they start at 15, 65, 115, 165 and 215 and the last ends at 241. The caption is at 51,
  // below the 25-high stars.
  return (
    <OverviewOverlay testId="profile-feedback-page">
      <SheetBase title={t('五星鼓励', 'Rate Us')}>
        <div
          data-testid="rating-stars"
          style={{ position: 'absolute', left: 70, top: 623, width: 257, height: 73 }}
        >
          {[1, 0.4, 0.4, 1, 1].map((opacity, i) => (
            <img
              // biome-ignore lint/suspicious/noArrayIndexKey: the five stars are fixed
              key={i}
              src={veloraAssetUrl(STAR)}
              alt=""
              style={{ position: 'absolute', left: i * 50 + 15, top: 0, width: 26, height: 25, opacity }}
            />
          ))}
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: 51,
              textAlign: 'center',
              color: 'rgba(255,255,255,0.7)',
              fontSize: scaledFontSize(13),
            }}
          >
            {t('一般', 'Okay')}
          </div>
        </div>
        <SheetButtons onCancel={close} onSubmit={close} t={t} />
      </SheetBase>
    </OverviewOverlay>
  );
}
