import { type CSSProperties, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { isUsableImageKey } from '@/features/tarot/presentation/tarot_card_image';
import { type LocalizedPair, useLocalizedPair } from '@/l10n/app_localizations';
import { scaledFontSize } from '@/shared/theme/typography';
import { useMountedRef } from '@/shared/utils/mounted_ref';
import { VqBackCircleButton } from '@/shared/widgets/vq_chrome';
import { VqProgressIndicator } from '@/shared/widgets/vq_progress';

/** The 48-point back button of the gallery headers, with the platform's back tooltip. */
export function GalleryBackButton({ onBack, testId }: { onBack: () => void; testId: string }) {
  const t = useLocalizedPair();
  return (
    <VqBackCircleButton
      onTap={onBack}
      size={39}
      slot={{ width: 48, height: 48 }}
      semanticLabel={t('返回', 'Back')}
      testId={testId}
    />
  );
}

const outlined: CSSProperties = {
  minHeight: 40,
  padding: '0 20px',
  borderRadius: 20,
  border: '1px solid rgba(255,255,255,0.5)',
  color: '#fff',
  fontSize: scaledFontSize(14),
  cursor: 'pointer',
};

export function OutlinedButton({
  label,
  onTap,
  testId,
}: {
  label: string;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className="vq-button-reset vq-tappable"
      data-testid={testId}
      onClick={onTap}
      style={outlined}
    >
      {label}
    </button>
  );
}

export function TextButton({ label, onTap, testId }: { label: string; onTap: () => void; testId?: string }) {
  return (
    <button
      type="button"
      className="vq-button-reset vq-tappable"
      data-testid={testId}
      onClick={onTap}
      style={{ ...outlined, border: 'none', color: 'rgba(255,255,255,0.8)' }}
    >
      {label}
    </button>
  );
}

/** A loading or failure view: a centred column of progress, message and actions. */
export function GalleryStateView({
  loading = false,
  message,
  children,
  testId,
}: {
  loading?: boolean;
  message: string;
  children?: ReactNode;
  testId?: string;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        flex: '1 1 auto',
        minHeight: 200,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 18,
        padding: 24,
        textAlign: 'center',
      }}
    >
      {loading ? <VqProgressIndicator size={24} strokeWidth={2.5} /> : null}
      <div style={{ color: 'rgba(255,255,255,0.8)', fontSize: scaledFontSize(14), lineHeight: 1.5 }}>
        {message}
      </div>
      {children}
    </div>
  );
}

/** "Image unavailable for X" in the active language. */
export function imageUnavailableText(t: LocalizedPair, name: string): string {
  return t(`${name}牌面图片不可用`, `Image unavailable for ${name}`);
}

/**
 * The failure state of one card picture: the console line is written once per image key however
 * often the view rebuilds, and a new key starts afresh. A key that is no plain asset name never
 * becomes a path, and counts as a picture that failed.
 */
export function useCardImageFailure(imageKey: string, logPrefix: string) {
  const [failedKey, setFailedKey] = useState<string | null>(null);
  const reported = useRef<string | null>(null);
  const mounted = useMountedRef();
  const report = useCallback(
    (error: string) => {
      if (reported.current === imageKey) return;
      reported.current = imageKey;
      console.warn(`${logPrefix} (${imageKey}): ${error}`);
      requestAnimationFrame(() => {
        if (mounted.current) setFailedKey(imageKey);
      });
    },
    [imageKey, logPrefix, mounted],
  );
  const usable = isUsableImageKey(imageKey);
  useEffect(() => {
    if (!usable) report('not a card picture name');
  }, [usable, report]);
  return { failed: failedKey === imageKey || !usable, report };
}

export function ImageUnavailable({ text, testId }: { text: string; testId: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 8,
        background: 'rgba(255,255,255,0.08)',
        color: 'rgba(255,255,255,0.7)',
        fontSize: scaledFontSize(11),
        textAlign: 'center',
      }}
    >
      {text}
    </div>
  );
}
