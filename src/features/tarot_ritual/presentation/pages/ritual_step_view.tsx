import type { TarotRitualNotifier, TarotRitualState } from '../providers/tarot_ritual_notifier';
import { CardPickerPage } from './card_picker_page';
import { CardRevealPage } from './card_reveal_page';
import { SpreadOverviewPage } from './spread_overview_page';
import type { RitualHostView } from './tarot_ritual_page';
import { TarotShufflePage } from './tarot_shuffle_page';

/** The page the host shows for a ritual step. */
export function RitualStepView({
  view,
  openedFromLink = false,
}: {
  view: RitualHostView;
  /** The ritual was opened by a link from outside the app, so its reveal waits for a tap to unlock. */
  openedFromLink?: boolean;
  state: TarotRitualState;
  ritual: TarotRitualNotifier;
  onLeave: () => void;
}) {
  switch (view) {
    case 'shuffle':
      return <TarotShufflePage />;
    case 'picker':
      return <CardPickerPage />;
    case 'reveal':
      return <CardRevealPage unlockOnEntry={!openedFromLink} />;
    case 'overview':
      return <SpreadOverviewPage />;
    default:
      return null;
  }
}
