import type { TarotCard, TarotCardSummary } from '@/features/tarot/domain/tarot_card';

/** The backend's registry of the 78 cards: the list of rows, and one card with its texts. */
export interface TarotCatalogRepository {
  listCards(): Promise<readonly TarotCardSummary[]>;
  getCard(imageKey: string): Promise<TarotCard>;
}

/**
 * Every way a catalogue read can fail. The text form names the failure's kind, so a log line tells
 * a missing card from a malformed answer.
 */
export class TarotCatalogFailure extends Error {
  override readonly name: string = 'TarotCatalogFailure';

  constructor(
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
  }

  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}

/** A member of the answer that is missing, of the wrong type or out of place. */
export class TarotCatalogParseFailure extends TarotCatalogFailure {
  override readonly name: string = 'TarotCatalogParseFailure';

  constructor(
    readonly path: string,
    readonly reason: string,
    cause?: unknown,
  ) {
    super(`Invalid tarot catalog field ${path}: ${reason}`, cause);
  }
}

/** The request itself failed (transport, or an error answer); the cause is the HTTP client's error. */
export class TarotCatalogLoadFailure extends TarotCatalogFailure {
  override readonly name: string = 'TarotCatalogLoadFailure';

  constructor(
    readonly requestPath: string,
    cause?: unknown,
  ) {
    super(`Unable to load tarot catalog from ${requestPath}`, cause);
  }
}

/** The server does not know the card; the key is quoted as the caller gave it. */
export class TarotCatalogNotFound extends TarotCatalogFailure {
  override readonly name: string = 'TarotCatalogNotFound';

  constructor(readonly imageKey: string) {
    super(`Tarot card not found: ${imageKey}`);
  }
}
