/*
 * Shows the app's brand and version and lets the user check for an update, open legal pages in a
 * browser and view the business licence with pinch zoom. The package info loaded on mount feeds
 * both the version line and the update check, which compares by build number. A found update is
 * offered in a dialog whose answer is awaited inside the check, so one async function runs from
 * tap to download link. The licence view replaces the about page through local state, and its
 * image viewer keeps gesture data in refs and the drawn position in state, passing each change
 * through the zoom and pan limits.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { deploymentSettings } from '@/config/env_config';
import { loadPackageInfo as loadInstalledPackageInfo, type PackageInfo } from '@/core/services/package_info';
import { AccountPageRoot } from '@/features/auth/presentation/widgets/account_page_style';
import { useLocalizedPair } from '@/l10n/app_localizations';
import { veloraAssetUrl } from '@/shared/theme/artwork/velora_artwork';
import { Palette } from '@/shared/theme/colors';
import { scaledFontSize } from '@/shared/theme/typography';
import { VqScreenBackdrop } from '@/shared/widgets/vq_chrome';
import { useVqLeave, VqBackFallbackScope } from '@/shared/widgets/vq_leave';
import { useVqSnackBar } from '@/shared/widgets/vq_snack_bar';
import { useVqOverlayBack } from '@/shared/widgets/vq_system_back';
import { type AppUpdate, AppUpdateChecker } from '../data/app_update_checker';
import { openExternalUrl } from './open_external_url';
import { AccountDialog } from './widgets/account_dialog';

const BRAND_MARK = 'assets/images/velora/design/brand_star_mark.png';
const LICENSE_IMAGE = 'assets/images/velora_business_license.jpg';

export interface AboutVeloraPageProps {
  /** Test seams; the app uses the platform's package information and a fresh checker per check. */
  loadPackageInfo?: () => Promise<PackageInfo>;
  /**
   * Narrowed to `check`, so a test can pass a plain object with that one method.
   */
  createChecker?: () => Pick<AppUpdateChecker, 'check'>;
  /**
   * Resolving to false means the link did not open, and the page then tells the user in a snack
   * bar.
   */
  openUrl?: (url: string) => Promise<boolean>;
}

/** The about screen: brand, installed version, update check, legal pages and licences. */
export function AboutVeloraPage({
  loadPackageInfo = loadInstalledPackageInfo,
  createChecker = () => new AppUpdateChecker(),
  openUrl = openExternalUrl,
}: AboutVeloraPageProps) {
  const t = useLocalizedPair();
  const leave = useVqLeave();
  const snack = useVqSnackBar();
  // Tells async work whether the page is still mounted, so a late result neither sets state nor
  // shows a snack bar after the user has left.
  const shown = useRef(true);
  const [info, setInfo] = useState<PackageInfo | null>(null);
  const [checking, setChecking] = useState(false);
  // Guards against a second check. Unlike the `checking` state, which changes on the next render,
  // the ref changes at once, so two quick taps cannot both get through.
  const checkingRef = useRef(false);
  // Holds the update on offer together with the resolver of the promise that `checkUpdate` is
  // waiting on. Calling `close` answers that promise, and null means no dialog.
  const [offered, setOffered] = useState<{ update: AppUpdate; close: (go: boolean) => void } | null>(null);
  const [qualifications, setQualifications] = useState(false);

  useEffect(() => {
    // Must be set here as well as in `useRef`, because the cleanup sets it to false and the effect
    // can run again on the same instance, as with a new loader or React's strict mode.
    shown.current = true;
    // A failed load is swallowed: `info` stays null, the version line keeps its dots and a later
    // update check reports failure.
    loadPackageInfo().then(
      (loaded) => {
        if (shown.current) setInfo(loaded);
      },
      () => {},
    );
    return () => {
      shown.current = false;
    };
  }, [loadPackageInfo]);

  const failed = t('检查更新失败，请稍后重试', 'Could not check for updates. Try again later.');

  // Also used by `checkUpdate` for the download link, so a link that will not open gives the same
  // message from the dialog as from the legal rows.
  const open = async (url: string) => {
    const ok = await openUrl(url);
    if (!ok && shown.current)
      snack.show(t('无法打开链接，请稍后重试', 'Could not open the link. Try again later.'));
  };

  const checkUpdate = async () => {
    if (checkingRef.current) return;
    // Without the installed build number there is nothing to compare against, so the check ends
    // before any checker is created and before the guard is taken.
    if (!info) {
      snack.show(failed);
      return;
    }
    checkingRef.current = true;
    setChecking(true);
    try {
      const update = await createChecker().check(info.buildNumber);
      // Returning from inside the `try` still runs the `finally` block, so the guard is released
      // on this path too.
      if (!shown.current) return;
      if (!update) {
        snack.show({ message: t('当前已是最新版本', "You're up to date"), testId: 'about-update-snack-bar' });
        return;
      }
      // Suspends the check until the dialog is answered. The guard stays held meanwhile, so the
      // row remains disabled and no second check can start behind the dialog.
      const go = await new Promise<boolean>((resolve) => setOffered({ update, close: resolve }));
      // The dialog is removed before the link is opened, so it does not linger while `open` is
      // pending.
      if (shown.current) setOffered(null);
      if (go) await open(update.url.href);
    } catch {
      if (shown.current) snack.show({ message: failed, testId: 'about-update-snack-bar' });
    } finally {
      // The ref is released even after unmounting, while the state update needs a mounted page.
      checkingRef.current = false;
      if (shown.current) setChecking(false);
    }
  };

  // This early return has to stay below every hook call, since React needs the same hooks on each
  // render. The about page's own state survives, so coming back does not load the package info
  // again.
  if (qualifications) {
    return (
      <QualificationsPage
        title={t('资质证照', 'Licenses and qualifications')}
        onBack={() => setQualifications(false)}
        t={t}
      />
    );
  }

  const site = deploymentSettings.operatorWebsite;
  return (
    <VqBackFallbackScope fallbackLocation="/settings/appearance">
      <AccountPageRoot testId="about-velora-page">
        <VqScreenBackdrop topInset={0}>
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              height: '100%',
              boxSizing: 'border-box',
              paddingTop: 'env(safe-area-inset-top, 0px)',
            }}
          >
            <AboutHeader
              title={t('关于曜澜', 'About Lumivane')}
              onBack={() => leave('/settings/appearance')}
              backLabel={t('返回', 'Back')}
            />
            <div style={{ flex: 1, overflowY: 'auto', padding: '16px 20px 20px' }}>
              <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                <img src={veloraAssetUrl(BRAND_MARK)} alt="" width={72} height={72} />
                <div style={{ height: 10 }} />
                <div
                  style={{
                    color: Palette.white,
                    fontSize: scaledFontSize(24),
                    letterSpacing: 4,
                    textAlign: 'center',
                  }}
                >
                  {t('曜澜', 'Lumivane')}
                </div>
                <div style={{ height: 8 }} />
                <div
                  data-testid="about-version"
                  style={{
                    color: 'rgba(255,255,255,0.5)',
                    fontSize: scaledFontSize(13),
                    textAlign: 'center',
                  }}
                >
                  {`${t('版本 ', 'Version ')}${info ? `${info.version} (${info.buildNumber})` : '… (…)'}`}
                </div>
              </div>
              <div style={{ height: 36 }} />
              <AboutRow
                testId="about-check-update"
                title={
                  checking ? t('正在检查更新…', 'Checking for updates…') : t('检查更新', 'Check for updates')
                }
                disabled={checking}
                onTap={() => void checkUpdate()}
              />
              <AboutRow
                title={t('用户协议', 'Terms of service')}
                onTap={() => void open(`${site}/terms.html`)}
              />
              <AboutRow
                title={t('隐私政策', 'Privacy policy')}
                onTap={() => void open(`${site}/privacy.html`)}
              />
              <AboutRow
                testId="about-qualifications"
                title={t('资质证照', 'Licenses and qualifications')}
                onTap={() => setQualifications(true)}
              />
            </div>
            <footer
              style={{
                padding: '10px 20px 18px',
                textAlign: 'center',
                color: 'rgba(255,255,255,0.45)',
                fontSize: scaledFontSize(12),
              }}
            >
              <div>{deploymentSettings.operatorCompany}</div>
              <div style={{ height: 8 }} />
              <div>{deploymentSettings.operatorIcp}</div>
            </footer>
          </div>
        </VqScreenBackdrop>
        {offered ? (
          <AccountDialog
            testId="about-update-dialog"
            title={t(
              `发现新版本 ${offered.update.version}`,
              `Version ${offered.update.version} is available`,
            )}
            onDismiss={() => offered.close(false)}
            actions={[
              {
                label: t('取消', 'Cancel'),
                // Cancelling and dismissing both answer false, which ends the check without
                // opening a link. Any further way out of the dialog must call `close` too, or the
                // check never finishes and its row stays disabled.
                onPressed: () => offered.close(false),
                testId: 'about-update-cancel',
              },
              {
                label: t('前往下载', 'Go to download'),
                onPressed: () => offered.close(true),
                primary: true,
                testId: 'about-update-download',
              },
            ]}
          />
        ) : null}
        {snack.outlet}
      </AccountPageRoot>
    </VqBackFallbackScope>
  );
}

/**
 * Shared by the about page and the licence page. The back button is positioned absolutely, so it
 * takes no room in the flex row and the title stays centred on the full width.
 */
function AboutHeader({ title, onBack, backLabel }: { title: string; onBack: () => void; backLabel: string }) {
  return (
    <header
      style={{
        position: 'relative',
        height: 56,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <button
        type="button"
        aria-label={backLabel}
        title={backLabel}
        data-testid="about-back"
        onClick={onBack}
        style={{
          position: 'absolute',
          left: 4,
          top: 4,
          width: 48,
          height: 48,
          background: 'none',
          border: 'none',
          color: '#FFF',
          fontSize: scaledFontSize(22),
          cursor: 'pointer',
        }}
      >
        ←
      </button>
      <h1 style={{ margin: 0, color: Palette.white, fontSize: scaledFontSize(17), fontWeight: 400 }}>
        {title}
      </h1>
    </header>
  );
}

/**
 * A full-width button row. `disabled` goes to the native button, so the browser itself blocks taps
 * while an update check runs.
 */
function AboutRow(props: { title: string; onTap: () => void; disabled?: boolean; testId?: string }) {
  return (
    <button
      type="button"
      data-testid={props.testId}
      disabled={props.disabled}
      onClick={props.onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        minHeight: 56,
        padding: 0,
        background: 'none',
        border: 'none',
        borderBottom: '1px solid rgba(255,255,255,0.1)',
        color: props.disabled ? 'rgba(255,255,255,0.5)' : Palette.white,
        fontSize: scaledFontSize(15),
        textAlign: 'left',
        cursor: props.disabled ? 'default' : 'pointer',
      }}
    >
      <span style={{ flex: 1 }}>{props.title}</span>
      <span aria-hidden style={{ color: 'rgba(255,255,255,0.4)' }}>
        ›
      </span>
    </button>
  );
}

function QualificationField({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ padding: '12px 0' }}>
      <div style={{ color: 'rgba(255,255,255,0.5)', fontSize: scaledFontSize(12) }}>{label}</div>
      <div style={{ height: 7 }} />
      <div style={{ color: Palette.white, fontSize: scaledFontSize(15) }}>{value}</div>
      <div style={{ height: 12 }} />
      <div style={{ height: 1, background: 'rgba(255,255,255,0.1)' }} />
    </div>
  );
}

/** The licences page, shown over the about page (it has no location of its own). */
function QualificationsPage({
  title,
  onBack,
  t,
}: {
  title: string;
  onBack: () => void;
  /**
   * Handed down by the about page; the Chinese text comes first and the English second.
   */
  t: (zh: string, en: string) => string;
}) {
  // Shown over the about page without a location: the back key closes it as its arrow does.
  useVqOverlayBack(onBack);
  const body: ReactNode = (
    <div style={{ padding: 24 }}>
      <QualificationField label={t('企业名称', 'Company')} value={deploymentSettings.operatorCompany} />
      <QualificationField
        label={t('网站ICP备案', 'Website ICP registration')}
        value={deploymentSettings.operatorIcp}
      />
      <div style={{ height: 16 }} />
      <PinchZoomImage src={veloraAssetUrl(LICENSE_IMAGE)} alt={title} testId="business-license-image" />
    </div>
  );
  return (
    <AccountPageRoot testId="about-qualifications-page">
      <VqScreenBackdrop topInset={0}>
        <div
          style={{
            height: '100%',
            overflowY: 'auto',
            boxSizing: 'border-box',
            paddingTop: 'env(safe-area-inset-top, 0px)',
          }}
        >
          <AboutHeader title={title} onBack={onBack} backLabel={t('返回', 'Back')} />
          {body}
        </div>
      </VqScreenBackdrop>
    </AccountPageRoot>
  );
}

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 6;

/** The zoom a pinch reaches: the scale it started at, times how far the fingers spread, within 1–6. */
export function pinchScale(startScale: number, startDistance: number, distance: number): number {
  // Fingers that start 100 px apart at scale 1.5 and spread to 200 px give 3. A start distance of
  // 0 would divide by zero, so the start scale is kept instead.
  const scale = startDistance > 0 ? (startScale * distance) / startDistance : startScale;
  // The finite check comes before the limits because `Math.min` and `Math.max` pass NaN through,
  // and a NaN scale would break the transform.
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, Number.isFinite(scale) ? scale : startScale));
}

/** A pan kept within the zoomed image, so its edges never come inside the box. */
export function clampPan(offset: number, scale: number, size: number): number {
  // Scaling about the centre pushes the image out by this much on either side. At scale 3 in a 300
  // px box the reach is 300, so an offset of 350 becomes 300. At scale 1 the reach is 0, which
  // centres the image.
  const reach = ((scale - 1) * size) / 2;
  return Math.min(reach, Math.max(-reach, offset));
}

/**
 * `x` and `y` are offsets from the centred position in screen pixels. The transform translates
 * outside the scale, so a finger moving 10 px moves the image 10 px at any zoom.
 */
interface ZoomView {
  scale: number;
  x: number;
  y: number;
}

/**
 * An image fitted inside its box that two fingers zoom from 1 to 6 times and one finger pans while
 * zoomed; a double tap toggles 2 times, and a mouse wheel with Ctrl zooms on a desktop. The page
 * itself never zooms.
 */
function PinchZoomImage({ src, alt, testId }: { src: string; alt: string; testId: string }) {
  const box = useRef<HTMLDivElement>(null);
  // Last known position of every pressed pointer by id. It lives in a ref because moves must be
  // seen at once and need no render of their own.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Finger distance and scale at the moment the second finger landed, or null when no pinch is
  // running.
  const pinch = useRef<{ distance: number; scale: number } | null>(null);
  const [view, setView] = useState<ZoomView>({ scale: 1, x: 0, y: 0 });

  // Every change of view goes through here, so the pan always fits the new scale: zooming out from
  // 3 to 1 pulls any offset back to 0. The box is measured, not the image, because the transform
  // leaves the box's size alone. An unmeasured box counts as size 0 when the scale is applied,
  // giving no pan.
  const settle = (next: ZoomView): ZoomView => {
    const rect = box.current?.getBoundingClientRect();
    return {
      scale: next.scale,
      x: clampPan(next.x, next.scale, rect?.width ?? 0),
      y: clampPan(next.y, next.scale, rect?.height ?? 0),
    };
  };
  // A Map keeps insertion order, so this measures between the two pointers that have been down
  // longest; with fewer than two it returns 0.
  const spread = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  // Dropping below two pointers ends the pinch. The finger left behind goes on as a pan without a
  // jump, because its stored position was updated during the pinch.
  const release = (id: number) => {
    pointers.current.delete(id);
    if (pointers.current.size < 2) pinch.current = null;
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the pinch-zoom viewer follows fingers and the ctrl-wheel; the picture is shown whole without it, so there is nothing a key must do.
    <div
      ref={box}
      data-testid={`${testId}-viewer`}
      data-scale={view.scale}
      // At rest a finger still scrolls the page; once zoomed, every touch moves the image.
      style={{ overflow: 'hidden', touchAction: view.scale > 1 ? 'none' : 'pan-y' }}
      onPointerDown={(event) => {
        // Capture keeps move and up events coming when the finger slides off the box, so no
        // pointer is left in the map. The optional call covers DOMs that lack the method.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
        // Taken exactly when the count reaches two, so a third finger does not restart the pinch
        // from a new baseline.
        if (pointers.current.size === 2) pinch.current = { distance: spread(), scale: view.scale };
      }}
      onPointerMove={(event) => {
        // Read before it is overwritten, since a pan needs the step from the previous point. A
        // mouse hovering without a pressed button has no entry and is ignored.
        const before = pointers.current.get(event.pointerId);
        if (!before) return;
        pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
        const started = pinch.current;
        if (started) {
          // Computed from the start of the pinch, not from the last move, so clamping does not add
          // up. From scale 2 at 100 px, 400 px gives 8, cut to 6, and returning to 250 px gives 5
          // again.
          const scale = pinchScale(started.scale, started.distance, spread());
          setView((v) => settle({ ...v, scale }));
        } else if (pointers.current.size === 1) {
          const dx = event.clientX - before.x;
          const dy = event.clientY - before.y;
          // At rest the same object is returned, so a one-finger move changes nothing and is left
          // to page scrolling.
          setView((v) => (v.scale > 1 ? settle({ ...v, x: v.x + dx, y: v.y + dy }) : v));
        }
      }}
      onPointerUp={(event) => release(event.pointerId)}
      onPointerCancel={(event) => release(event.pointerId)}
      onWheel={(event) => {
        // A plain wheel turn is left to scroll the page.
        if (!event.ctrlKey) return;
        const factor = event.deltaY < 0 ? 1.1 : 1 / 1.1;
        // With a start distance of 1 the factor itself is the ratio: scale 2 becomes 2.2 on one
        // step in, and 6 stays 6.
        setView((v) => settle({ ...v, scale: pinchScale(v.scale, 1, factor) }));
      }}
      onDoubleClick={() => setView((v) => settle({ ...v, scale: v.scale > 1 ? 1 : 2 }))}
    >
      <img
        data-testid={testId}
        src={src}
        alt={alt}
        draggable={false}
        style={{
          width: '100%',
          objectFit: 'contain',
          display: 'block',
          transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
          transformOrigin: 'center',
        }}
      />
    </div>
  );
}
