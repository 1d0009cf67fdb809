import type { ReactNode } from 'react';
import {
  VqPositionedBackButton,
  VqPositionedHeaderTitle,
  VqScreenBackdrop,
} from '@/shared/widgets/vq_chrome';
import { useVqViewInsets } from '@/shared/widgets/vq_view_insets';
import { useVqSystemBackHandler } from './support_back';

/**
 * The frame of the support screens: the body clear of the header, the back button and the title.
 * Without `interceptPop` a system back pops when a page lies below and otherwise runs `onBack`;
 * with it, every system back runs `onBack`.
 */
export function CommerceScreen({
  title,
  onBack,
  interceptPop,
  children,
  overlay,
  testId,
}: {
  title: string;
  onBack: () => void;
  interceptPop: boolean;
  children?: ReactNode;
  overlay?: ReactNode;
  testId?: string;
}) {
  const insets = useVqViewInsets();
  useVqSystemBackHandler(onBack, interceptPop);
  return (
    <div data-testid={testId} style={{ position: 'absolute', inset: 0, background: '#000' }}>
      <VqScreenBackdrop topInset={12}>
        <div
          style={{
            position: 'absolute',
            left: insets.left + 20,
            right: insets.right + 20,
            top: insets.top + 104,
            bottom: insets.bottom + 18,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          {children}
        </div>
        <VqPositionedBackButton onBack={onBack} />
        <VqPositionedHeaderTitle title={title} width={180} />
      </VqScreenBackdrop>
      {overlay}
    </div>
  );
}
