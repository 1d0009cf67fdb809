import type { ReactNode } from 'react';
import type { MessageBlock } from '../../domain/chat_records';
import { TarotReadingCard, type TarotTileCard, ToolResultCard, tarotImagePath } from './tool_result_card';

/**
 * The result card of a finished tool block in the conversation: tarot spreads, dice and
 * numerology; other tools show nothing there.
 */
export function chatToolCard(block: MessageBlock, onOpenTarotCard: (card: TarotTileCard) => void): ReactNode {
  if (block.payloadJson === null) return null;
  switch (block.toolName) {
    case 'tarot_reading':
    case 'tarot':
      return <TarotReadingCard payload={block.payloadJson} onOpenCard={onOpenTarotCard} />;
    case 'numerology_analysis':
    case 'dice_divination':
      return <ToolResultCard block={block} />;
    default:
      return null;
  }
}

/** The gallery page of a drawn card, in its orientation; none for a key that names no bundled card. */
export function tarotCardDetailLocation(card: TarotTileCard): string | null {
  if (card.imageKey === '' || tarotImagePath(card.imageKey) === null) return null;
  return `/tarot-gallery/cards/${encodeURIComponent(card.imageKey)}?orientation=${card.reversed ? 'reversed' : 'upright'}`;
}
