import type { ReactNode } from 'react';
import type { MediaVariant } from '@/shared/media/media_variants';
import { textCss, VeloraTypography } from '@/shared/theme/typography';
import { useVqLeave } from '@/shared/widgets/vq_leave';
import { courseImage } from '../../course_view_records';
import {
  CourseImage as CourseArtwork,
  CourseLoading,
  CourseMarketplaceScaffold,
  CourseRetryButton,
  CourseStateBody,
} from '../course_components';

/**
 * The course frame for the purchased-course and purchase-result screens. Back, and a system back
 * with nothing to pop, leave toward the fallback.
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
  return (
    <CourseMarketplaceScaffold
      title={title}
      onBack={onBack ?? (() => leave(fallbackLocation))}
      bottomBar={bottomBar}
      testId={testId}
      body={children}
    />
  );
}

/** A loading or failed state of a course screen, in the same frame. */
export function CourseStatePage({
  title,
  fallbackLocation,
  onRetry,
  error,
  testId,
}: {
  title: string;
  fallbackLocation: string;
  /** With a retry the page offers "Try again"; without one it shows progress. */
  onRetry?: () => void;
  /** The failure behind the retry, said above it. */
  error?: unknown;
  testId?: string;
}) {
  return (
    <CoursePageFrame title={title} fallbackLocation={fallbackLocation} testId={testId}>
      <CourseStateBody>
        {onRetry ? <CourseRetryButton onRetry={onRetry} error={error} /> : <CourseLoading />}
      </CourseStateBody>
    </CoursePageFrame>
  );
}

/** A course picture in a fixed box; the placeholder stands in for a missing one. */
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
    <div style={{ width: width ?? '100%', height, flex: 'none' }}>
      <CourseArtwork
        image={courseImage(url)}
        height={height}
        borderRadius={14}
        variant={variant}
        testId={testId}
      />
    </div>
  );
}

export const courseTitleStyle = textCss(VeloraTypography.serifTitle, { fontSize: 22 });
export const courseMessageStyle = textCss(VeloraTypography.sansBody, { fontSize: 14, color: 0x99ffffff });
