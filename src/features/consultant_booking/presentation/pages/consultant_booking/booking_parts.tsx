import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { useAppResumed } from '@/core/services/app_lifecycle';
import { type LocalizedPair, useAppLocalizations, useLocalizedPair } from '@/l10n/app_localizations';
import { MediaVariant, mediaVariantUrl } from '@/shared/media/media_variants';
import { Money } from '@/shared/models/commerce_types';
import { fontStack } from '@/shared/theme/font_families';
import { scaledFontSize } from '@/shared/theme/typography';
import {
  VqPositionedBackButton,
  VqPositionedCenteredHeaderTitle,
  VqPositionedHeaderScrim,
  VqScreenBackdrop,
} from '@/shared/widgets/vq_chrome';
import { useVisibleDesignHeight, VqCanvasFit, VqDesignCanvas } from '@/shared/widgets/vq_design_canvas';
import { VqFitText } from '@/shared/widgets/vq_fit_text';
import { useVqLeave, VqBackFallbackScope } from '@/shared/widgets/vq_leave';
import { VqProgressIndicator } from '@/shared/widgets/vq_progress';
import type { ConsultantService } from '../../../data/consultant_booking_api';

export const warmGold = '#E9C98B';
export const paleBlue = '#BFD3FF';

/**
 * Reloads what a screen shows on entry (another screen may have kept it alive, stale) and again on
 * every return to the app. A new `entryKey` counts as a new entry.
 */
export function useReloadOnEntryAndResume(reload: () => unknown, entryKey?: unknown): void {
  const latest = useRef(reload);
  latest.current = reload;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key marks a new entry
  useEffect(() => {
    queueMicrotask(() => void latest.current());
  }, [entryKey]);
  useAppResumed(() => void latest.current());
}

/** The language tag of the current locale, for dates and money. */
export function useLocaleTag(): string {
  return useAppLocalizations().localeName;
}

/** The frame of the consultant list and detail screens: backdrop, canvas, scrim, back and title. */
/**
 * The pages' content box: as tall as the screen shows of the design, so a column that scrolls
 * inside it ends at the screen's bottom ("Book now" on a phone shorter than the design).
 */
function BookingBody({ children }: { children: ReactNode }) {
  const visible = useVisibleDesignHeight(812);
  return <div style={{ position: 'absolute', left: 0, right: 0, top: 0, height: visible }}>{children}</div>;
}

export function BookingPage({
  title,
  fallbackLocation,
  children,
  testId,
}: {
  title: string;
  fallbackLocation: string;
  children: ReactNode;
  testId: string;
}) {
  const leave = useVqLeave();
  return (
    <VqBackFallbackScope fallbackLocation={fallbackLocation}>
      <div data-testid={testId} style={{ background: '#000', height: '100dvh', color: '#fff' }}>
        <VqScreenBackdrop topInset={0}>
          <VqDesignCanvas designHeight={812} fit={VqCanvasFit.width}>
            <BookingBody>{children}</BookingBody>
            <div data-testid="consultant-page-header-scrim">
              <VqPositionedHeaderScrim height={96} />
            </div>
            <div data-testid="consultant-page-back">
              <VqPositionedBackButton visible onBack={() => leave(fallbackLocation)} />
            </div>
            <div data-testid="consultant-page-header-title">
              <VqPositionedCenteredHeaderTitle title={title} fontSize={18} />
            </div>
          </VqDesignCanvas>
        </VqScreenBackdrop>
      </div>
    </VqBackFallbackScope>
  );
}

/** Fills its positioned parent and centres what it holds. */
export const centred: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/** A centred "tap to retry" line in place of what failed to load. */
export function TapToRetry({
  testId,
  label,
  onRetry,
  padding,
}: {
  testId: string;
  label: string;
  onRetry: () => void;
  padding?: number;
}) {
  return (
    <div style={centred}>
      <button
        type="button"
        data-testid={testId}
        onClick={onRetry}
        style={{
          background: 'none',
          border: 'none',
          color: '#fff',
          fontSize: scaledFontSize(14),
          padding,
        }}
      >
        {label}
      </button>
    </div>
  );
}

export function BookingError({ onRetry }: { onRetry: () => void }) {
  const t = useLocalizedPair();
  return (
    <TapToRetry
      testId="consultant-load-retry"
      label={t('加载失败，点击重试', 'Unable to load. Tap to retry.')}
      onRetry={onRetry}
      padding={12}
    />
  );
}

export function BookingLoading() {
  return (
    <div style={centred} data-testid="consultant-loading">
      <VqProgressIndicator color="#fff" size={32} />
    </div>
  );
}

/** A round avatar: the thumbnail when there is one, the name's first letter meanwhile and on failure. */
export function ConsultantAvatar({
  name,
  size,
  imageUrl,
}: {
  name: string;
  size: number;
  imageUrl: string | null;
}) {
  const url = (imageUrl ?? '').trim();
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const initial = name === '' ? 'Y' : (Array.from(name)[0] ?? 'Y');
  return (
    <div
      role="img"
      aria-label={name}
      style={{
        position: 'relative',
        width: size,
        height: size,
        borderRadius: '50%',
        overflow: 'hidden',
        background: '#5B5B6B',
        flex: 'none',
      }}
    >
      {!loaded || failed || url === '' ? (
        <span
          aria-hidden
          style={{
            ...centred,
            fontFamily: fontStack('NotoSansCJKSC'),
            fontSize: scaledFontSize(size >= 40 ? 20 : 18),
            color: '#fff',
          }}
        >
          {initial}
        </span>
      ) : null}
      {url !== '' && !failed ? (
        <img
          alt=""
          data-testid={`consultant-avatar-${name}`}
          src={mediaVariantUrl(url, MediaVariant.thumb)}
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : null}
    </div>
  );
}

export function PencilTitleTag({ text }: { text: string }) {
  return (
    <div
      style={{
        width: 53,
        height: 12,
        borderRadius: 4,
        border: '0.5px solid rgba(255,255,255,0.9)',
        background: 'rgba(233, 201, 139, 0.55)',
        paddingLeft: 4,
        // A title scaled down to fit stops short of the border rather than under it.
        paddingRight: 2,
        boxSizing: 'border-box',
        color: '#fff',
        fontSize: scaledFontSize(8),
        lineHeight: '11px',
        overflow: 'hidden',
      }}
    >
      <VqFitText>{text}</VqFitText>
    </div>
  );
}

export function SectionTitle({ text, warm = false }: { text: string; warm?: boolean }) {
  const color = warm ? warmGold : paleBlue;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 7 }}>
      <span style={{ width: 2.3, height: 13.5, borderRadius: 2, background: color, flex: 'none' }} />
      <span style={{ fontSize: scaledFontSize(12), color }}>{text}</span>
    </div>
  );
}

/** "¥199/次" or "¥199/session"; "--" without a service. */
export function servicePriceLabel(
  service: ConsultantService | null | undefined,
  localeTag: string,
  t: LocalizedPair,
): string {
  if (!service) return '--';
  return `${new Money(service.priceCents, service.currency).format({ locale: localeTag })}/${t('次', 'session')}`;
}

export const pencilCardDecoration: CSSProperties = {
  borderRadius: 12,
  border: '1px solid rgba(160,160,176,0.45)',
  background:
    'linear-gradient(180deg, rgba(92,84,128,0.55) 0%, rgba(72,66,104,0.5) 25%, rgba(58,54,86,0.5) 50%, rgba(46,44,70,0.55) 75%, rgba(36,34,56,0.6) 100%)',
};

export const pencilIntroDecoration: CSSProperties = {
  borderRadius: 12,
  border: '1px solid rgba(160,160,176,0.35)',
  background:
    'linear-gradient(180deg, rgba(52,48,78,0.75) 0%, rgba(42,40,64,0.75) 25%, rgba(34,32,54,0.8) 50%, rgba(28,26,46,0.85) 75%, rgba(22,20,38,0.9) 100%)',
};
