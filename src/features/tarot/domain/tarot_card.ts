/** A keyword with its explanation (the empty text when the server gave fewer explanations). */
export interface TarotKeywordPair {
  readonly keyword: string;
  readonly explanation: string;
}

/**
 * The two values that the card mapper produces and `withOrientation` accepts.
 */
export type TarotOrientation = 'upright' | 'reversed';

/**
 * Input of the `TarotCard` constructor and, through `implements`, the least the class must
 * declare. A new mandatory field has to be added here, in the class and in the card mapper.
 */
export interface TarotCardFields {
  readonly id: number;
  readonly name: string;
  readonly nameZh: string;
  readonly arcana: string;
  readonly number: number;
  readonly suit: string | null;
  /**
   * Typed as plain text, so the compiler does not stop a third value; the text getters would treat
   * it as reversed.
   */
  readonly orientation: string;
  readonly element: string;
  readonly uprightKeywords: readonly string[];
  readonly reversedKeywords: readonly string[];
  readonly uprightKeywordsZh: readonly string[];
  readonly reversedKeywordsZh: readonly string[];
  /**
   * Explanations belong to keywords by index within the same orientation and language. The lists
   * are not checked against each other for length.
   */
  readonly uprightKeywordExplanations: readonly string[];
  readonly reversedKeywordExplanations: readonly string[];
  readonly uprightKeywordExplanationsZh: readonly string[];
  readonly reversedKeywordExplanationsZh: readonly string[];
  readonly uprightHeadline: string;
  readonly reversedHeadline: string;
  readonly uprightHeadlineZh: string;
  readonly reversedHeadlineZh: string;
  readonly uprightDescription: string;
  readonly reversedDescription: string;
  readonly uprightDescriptionZh: string;
  readonly reversedDescriptionZh: string;
  readonly imageKey: string;
}

/** One card of the deck in one orientation, with its texts in both languages and orientations. */
export class TarotCard implements TarotCardFields {
  /**
   * The `!` marks tell the compiler that these fields are filled without a visible assignment,
   * which `Object.assign` does in the constructor.
   */
  readonly id!: number;
  readonly name!: string;
  readonly nameZh!: string;
  readonly arcana!: string;
  readonly number!: number;
  readonly suit!: string | null;
  readonly orientation!: string;
  readonly element!: string;
  readonly uprightKeywords!: readonly string[];
  readonly reversedKeywords!: readonly string[];
  readonly uprightKeywordsZh!: readonly string[];
  readonly reversedKeywordsZh!: readonly string[];
  readonly uprightKeywordExplanations!: readonly string[];
  readonly reversedKeywordExplanations!: readonly string[];
  readonly uprightKeywordExplanationsZh!: readonly string[];
  readonly reversedKeywordExplanationsZh!: readonly string[];
  readonly uprightHeadline!: string;
  readonly reversedHeadline!: string;
  readonly uprightHeadlineZh!: string;
  readonly reversedHeadlineZh!: string;
  readonly uprightDescription!: string;
  readonly reversedDescription!: string;
  readonly uprightDescriptionZh!: string;
  readonly reversedDescriptionZh!: string;
  readonly imageKey!: string;

  /**
   * The freeze has to come last, as assigning to a frozen object throws. It covers the card's own
   * fields only: the keyword lists are stored by reference and are as changeable as the caller
   * left them. The card mapper passes lists it has already frozen.
   */
  constructor(fields: TarotCardFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Only exactly "upright" reads the upright texts. */
  get isUpright(): boolean {
    return this.orientation === 'upright';
  }

  /**
   * Orientation picks the pair of texts and `zh` picks the language within it; the three getters
   * below follow the same pattern.
   */
  headline(zh: boolean): string {
    if (this.isUpright) return zh ? this.uprightHeadlineZh : this.uprightHeadline;
    return zh ? this.reversedHeadlineZh : this.reversedHeadline;
  }

  description(zh: boolean): string {
    if (this.isUpright) return zh ? this.uprightDescriptionZh : this.uprightDescription;
    return zh ? this.reversedDescriptionZh : this.reversedDescription;
  }

  keywords(zh: boolean): readonly string[] {
    if (this.isUpright) return zh ? this.uprightKeywordsZh : this.uprightKeywords;
    return zh ? this.reversedKeywordsZh : this.reversedKeywords;
  }

  keywordExplanations(zh: boolean): readonly string[] {
    if (this.isUpright) return zh ? this.uprightKeywordExplanationsZh : this.uprightKeywordExplanations;
    return zh ? this.reversedKeywordExplanationsZh : this.reversedKeywordExplanations;
  }

  keywordPairs(zh: boolean): TarotKeywordPair[] {
    const explanations = this.keywordExplanations(zh);
    // Pairs by index and lets the keywords set the length: three keywords with two explanations
    // give a third pair with an empty explanation, and surplus explanations are left out. The
    // array is new on each call.
    return this.keywords(zh).map((keyword, i) => ({ keyword, explanation: explanations[i] ?? '' }));
  }

  /** The same card turned to `value`, which must be "upright" or "reversed". */
  withOrientation(value: string): TarotCard {
    // Checked before anything else, so a turned card cannot end up with a third orientation.
    if (value !== 'upright' && value !== 'reversed') {
      throw new ArgumentError('Unsupported orientation', 'value', value);
    }
    // Cards are frozen, so returning the same instance gives callers nothing they could reassign.
    if (value === this.orientation) return this;
    // The spread copies the data fields and not the getters or methods, which live on the
    // prototype. `orientation` must come after it, or the old value would win.
    return new TarotCard({ ...this, orientation: value });
  }
}

/** A catalogue row: the card without orientation or texts. */
export interface TarotCardSummary {
  readonly id: number;
  readonly name: string;
  readonly nameZh: string;
  readonly arcana: string;
  readonly number: number;
  readonly suit: string | null;
  readonly imageKey: string;
}

/** A call with an argument it cannot take: names the argument and keeps the rejected value. */
export class ArgumentError extends Error {
  /**
   * Replaces the inherited 'Error', so handlers and logs can tell this error by its name.
   */
  override readonly name = 'ArgumentError';

  constructor(
    message: string,
    readonly argumentName: string,
    readonly invalidValue: unknown,
  ) {
    super(message);
  }

  override toString(): string {
    // `JSON.stringify` puts quotes round text, so `withOrientation('left')` reads: Invalid
    // argument (value): Unsupported orientation: "left".
    return `Invalid argument (${this.argumentName}): ${this.message}: ${JSON.stringify(this.invalidValue)}`;
  }
}
