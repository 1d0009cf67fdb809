/** The tarot spreads, by wire value. */
export class SpreadType {
  static readonly single = new SpreadType('single', 'single');
  static readonly threeCard = new SpreadType('threeCard', 'three_card');
  static readonly loveSpread = new SpreadType('loveSpread', 'love_spread');
  static readonly celticCross = new SpreadType('celticCross', 'celtic_cross');
  static readonly universalThree = new SpreadType('universalThree', 'universal_three');
  static readonly timeFlow = new SpreadType('timeFlow', 'time_flow');
  static readonly sacredTriangle = new SpreadType('sacredTriangle', 'sacred_triangle');
  static readonly hisHerHeart = new SpreadType('hisHerHeart', 'his_her_heart');
  static readonly secretCrush = new SpreadType('secretCrush', 'secret_crush');
  static readonly loveTriangle = new SpreadType('loveTriangle', 'love_triangle');
  static readonly trueHeart = new SpreadType('trueHeart', 'true_heart');
  static readonly reunion = new SpreadType('reunion', 'reunion');
  static readonly breakupDecision = new SpreadType('breakupDecision', 'breakup_decision');
  static readonly crisis = new SpreadType('crisis', 'crisis');
  static readonly exam = new SpreadType('exam', 'exam');
  static readonly career = new SpreadType('career', 'career');
  static readonly lostItem = new SpreadType('lostItem', 'lost_item');
  static readonly shortFortune = new SpreadType('shortFortune', 'short_fortune');
  static readonly relationship = new SpreadType('relationship', 'relationship');
  static readonly conflict = new SpreadType('conflict', 'conflict');
  static readonly twoChoices = new SpreadType('twoChoices', 'two_choices');

  static readonly values: readonly SpreadType[] = [
    SpreadType.single,
    SpreadType.threeCard,
    SpreadType.loveSpread,
    SpreadType.celticCross,
    SpreadType.universalThree,
    SpreadType.timeFlow,
    SpreadType.sacredTriangle,
    SpreadType.hisHerHeart,
    SpreadType.secretCrush,
    SpreadType.loveTriangle,
    SpreadType.trueHeart,
    SpreadType.reunion,
    SpreadType.breakupDecision,
    SpreadType.crisis,
    SpreadType.exam,
    SpreadType.career,
    SpreadType.lostItem,
    SpreadType.shortFortune,
    SpreadType.relationship,
    SpreadType.conflict,
    SpreadType.twoChoices,
  ];

  private constructor(
    readonly name: string,
    readonly value: string,
  ) {}

  /** The spread whose wire value is exactly `value`; `universalThree` for anything else. */
  static fromValue(value: string): SpreadType {
    return SpreadType.values.find((s) => s.value === value) ?? SpreadType.universalThree;
  }

  toString(): string {
    return `SpreadType.${this.name}`;
  }
}
