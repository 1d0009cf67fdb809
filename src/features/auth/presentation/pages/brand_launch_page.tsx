import { type CSSProperties, useEffect, useRef } from 'react';
import { type ErrorKind, localizedErrorKindMessage } from '@/core/network/api_error';
import { atom, useAtomValue, useStore } from '@/core/providers/index';
import { useAppLocalizations, useLocalizedPair } from '@/l10n/app_localizations';
import { useMaybeAppNavigator } from '@/shared/navigation/app_navigator';
import { emblemUrl } from '@/shared/theme/artwork/launch_artwork';
import { VqAssetPicture } from '@/shared/theme/asset_picture';
import { fontStack } from '@/shared/theme/font_families';
import { scaledFontSize } from '@/shared/theme/typography';
import { VeloraAssets } from '@/shared/theme/velora_assets';
import { VeloraPressable } from '@/shared/widgets/velora_pressable';
import { VqScreenBackdrop } from '@/shared/widgets/vq_chrome';
import { VqCanvasFit, VqDesignCanvas } from '@/shared/widgets/vq_design_canvas';
import { AuthStatus } from '../../domain/auth_state';
import { authProvider, authStatusProvider, loadAuthSession } from '../providers/auth_status_providers';

/** The arrow of the pill, drawn once on an 82 × 34 box; it never changes, so it is never repainted. */
export function paintLaunchArrow(ctx: CanvasRenderingContext2D): void {
  ctx.strokeStyle = '#3a3a3a';
  ctx.fillStyle = '#3a3a3a';
  ctx.lineWidth = 4;
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.moveTo(1, 18);
  ctx.lineTo(79, 18);
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(84.75, 17.44);
  ctx.lineTo(57.75, 2.44);
  ctx.lineTo(57.75, 32.44);
  ctx.closePath();
  ctx.fill();
}

function LaunchArrow() {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const ratio = window.devicePixelRatio || 1;
    canvas.width = Math.round(86 * ratio);
    canvas.height = Math.round(34 * ratio);
    ctx.scale(ratio, ratio);
    paintLaunchArrow(ctx);
  }, []);
  // Decoration beside the sign-in pill, which names itself.
  // biome-ignore lint/a11y/noAriaHiddenOnFocusable: a canvas takes no focus without a tab index
  return <canvas ref={ref} aria-hidden="true" style={{ width: 86, height: 34, display: 'block' }} />;
}

/** Why the stored session still waits, or null; a selection, so other changes do not redraw. */
const sessionCheckFailureProvider = atom((get) => {
  const state = get(authProvider);
  if (state.status !== AuthStatus.unknown || state.step !== 'failed') return null;
  return state.sessionCheckFailure ?? 'network';
});

const centred: CSSProperties = { position: 'absolute', left: 0, width: 375, textAlign: 'center' };

/**
 * The pill's row of the page a mouse press began on. The router built once the sign-in state is
 * known draws this page anew, often just as the pill shows: a press that begins on the old pill
 * and ends on the new one gets no click from the browser (a finger's tap does), so the new pill
 * takes such a release as the tap.
 */
let pressedPillRow: Element | null = null;

/**
 * The brand screen: where the router holds every location while the stored session is examined.
 * Once nobody is signed in, a pill leads to the login page. When the session could not be checked
 * (no answer, or a server that is down or busy), it says which with the app's error text and
 * offers to check again (the tokens stay meanwhile).
 */
export function BrandLaunchPage() {
  const l10n = useAppLocalizations();
  const t = useLocalizedPair();
  const status = useAtomValue(authStatusProvider);
  const checkFailure = useAtomValue(sessionCheckFailureProvider);
  const checkPending = checkFailure !== null;
  const store = useStore();
  const navigator = useMaybeAppNavigator();
  const showPill = status === AuthStatus.unauthenticated;
  const openLogin = () => navigator?.replace('/login');

  return (
    <div data-testid="brand-page" style={{ background: '#000', height: '100dvh', overflow: 'hidden' }}>
      <VqScreenBackdrop topInset={12}>
        <VqDesignCanvas designHeight={812} fit={VqCanvasFit.contain} bottomSafeArea>
          <div style={{ position: 'absolute', left: 28, top: 96, width: 319, height: 319 }}>
            <VqAssetPicture path={VeloraAssets.nightlookEmblem} src={emblemUrl()} />
          </div>
          <div
            style={{
              ...centred,
              top: 443,
              fontFamily: fontStack('NotoSerifCJKSC'),
              fontWeight: 300,
              fontSize: scaledFontSize(58),
              letterSpacing: 8.7,
              color: '#fff',
              lineHeight: 1.2,
            }}
          >
            {t('曜澜', 'Lumivane')}
          </div>
          <div
            style={{
              ...centred,
              top: 522,
              fontFamily: fontStack('NotoSansCJKSC'),
              fontWeight: 500,
              fontSize: scaledFontSize(15),
              letterSpacing: 3,
              color: 'rgba(255,255,255,0.85)',
            }}
          >
            LUMIVANE
          </div>
          <div
            style={{
              position: 'absolute',
              left: 53,
              top: 580,
              width: 268,
              height: 67,
              opacity: showPill ? 1 : 0,
              transition: 'opacity 200ms',
              pointerEvents: showPill ? 'auto' : 'none',
            }}
            aria-hidden={!showPill}
            onPointerDown={(e) => {
              pressedPillRow = e.pointerType === 'mouse' ? e.currentTarget : null;
            }}
            onPointerUp={(e) => {
              const pressedIn = pressedPillRow;
              pressedPillRow = null;
              if (showPill && pressedIn && pressedIn !== e.currentTarget && !pressedIn.isConnected)
                openLogin();
            }}
          >
            <VeloraPressable
              testId="brand-launch-pill"
              label={t('登录', 'Sign in')}
              onTap={showPill ? openLogin : null}
              style={{
                width: '100%',
                height: '100%',
                borderRadius: 33.5,
                background: 'rgba(217,217,217,0.5)',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <LaunchArrow />
            </VeloraPressable>
          </div>
          {checkPending ? (
            <div
              data-testid="brand-offline"
              role="status"
              style={{
                ...centred,
                top: 600,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: 10,
                fontFamily: fontStack('NotoSansCJKSC'),
              }}
            >
              <span style={{ fontSize: scaledFontSize(13), color: 'rgba(255,255,255,0.75)' }}>
                {(checkFailure && localizedErrorKindMessage(checkFailure as ErrorKind, l10n)) ??
                  t('网络不可用，请检查连接', 'Network unavailable, please check your connection')}
              </span>
              <VeloraPressable
                testId="brand-retry"
                onTap={() =>
                  void loadAuthSession().then((session) => session.authNotifierOf(store).checkAuth())
                }
                style={{
                  fontSize: scaledFontSize(14),
                  color: '#fff',
                  padding: '6px 18px',
                  borderRadius: 16,
                  border: '1px solid rgba(255,255,255,0.45)',
                }}
              >
                {t('重试', 'Retry')}
              </VeloraPressable>
            </div>
          ) : null}
          <div
            style={{
              ...centred,
              top: 741,
              fontFamily: fontStack('NotoSerifCJKSC'),
              fontWeight: 300,
              fontSize: scaledFontSize(12),
              color: 'rgba(255,255,255,0.55)',
            }}
          >
            {t('曜澜 · 观星者的夜色', 'Lumivane · for those who read the night sky')}
          </div>
        </VqDesignCanvas>
      </VqScreenBackdrop>
    </div>
  );
}

/** The route table names the brand screen's page so. */
export const BrandPage = BrandLaunchPage;
