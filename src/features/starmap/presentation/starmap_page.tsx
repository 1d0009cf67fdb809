import { type CSSProperties, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { AppConfig } from '@/config/app_config';
import { useAtomValue } from '@/core/providers/index';
import { type AppLifecycleObserver, appLifecycle } from '@/core/services/app_lifecycle';
import { localizedTexts, useLocalizedPair } from '@/l10n/app_localizations';
import { useShellBranchActive } from '@/shared/navigation/shell_branch_active';
import { Palette } from '@/shared/theme/colors';
import { scaledFontSize } from '@/shared/theme/typography';
import { VqAlertDialogFrame } from '@/shared/widgets/vq_alert_dialog_frame';
import { registerVqSystemBackHandler } from '@/shared/widgets/vq_system_back';
import { useVqViewInsets } from '@/shared/widgets/vq_view_insets';
import { IframeWebViewHost } from '../data/iframe_web_view_host';
import { hasNativeWebView, NativeWebViewHost } from '../data/web_view_host';
import { STARMAP_CHANNEL } from '../domain/starmap_protocol';
import { StarmapController, type StarmapViewState } from './starmap_controller';
import { starmapLocationPortProvider, starmapOrientationPortProvider } from './starmap_providers';
import { starmapTexts } from './starmap_texts';

type Texts = Record<keyof typeof starmapTexts, string>;

const ACCENT = Palette.lavender;
const fill: CSSProperties = { position: 'absolute', inset: 0 };

function Icon({ d, size = 24, color = 'currentColor' }: { d: string; size?: number; color?: string }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={1.8}
      aria-hidden="true"
    >
      <path d={d} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

const ICONS = {
  refresh: 'M19 12a7 7 0 1 1-2.05-4.95 M19 4.5V8h-3.5',
  globeSearch:
    'M11 3.5a7.5 7.5 0 1 0 7.5 7.5 M3.5 11h9 M11 3.5c-2 2.2-3 4.7-3 7.5s1 5.3 3 7.5 M11 3.5c1.4 1.5 2.3 3.2 2.7 5 M17 14.5a2.6 2.6 0 1 0 .01 0Z M19 19l2 2',
  locationOff:
    'M12 21s-6-5.6-6-11a6 6 0 0 1 9.6-4.8 M17.7 8.4c.2.5.3 1 .3 1.6 0 2.4-1.2 4.8-2.6 6.7 M12 12.4a2.4 2.4 0 0 1-2.3-3 M4 4l16 16',
};

function TextButton(props: { label: string; onClick: () => void; testId?: string }) {
  return (
    <button
      type="button"
      data-testid={props.testId}
      onClick={props.onClick}
      style={{
        background: 'none',
        border: 0,
        color: ACCENT,
        padding: '8px 12px',
        fontSize: scaledFontSize(14),
      }}
    >
      {props.label}
    </button>
  );
}

function FilledButton(props: { label: string; onClick: () => void; testId?: string }) {
  return (
    <button
      type="button"
      data-testid={props.testId}
      onClick={props.onClick}
      style={{
        background: ACCENT,
        border: 0,
        borderRadius: 20,
        color: '#140F2E',
        padding: '8px 18px',
        fontSize: scaledFontSize(14),
        fontWeight: 600,
      }}
    >
      {props.label}
    </button>
  );
}

function ProgressBar({ progress }: { progress: number }) {
  const determinate = progress > 0;
  return (
    <div
      role="progressbar"
      data-testid="starmap-progress"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={determinate ? progress : undefined}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: 3,
        overflow: 'hidden',
        background: '#2A2440',
      }}
    >
      <div
        style={{
          height: '100%',
          background: ACCENT,
          width: determinate ? `${progress}%` : '35%',
          animation: determinate ? undefined : 'velora-starmap-indeterminate 1.2s linear infinite',
        }}
      />
      <style>
        {
          '@keyframes velora-starmap-indeterminate { from { transform: translateX(-100%); } to { transform: translateX(300%); } }'
        }
      </style>
    </div>
  );
}

function LoadErrorOverlay({ texts, onRetry }: { texts: Texts; onRetry: () => void }) {
  return (
    <div
      data-testid="starmap-error-overlay"
      style={{
        ...fill,
        background: 'rgba(0,0,0,0.92)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 24,
        color: Palette.white,
      }}
    >
      <Icon d={ICONS.globeSearch} size={40} />
      <p style={{ margin: 0, textAlign: 'center', fontSize: scaledFontSize(15), lineHeight: 1.5 }}>
        {texts.loadError}
      </p>
      <FilledButton label={texts.retry} onClick={onRetry} testId="starmap-error-retry" />
    </div>
  );
}

function LocationDeniedBanner(props: {
  title: string;
  message: string;
  /** Absent where no settings page can be opened (a browser): the message says what to do. */
  actionLabel: string | null;
  dismissLabel: string;
  onAction: () => void;
  onDismiss: () => void;
}) {
  return (
    <div
      data-testid="starmap-location-banner"
      role="status"
      style={{
        position: 'absolute',
        left: 16,
        right: 16,
        bottom: 24,
        borderRadius: 16,
        padding: '14px 14px 8px',
        background: 'rgba(28,24,48,0.96)',
        border: '1px solid rgba(255,255,255,0.12)',
        color: Palette.white,
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          fontSize: scaledFontSize(15),
          fontWeight: 600,
        }}
      >
        <Icon d={ICONS.locationOff} size={20} color={ACCENT} />
        <span>{props.title}</span>
      </div>
      <p style={{ margin: '8px 0', fontSize: scaledFontSize(13), lineHeight: 1.5, opacity: 0.85 }}>
        {props.message}
      </p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 8 }}>
        <TextButton label={props.dismissLabel} onClick={props.onDismiss} testId="starmap-location-dismiss" />
        {props.actionLabel === null ? null : (
          <FilledButton
            label={props.actionLabel}
            onClick={props.onAction}
            testId="starmap-location-settings"
          />
        )}
      </div>
    </div>
  );
}

function LocationRationaleDialog({ texts, onClose }: { texts: Texts; onClose: (allowed: boolean) => void }) {
  useEffect(
    () =>
      registerVqSystemBackHandler(() => {
        onClose(false);
        return true;
      }),
    [onClose],
  );
  return (
    <VqAlertDialogFrame
      title={texts.rationaleTitle}
      onBarrierTap={() => onClose(false)}
      zIndex={50}
      testId="starmap-location-rationale"
      barrierTestId="starmap-location-rationale-barrier"
    >
      <p style={{ margin: '0 0 16px', fontSize: scaledFontSize(14), lineHeight: 1.6, opacity: 0.85 }}>
        {texts.rationaleBody}
      </p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, paddingBottom: 12 }}>
        <TextButton label={texts.notNow} onClick={() => onClose(false)} testId="starmap-rationale-not-now" />
        <FilledButton label={texts.allow} onClick={() => onClose(true)} testId="starmap-rationale-allow" />
      </div>
    </VqAlertDialogFrame>
  );
}

const noSubscribe = () => () => {};
const emptyState: StarmapViewState = {
  loadProgress: 0,
  hasLoadError: false,
  locationDenied: false,
  locationDeniedMessage: null,
  position: null,
};

/**
 * Scripts run on the page's own origin, which reaches neither the app's window nor its storage.
 * Were the page ever served from the app's own origin, that same-origin right would undo the
 * sandbox, so it is withheld there (the page then cannot talk to the app at all).
 */
export function frameSandbox(starMapUrl: string, appOrigin: string = window.location.origin): string {
  return new URL(starMapUrl).origin === appOrigin
    ? 'allow-scripts allow-forms'
    : 'allow-scripts allow-same-origin allow-forms';
}

/** Whether the app is in the foreground. */
function useAppInForeground(): boolean {
  const [resumed, setResumed] = useState(() => appLifecycle.state === 'resumed');
  useEffect(() => {
    const observer: AppLifecycleObserver = {
      didChangeAppLifecycleState: (state) => setResumed(state === 'resumed'),
    };
    appLifecycle.addObserver(observer);
    return () => appLifecycle.removeObserver(observer);
  }, []);
  return resumed;
}

/**
 * The live sky map: the web star map full-screen, told where the observer stands and where the
 * phone points. The page is framed on its own origin and is the only one ever told anything.
 */
export function StarmapPage() {
  const t = useLocalizedPair();
  const texts = useMemo(() => localizedTexts(t, starmapTexts), [t]);
  const textsRef = useRef(texts);
  textsRef.current = texts;
  const location = useAtomValue(starmapLocationPortProvider);
  const orientation = useAtomValue(starmapOrientationPortProvider);
  const frameRef = useRef<HTMLIFrameElement>(null);
  const [controller, setController] = useState<StarmapController | null>(null);
  const [rationale, setRationale] = useState<((allowed: boolean) => void) | null>(null);
  const native = useState(hasNativeWebView)[0];
  const branchActive = useShellBranchActive();
  const foreground = useAppInForeground();
  const inFront = branchActive && foreground;
  // Clear of the bottom inset (which includes the shell's tab bar), not of the top one.
  const insets = useVqViewInsets();

  useEffect(() => {
    const url = AppConfig.starMapUrl;
    const origin = new URL(url).origin;
    const webView = native
      ? new NativeWebViewHost(origin, [STARMAP_CHANNEL])
      : new IframeWebViewHost(frameRef.current!, origin);
    let answer: ((allowed: boolean) => void) | null = null;
    const c = new StarmapController({
      webView,
      location,
      orientation,
      starMapUrl: url,
      texts: {
        serviceOffMessage: textsRef.current.serviceOff,
        permissionMessage: location.canOpenAppSettings
          ? textsRef.current.permission
          : textsRef.current.permissionInBrowser,
      },
      showLocationRationale: () =>
        new Promise<boolean>((resolve) => {
          answer = (allowed) => {
            answer = null;
            setRationale(null);
            resolve(allowed);
          };
          setRationale(() => answer);
        }),
    });
    setController(c);
    c.start();
    return () => {
      c.dispose();
      // An open dialog closes with the screen: as "Not now".
      answer?.(false);
      setController(null);
    };
  }, [location, orientation, native]);

  useEffect(() => controller?.setInFront(inFront), [controller, inFront]);

  const view = useSyncExternalStore(
    controller?.subscribe ?? noSubscribe,
    controller?.getState ?? (() => emptyState),
  );
  const retry = () => controller?.retry();

  return (
    <div
      data-testid="starmap-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: Palette.black,
      }}
    >
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `${insets.top + 8}px 8px 8px 16px`,
          color: Palette.white,
          background: Palette.black,
        }}
      >
        <h1 style={{ margin: 0, fontSize: scaledFontSize(18), fontWeight: 500 }}>{texts.title}</h1>
        <button
          type="button"
          aria-label={texts.retry}
          title={texts.retry}
          data-testid="starmap-refresh"
          onClick={retry}
          style={{ background: 'none', border: 0, color: Palette.white, padding: 8, display: 'flex' }}
        >
          <Icon d={ICONS.refresh} />
        </button>
      </header>
      <div
        style={{
          position: 'relative',
          flex: 1,
          marginBottom: insets.bottom,
          overflow: 'hidden',
        }}
      >
        {native ? (
          // The native web view is laid over this area.
          <div style={fill} data-testid="starmap-web-view" />
        ) : (
          <iframe
            ref={frameRef}
            title={texts.title}
            data-testid="starmap-web-view"
            sandbox={frameSandbox(AppConfig.starMapUrl)}
            referrerPolicy="origin"
            style={{ ...fill, width: '100%', height: '100%', border: 0, background: Palette.black }}
          />
        )}
        {view.loadProgress <= 99 && !view.hasLoadError ? <ProgressBar progress={view.loadProgress} /> : null}
        {view.hasLoadError ? <LoadErrorOverlay texts={texts} onRetry={retry} /> : null}
        {view.locationDenied ? (
          <LocationDeniedBanner
            title={texts.deniedTitle}
            message={
              view.locationDeniedMessage ??
              (location.canOpenAppSettings ? texts.permission : texts.permissionInBrowser)
            }
            actionLabel={location.canOpenAppSettings ? texts.openSettings : null}
            dismissLabel={texts.gotIt}
            onAction={() => controller?.openLocationSettings()}
            onDismiss={() => controller?.clearLocationDenied()}
          />
        ) : null}
      </div>
      {rationale ? <LocationRationaleDialog texts={texts} onClose={rationale} /> : null}
    </div>
  );
}
