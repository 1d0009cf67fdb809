/** The tarot spreads, in their fixed order (the spread labels and the spread sheet rely on it). */
export class SpreadType {
  /**
   * The arguments are the name, the wire value and the card count. Static fields are initialised
   * from top to bottom, so these constants must stand above `values`; placed below it, they would
   * enter that list as undefined.
   */
  static readonly single = new SpreadType('single', 'single', 1);
  static readonly threeCard = new SpreadType('threeCard', 'three_card', 3);
  static readonly loveSpread = new SpreadType('loveSpread', 'love_spread', 5);
  static readonly celticCross = new SpreadType('celticCross', 'celtic_cross', 10);
  /**
   * Also the spread that unknown wire values resolve to, so removing it breaks `fromValue`.
   */
  static readonly universalThree = new SpreadType('universalThree', 'universal_three', 3);
  static readonly timeFlow = new SpreadType('timeFlow', 'time_flow', 3);
  static readonly sacredTriangle = new SpreadType('sacredTriangle', 'sacred_triangle', 3);
  static readonly hisHerHeart = new SpreadType('hisHerHeart', 'his_her_heart', 3);
  static readonly secretCrush = new SpreadType('secretCrush', 'secret_crush', 3);
  static readonly loveTriangle = new SpreadType('loveTriangle', 'love_triangle', 3);
  static readonly trueHeart = new SpreadType('trueHeart', 'true_heart', 3);
  static readonly reunion = new SpreadType('reunion', 'reunion', 4);
  static readonly breakupDecision = new SpreadType('breakupDecision', 'breakup_decision', 4);
  static readonly crisis = new SpreadType('crisis', 'crisis', 4);
  static readonly exam = new SpreadType('exam', 'exam', 3);
  static readonly career = new SpreadType('career', 'career', 6);
  static readonly lostItem = new SpreadType('lostItem', 'lost_item', 4);
  static readonly shortFortune = new SpreadType('shortFortune', 'short_fortune', 3);
  static readonly relationship = new SpreadType('relationship', 'relationship', 3);
  static readonly conflict = new SpreadType('conflict', 'conflict', 4);
  static readonly twoChoices = new SpreadType('twoChoices', 'two_choices', 3);

  /**
   * Kept by hand beside the constants. A spread left out here would not be found by `fromValue`:
   * without its entry, 'two_choices' would come back as `universalThree`.
   */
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

  /**
   * Being private, it limits the instances to the constants above, so spreads can be compared with
   * `===`.
   */
  private constructor(
    readonly name: string,
    readonly value: string,
    /** How many cards the spread takes. */
    readonly cardCount: number,
  ) {}

  /** The spread whose wire value is exactly `value`; `universalThree` for anything else. */
  static fromValue(value: string): SpreadType {
    // Only the wire value is searched, not the name: 'three_card' finds `threeCard`, while
    // 'threeCard' ends up as `universalThree`.
    return SpreadType.values.find((s) => s.value === value) ?? SpreadType.universalThree;
  }

  /**
   * Prints the name and not the wire value, for example `SpreadType.threeCard` for 'three_card'.
   */
  toString(): string {
    return `SpreadType.${this.name}`;
  }
}
