/**
 * The kit pieces the account pages are drawn with, gathered in one place.
 */

export { veloraAssetUrl } from '../../../../shared/theme/artwork/velora_artwork';
export { VqAsyncView, VqEmptyState, VqInlineRetry } from '../../../../shared/widgets/vq_async_view';
export { VqSurfaceCard } from '../../../../shared/widgets/vq_cards';
export {
  VqPositionedBackButton,
  VqPositionedCenteredHeaderTitle,
  VqScreenBackdrop,
} from '../../../../shared/widgets/vq_chrome';
export { showVqConfirmationSheet, useVqSheetContext } from '../../../../shared/widgets/vq_confirmation_sheet';
export { VqCanvasFit, VqDesignCanvas } from '../../../../shared/widgets/vq_design_canvas';
export { VqFitText } from '../../../../shared/widgets/vq_fit_text';
export { VqIcon, type VqIconName } from '../../../../shared/widgets/vq_icons';
export { useVqCanPop, useVqLeave, VqBackFallbackScope } from '../../../../shared/widgets/vq_leave';
export { VqProgressIndicator } from '../../../../shared/widgets/vq_progress';
