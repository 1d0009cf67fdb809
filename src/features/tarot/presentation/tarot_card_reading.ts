import { type AppLocalizations, languageCodeOf, localizedPair } from '@/l10n/app_localizations';
import type { TarotCard, TarotKeywordPair } from '../domain/tarot_card';
import { ELEMENTS } from './tarot_card_texts';

/** "the_high_priestess" → "The High Priestess"; a name without "_" stays exactly as it is. */
export function titleForm(name: string): string {
  if (!name.includes('_')) return name;
  return name
    .split('_')
    .map((piece) => (piece === '' ? piece : piece[0]!.toUpperCase() + piece.slice(1)))
    .join(' ');
}

/**
 * A card's texts for the active language, with the fixed fallbacks. Card texts follow the
 * locale's language code; the fixed texts follow the catalogue.
 */
export class TarotCardReading {
  private constructor(
    /** Card texts in Chinese. */
    readonly zhCard: boolean,
    /** The catalogue the fixed texts follow. */
    private readonly l10n: AppLocalizations,
  ) {}

  static of(l10n: AppLocalizations, localeTag: string = l10n.localeName): TarotCardReading {
    return new TarotCardReading(languageCodeOf(localeTag) === 'zh', l10n);
  }

  name(card: TarotCard): string {
    return this.nameOf(card.name, card.nameZh);
  }

  nameOf(name: string, nameZh: string): string {
    if (this.zhCard && nameZh !== '') return nameZh;
    return titleForm(name);
  }

  secondaryName(card: TarotCard): string {
    return this.secondaryNameOf(card.name, card.nameZh);
  }

  secondaryNameOf(name: string, nameZh: string): string {
    const other = this.zhCard ? titleForm(name) : nameZh;
    return other === this.nameOf(name, nameZh) ? '' : other;
  }

  headline(card: TarotCard): string {
    const text = card.headline(this.zhCard);
    if (text !== '') return text;
    return localizedPair(
      this.l10n,
      '此刻牌面回应你的提问，留出片刻让这股能量沉淀。',
      'The cards answer your question; give this energy a moment to settle.',
    );
  }

  quotedHeadline(card: TarotCard): string {
    const text = this.headline(card);
    return localizedPair(this.l10n, `「${text}」`, `“${text}”`);
  }

  description(card: TarotCard): string {
    const text = card.description(this.zhCard);
    if (text !== '') return text;
    const joined = this.keywords(card)
      .slice(0, 4)
      .join(localizedPair(this.l10n, '、', ', '));
    if (joined === '') return '';
    return localizedPair(
      this.l10n,
      `${joined} —— 这张牌出现在此刻的牌面上，提示你正处在这些能量的影响下。停下来感受它的提示，让它指引你下一步的方向。`,
      `${joined} — this card turned up now to show which energies you are under. Pause with it, and let it point to your next step.`,
    );
  }

  keywords(card: TarotCard): readonly string[] {
    return card.keywords(this.zhCard);
  }

  keywordPairs(card: TarotCard): TarotKeywordPair[] {
    return card.keywordPairs(this.zhCard);
  }

  element(card: TarotCard): string {
    const known = ELEMENTS[card.element.toLowerCase()];
    if (!known) return card.element;
    return localizedPair(this.l10n, ...known);
  }

  orientation(card: TarotCard): string {
    if (card.orientation === 'upright') return localizedPair(this.l10n, '正位', 'Upright');
    return localizedPair(this.l10n, '逆位', 'Reversed');
  }

  positionLabel(label: string, labelZh: string): string {
    return this.zhCard && labelZh !== '' ? labelZh : label;
  }

  /**
   * The guidance panel's text. The encouraging wording ("move toward" and "draw on" the first two
   * keywords) fits a card whose keywords are strengths; for a card whose keywords are a hardship
   * it would urge the user toward the card's warning (toward "bad news", to "draw on your loss"),
   * so those cards are advised to face and let go instead.
   */
  guidance(card: TarotCard): string {
    const keywords = this.keywords(card);
    if (keywords.length === 0) {
      return localizedPair(
        this.l10n,
        '依循直觉，迈出此刻应当迈出的那一步。',
        'Trust your intuition and take the step this moment asks for.',
      );
    }
    const k1 = keywords[0]!;
    const k2 = keywords[1] ?? k1;
    if (isChallengingCard(card)) {
      return localizedPair(
        this.l10n,
        `正视${k1}\n放下${k2}带来的包袱\n集中精力专注一处\n相信自己的能量`,
        `Face ${k1} honestly\nLet go of the weight of ${k2}\nKeep your focus in one place\nTrust your own energy`,
      );
    }
    return localizedPair(
      this.l10n,
      `主动迎向${k1}\n运用你的${k2}\n集中精力专注一处\n相信自己的能量`,
      `Move toward ${k1}\nDraw on your ${k2}\nKeep your focus in one place\nTrust your own energy`,
    );
  }

  /**
   * The caution panel's text. "Watch for K taking over" warns against too much of a strength; a
   * card whose keywords are already the trouble is warned against letting it decide instead.
   */
  caution(card: TarotCard): string {
    const keywords = this.keywords(card);
    const k = keywords[1] ?? keywords[0] ?? localizedPair(this.l10n, '迟疑', 'hesitation');
    const first =
      keywords.length > 0 && isChallengingCard(card)
        ? localizedPair(this.l10n, `别让${k}左右你的判断`, `Do not let ${k} steer your choices`)
        : localizedPair(this.l10n, `小心${k}过度膨胀`, `Watch for ${k} taking over`);
    return localizedPair(
      this.l10n,
      `${first}\n不要分散精力\n忽视细节会出错\n避免操纵他人`,
      `${first}\nDo not spread yourself thin\nMissing details will cost you\nAvoid manipulating others`,
    );
  }
}

/**
 * The cards whose upright meaning is itself a hardship (The Devil, The Tower, The Moon; the Five
 * and Ten of Wands, the Five of Cups, the Three, Five, Seven, Eight, Nine and Ten of Swords, the
 * Five of Pentacles), by their number within the arcana.
 */
const hardUpright: Readonly<Record<string, ReadonlySet<number>>> = {
  major: new Set([15, 16, 18]),
  wands: new Set([5, 10]),
  cups: new Set([5]),
  swords: new Set([3, 5, 7, 8, 9, 10]),
  pentacles: new Set([5]),
};

/**
 * Whether the card's keywords name what to face rather than what to lean on. Reversing a card
 * turns its meaning over, so a reversed hardship reads as a relief ("release, freedom" for The
 * Devil) and a reversed strength as a hardship.
 */
export function isChallengingCard(card: TarotCard): boolean {
  const group = card.arcana === 'major' ? 'major' : (card.suit ?? '').toLowerCase();
  const hardWhenUpright = hardUpright[group]?.has(card.number) ?? false;
  return hardWhenUpright === (card.orientation === 'upright');
}
