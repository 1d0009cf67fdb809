import type { ReactNode } from 'react';
import { TarotCardReading } from '@/features/tarot/presentation/tarot_card_reading';
import { useAppLocalizations, useLocalizedPair } from '@/l10n/app_localizations';
import { useMaybeAppNavigator } from '@/shared/navigation/app_navigator';
import { useVqSnackBar as usePageSnackBar } from '@/shared/widgets/vq_snack_bar';
import { ritualHaptics } from '../ritual_haptics';
import { TarotNavigation } from '../tarot_navigation';
import { useCardPickerFlow } from './card_picker_flow';
import {
  CardPickerFanView,
  CardPickerInterpretationView,
  CardPickerRevealView,
  CardPickerSlotsView,
} from './card_picker_views';
import { useMountedRef, useTarotRitual } from './ritual_page_hooks';

/**
 * The drawing step: slots of the spread, the fan to pick from, the drawn card face down then up,
 * and each confirmed card's interpretation. Where the step stands is `useCardPickerFlow`'s; the
 * page starts the ritual's requests and haptics for the actions the flow takes, and shows the view
 * the flow is at.
 */
export function CardPickerPage() {
  const navigator = useMaybeAppNavigator();
  const l10n = useAppLocalizations();
  const t = useLocalizedPair();
  const [ritualState, ritual] = useTarotRitual();
  const mounted = useMountedRef();
  const snack = usePageSnackBar();
  const flow = useCardPickerFlow();

  const cardCount = ritualState.session?.cardCount ?? 0;
  const positions = [...ritualState.selectedPositions];
  const drawn = positions.length;
  const leave = () => TarotNavigation.goToTarotInitial(navigator);

  const drawCard = async (position: number) => {
    if (!flow.dispatch({ type: 'cardPicked', position })) return;
    ritualHaptics.mediumImpact();
    const card = await ritual.drawCard(position);
    // An answer that comes after the page has gone is dropped.
    if (!mounted.current) return;
    if (flow.dispatch({ type: 'drawAnswered', position, card }) && !card) {
      snack.show({
        message: t('抽卡失败，请再试一次', 'Could not draw a card, try again'),
        testId: 'tarot-draw-failed',
      });
    }
  };

  const redraw = () => {
    const at = flow.latest().current;
    if (at.view !== 'reveal' || !flow.dispatch({ type: 'redrawn' })) return;
    ritualHaptics.lightImpact();
    ritual.deselectCard(at.position);
  };

  const takeBack = (slot: number) => {
    if (!flow.dispatch({ type: 'slotTakenBack' })) return;
    ritualHaptics.selectionClick();
    const position = positions[slot];
    if (position !== undefined) ritual.deselectCard(position);
  };

  const slotContinue = () => {
    const at = flow.latest().current;
    if (at.view !== 'slots') return;
    if (at.pending) flow.dispatch({ type: 'interpretationShown', index: drawn - 1 });
    else if (drawn >= cardCount) void ritual.confirmSelection();
    else flow.dispatch({ type: 'fanOpened' });
  };

  const continueFromInterpretation = async () => {
    // Read now, not from the last render: the answer of a request may have come since.
    if (ritual.state.canSelectMore) flow.dispatch({ type: 'fanOpened' });
    else await ritual.confirmSelection();
  };

  const at = flow.state.current;
  let view: ReactNode;
  switch (at.view) {
    case 'interpretation': {
      const labels = ritualState.session?.positionLabels ?? [];
      const positionLabel =
        at.index < labels.length
          ? TarotCardReading.of(l10n).positionLabel(
              labels[at.index] ?? '',
              ritualState.session?.positionLabelsZh[at.index] ?? '',
            )
          : '';
      view = (
        <CardPickerInterpretationView
          card={at.card}
          index={at.index}
          cardCount={cardCount}
          positionLabel={positionLabel}
          canSelectMore={ritualState.canSelectMore}
          loading={ritualState.isLoading}
          onContinue={() => void continueFromInterpretation()}
          onBack={leave}
        />
      );
      break;
    }
    case 'reveal':
      view = (
        <CardPickerRevealView
          drawnCard={at.card}
          faceUp={at.faceUp}
          drawnCount={drawn}
          cardCount={cardCount}
          onTurn={() => flow.dispatch({ type: 'turnedFaceUp' })}
          onRedraw={redraw}
          onConfirm={() => flow.dispatch({ type: 'revealConfirmed' })}
          onBack={leave}
        />
      );
      break;
    case 'fan':
      view = (
        <CardPickerFanView
          fanKey={flow.state.fanEntries}
          cardCount={cardCount}
          selectedPositions={ritualState.selectedPositions}
          pickable={drawn < cardCount}
          onPick={(p) => void drawCard(p)}
          onTakenTap={() =>
            snack.show({
              message: t('这张牌已经抽过了，请选择另一张', 'This card is already drawn. Pick another one.'),
              testId: 'fan-card-taken',
            })
          }
          onContinue={() => flow.dispatch({ type: 'fanClosed' })}
          onBack={leave}
        />
      );
      break;
    case 'slots':
      view = (
        <CardPickerSlotsView
          cardCount={cardCount}
          cards={ritualState.drawnCardsInOrder}
          drawnCount={drawn}
          loading={ritualState.isLoading}
          onTakeBack={takeBack}
          onContinue={slotContinue}
          onBack={leave}
        />
      );
      break;
  }

  return (
    <div data-testid="card-picker-page" style={{ position: 'absolute', inset: 0 }}>
      {view}
      {snack.outlet}
    </div>
  );
}
