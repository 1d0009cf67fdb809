import { isChineseLocalizations, useAppLocalizations } from '../../../../l10n/app_localizations';
import { scaledFontSize } from '../../../../shared/theme/typography';
import { VqPositionedBackButton, VqScreenBackdrop } from '../../../../shared/widgets/vq_chrome';
import type { TarotRitualNotifier, TarotRitualState } from '../providers/tarot_ritual_notifier';
import type { RitualHostView } from './tarot_ritual_page';

const pageNames: Partial<Record<RitualHostView, string>> = {
  shuffle: 'TarotShufflePage',
  picker: 'CardPickerPage',
  reveal: 'CardRevealPage',
  overview: 'SpreadOverviewPage',
};

/** The page the host shows for a ritual step. */
export function RitualStepView({
  view,
  state,
  onLeave,
}: {
  view: RitualHostView;
  state: TarotRitualState;
  ritual: TarotRitualNotifier;
  onLeave: () => void;
}) {
  const zh = isChineseLocalizations(useAppLocalizations());
  return (
    <VqScreenBackdrop topInset={12}>
      <div
        data-testid="tarot-ritual-step"
        data-step={state.step}
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          color: '#fff',
        }}
      >
        <div style={{ fontSize: scaledFontSize(18) }}>{pageNames[view]}</div>
        <div style={{ fontSize: scaledFontSize(12), color: 'rgba(255,255,255,0.6)' }}>
          {zh ? '步骤' : 'Step'}: {state.step}
        </div>
      </div>
      <VqPositionedBackButton onBack={onLeave} />
    </VqScreenBackdrop>
  );
}
