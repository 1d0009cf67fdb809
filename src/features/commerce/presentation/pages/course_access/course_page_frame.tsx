import type { ReactNode } from 'react';
import type { MediaVariant } from '../../../../../shared/media/media_variants';
import { argb } from '../../../../../shared/theme/colors';
import { textCss, VeloraTypography } from '../../../../../shared/theme/typography';
import {
  VqPositionedBackButton,
  VqPositionedCenteredHeaderTitle,
  VqScreenBackdrop,
} from '../../../../../shared/widgets/vq_chrome';
import { useVqLeave, VqBackFallbackScope } from '../../../../../shared/widgets/vq_leave';
import { VqNetworkImage } from '../../../../../shared/widgets/vq_network_image';
import { VqProgressIndicator } from '../../../../../shared/widgets/vq_progress';
import { useVqViewInsets } from '../../../../../shared/widgets/vq_view_insets';
import { linkButton } from '../subscription/subscription_parts';

/**
 * The frame of the purchased-course and purchase-result screens: space backdrop, back button,
 * centred title, the body and an optional bottom bar kept clear of the system inset.
 */
export function CoursePageFrame({
  title,
  fallbackLocation,
  onBack,
  bottomBar,
  children,
  testId,
}: {
  title: string;
  fallbackLocation: string;
  onBack?: () => void;
  bottomBar?: ReactNode;
  children?: ReactNode;
  testId?: string;
}) {
  const leave = useVqLeave();
  const insets = useVqViewInsets();
  return (
    <VqBackFallbackScope fallbackLocation={fallbackLocation}>
      <div data-testid={testId} style={{ position: 'absolute', inset: 0, background: '#000' }}>
        <VqScreenBackdrop topInset={0}>
          <div
            style={{
              position: 'absolute',
              left: insets.left,
              right: insets.right,
              top: insets.top + 80,
              bottom: 0,
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{children}</div>
            {bottomBar !== undefined ? (
              <div
                style={{
                  padding: `12px 20px ${insets.bottom + 12}px`,
                  borderTop: `1px solid ${argb(0x1cffffff)}`,
                }}
              >
                {bottomBar}
              </div>
            ) : (
              <div style={{ height: insets.bottom }} />
            )}
          </div>
          <VqPositionedCenteredHeaderTitle title={title} />
          <VqPositionedBackButton onBack={onBack ?? (() => leave(fallbackLocation))} />
        </VqScreenBackdrop>
      </div>
    </VqBackFallbackScope>
  );
}

/** A loading or failed state of a course screen, in the same frame. */
export function CourseStatePage({
  title,
  fallbackLocation,
  onRetry,
  retryLabel,
  testId,
}: {
  title: string;
  fallbackLocation: string;
  /** With a retry the page offers it; without one it shows progress. */
  onRetry?: () => void;
  retryLabel?: string;
  testId?: string;
}) {
  return (
    <CoursePageFrame title={title} fallbackLocation={fallbackLocation} testId={testId}>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {onRetry ? (
          <button type="button" data-testid="course-state-retry" onClick={onRetry} style={linkButton}>
            {retryLabel}
          </button>
        ) : (
          <VqProgressIndicator color={argb(0x99ffffff)} />
        )}
      </div>
    </CoursePageFrame>
  );
}

/** A course image in a fixed box; the placeholder stands in for a missing cover. */
export function CourseImage({
  url,
  width,
  height,
  variant,
  testId,
}: {
  url: string;
  width?: number;
  height: number;
  variant: MediaVariant;
  testId?: string;
}) {
  return (
    <div style={{ width: width ?? '100%', height, borderRadius: 14, overflow: 'hidden', flex: 'none' }}>
      <div style={{ height: '100%' }}>
        <VqNetworkImage
          url={url}
          variant={variant}
          borderRadius={14}
          aspectRatio={(width ?? 335) / height}
          testId={testId}
        />
      </div>
    </div>
  );
}

export const courseTitleStyle = textCss(VeloraTypography.serifTitle, { fontSize: 22 });
export const courseMessageStyle = textCss(VeloraTypography.sansBody, { fontSize: 14, color: 0x99ffffff });
