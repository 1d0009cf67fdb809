import { localizedErrorMessage } from '@/core/network/api_error';
import { type AppStore, atom } from '@/core/providers/index';
import { activeAppLanguageProvider } from '@/core/providers/locale_provider';
import { resetOnAccountChange } from '@/core/providers/session_resets';
import type { TarotSessionApi } from '@/features/tarot/data/tarot_session_api';
import { tarotSessionApiProvider } from '@/features/tarot/data/tarot_session_providers';
import { RitualState } from '@/features/tarot/domain/ritual_state';
import type { TarotCard } from '@/features/tarot/domain/tarot_card';
import type { TarotSession } from '@/features/tarot/domain/tarot_session';
import { lookupAppLocalizations } from '@/l10n/app_localizations';

export interface TarotRitualStateFields {
  readonly session: TarotSession | null;
  readonly step: RitualState;
  /** Insertion order is the order the user drew in. */
  readonly selectedPositions: ReadonlySet<number>;
  readonly revealIndex: number;
  readonly isLoading: boolean;
  readonly error: string | null;
  /** Cards drawn on this device, by position, in insertion order. */
  readonly drawnCards: ReadonlyMap<number, TarotCard>;
}

/** One ritual's state on the device; replaced as a whole on every change. */
export class TarotRitualState implements TarotRitualStateFields {
  readonly session: TarotSession | null;
  readonly step: RitualState;
  readonly selectedPositions: ReadonlySet<number>;
  readonly revealIndex: number;
  readonly isLoading: boolean;
  readonly error: string | null;
  readonly drawnCards: ReadonlyMap<number, TarotCard>;

  constructor(fields: TarotRitualStateFields) {
    this.session = fields.session;
    this.step = fields.step;
    this.selectedPositions = fields.selectedPositions;
    this.revealIndex = fields.revealIndex;
    this.isLoading = fields.isLoading;
    this.error = fields.error;
    this.drawnCards = fields.drawnCards;
  }

  static readonly initial = new TarotRitualState({
    session: null,
    step: RitualState.shuffling,
    selectedPositions: new Set(),
    revealIndex: 0,
    isLoading: false,
    error: null,
    drawnCards: new Map(),
  });

  static readonly freshLoading = new TarotRitualState({ ...TarotRitualState.initial, isLoading: true });

  /** Every field not given keeps its value, except `error`, which is cleared unless given. */
  copyWith(fields: Partial<TarotRitualStateFields>): TarotRitualState {
    return new TarotRitualState({
      session: 'session' in fields ? (fields.session ?? null) : this.session,
      step: fields.step ?? this.step,
      selectedPositions: fields.selectedPositions ?? this.selectedPositions,
      revealIndex: fields.revealIndex ?? this.revealIndex,
      isLoading: fields.isLoading ?? this.isLoading,
      error: fields.error ?? null,
      drawnCards: fields.drawnCards ?? this.drawnCards,
    });
  }

  get drawnCardsInOrder(): TarotCard[] {
    if (!this.session) return [];
    const cards: TarotCard[] = [];
    for (const position of this.selectedPositions) {
      const card = this.drawnCards.get(position);
      if (card) cards.push(card);
    }
    return cards;
  }

  private get cardCount(): number {
    return this.session?.cardCount ?? 0;
  }

  get selectionComplete(): boolean {
    return this.selectedPositions.size === this.cardCount;
  }

  get canSelectMore(): boolean {
    return this.selectedPositions.size < this.cardCount;
  }
}

const revealedWhenRead = (session: TarotSession) =>
  session.ritualState === RitualState.reading || session.ritualState === RitualState.completed
    ? (session.selectedCards?.length ?? 0)
    : 0;

/**
 * What a failure says to the user: the shared message of its kind in the app's language (a lost
 * network, a time-out, a server failure), else the failure's own text.
 */
export type DescribeRitualFailure = (error: unknown) => string;

export const failureText: DescribeRitualFailure = (error) => String(error);

/**
 * The ritual's state machine. Every operation catches its own failures: the state keeps what it
 * had, stops loading and carries the failure's text, which the screens show as it is.
 */
export class TarotRitualNotifier {
  constructor(
    private readonly api: TarotSessionApi,
    private readonly read: () => TarotRitualState,
    private readonly write: (next: TarotRitualState) => void,
    private readonly describe: DescribeRitualFailure = failureText,
  ) {}

  get state(): TarotRitualState {
    return this.read();
  }

  private fail(error: unknown): void {
    this.write(this.read().copyWith({ isLoading: false, error: this.describe(error) }));
  }

  async createSession(conversationId: string, spreadType: string): Promise<void> {
    this.write(TarotRitualState.freshLoading);
    try {
      const session = await this.api.createSession(conversationId, spreadType);
      this.write(this.read().copyWith({ session, step: session.ritualState, isLoading: false }));
    } catch (error) {
      this.fail(error);
    }
  }

  async loadSession(sessionId: string): Promise<void> {
    const current = this.read();
    this.write(
      current.session?.id === sessionId
        ? current.copyWith({ isLoading: true })
        : TarotRitualState.freshLoading,
    );
    try {
      const session = await this.api.getSession(sessionId);
      this.write(
        this.read().copyWith({
          session,
          step: session.ritualState,
          selectedPositions: new Set(session.selectedPositions),
          revealIndex: revealedWhenRead(session),
          isLoading: false,
        }),
      );
    } catch (error) {
      this.fail(error);
    }
  }

  async advanceShuffle(): Promise<void> {
    const session = this.read().session;
    if (!session) return;
    this.write(this.read().copyWith({ isLoading: true }));
    try {
      const next = await this.api.updateSession(session.id, RitualState.pickingCards);
      this.write(this.read().copyWith({ session: next, step: RitualState.pickingCards, isLoading: false }));
    } catch (error) {
      this.fail(error);
    }
  }

  async drawCard(position: number): Promise<TarotCard | null> {
    const current = this.read();
    const session = current.session;
    if (!session || !current.canSelectMore || current.isLoading || current.selectedPositions.has(position)) {
      return null;
    }
    this.write(current.copyWith({ isLoading: true }));
    try {
      const card = await this.api.drawCard(session.id, position);
      const now = this.read();
      const positions = new Set(now.selectedPositions);
      positions.add(position);
      const cards = new Map(now.drawnCards);
      cards.set(position, card);
      this.write(now.copyWith({ selectedPositions: positions, drawnCards: cards, isLoading: false }));
      return card;
    } catch (error) {
      this.fail(error);
      return null;
    }
  }

  /** Local only: the backend keeps the drawn card until the position is drawn again. */
  deselectCard(position: number): void {
    const current = this.read();
    if (!current.selectedPositions.has(position)) return;
    const positions = new Set(current.selectedPositions);
    positions.delete(position);
    const cards = new Map(current.drawnCards);
    cards.delete(position);
    this.write(current.copyWith({ selectedPositions: positions, drawnCards: cards }));
  }

  /**
   * Confirms the drawn positions, then asks for the reading. When the second step fails the
   * confirmed session is kept and its failure is shown, so the user sees why the reading did not
   * open and can confirm again.
   */
  async confirmSelection(): Promise<void> {
    const current = this.read();
    const session = current.session;
    if (!session || !current.selectionComplete) return;
    this.write(current.copyWith({ isLoading: true }));
    try {
      const positions = [...current.selectedPositions].sort((a, b) => a - b);
      let last = await this.api.updateSession(session.id, RitualState.confirming, {
        selectedPositions: positions,
      });
      let readingError: string | null = null;
      try {
        last = await this.api.updateSession(session.id, RitualState.reading);
      } catch (error) {
        readingError = this.describe(error);
      }
      this.write(
        this.read().copyWith({
          session: last,
          step: last.ritualState,
          revealIndex: last.selectedCards?.length ?? 0,
          isLoading: false,
          error: readingError,
        }),
      );
    } catch (error) {
      this.fail(error);
    }
  }

  async startReading(): Promise<void> {
    const current = this.read();
    const session = current.session;
    if (!session) return;
    const state = session.ritualState;
    if (state === RitualState.reading || state === RitualState.completed) {
      if (current.step !== state) this.write(current.copyWith({ step: state }));
      return;
    }
    this.write(current.copyWith({ isLoading: true }));
    try {
      const next = await this.api.updateSession(session.id, RitualState.reading);
      this.write(this.read().copyWith({ session: next, step: RitualState.reading, isLoading: false }));
    } catch (error) {
      this.fail(error);
    }
  }

  revealNextCard(): void {
    const current = this.read();
    const cards = current.session?.selectedCards;
    if (!current.session || !cards || current.revealIndex < cards.length) {
      this.write(current.copyWith({ revealIndex: current.revealIndex + 1 }));
    }
  }
}

const ritualStateAtom = atom<TarotRitualState>(TarotRitualState.initial);

/**
 * How long the ritual's state outlives its last watcher. A page that replaces another unmounts
 * the old one before the new one subscribes; the grace keeps the state across that hand-over.
 */
const DISPOSE_GRACE_MS = 1000;
let disposeTimer: ReturnType<typeof setTimeout> | null = null;

ritualStateAtom.onMount = (set) => {
  if (disposeTimer) clearTimeout(disposeTimer);
  disposeTimer = null;
  return () => {
    disposeTimer = setTimeout(() => {
      disposeTimer = null;
      set(TarotRitualState.initial);
    }, DISPOSE_GRACE_MS);
  };
};

// The ritual in hand is the account's own session.
resetOnAccountChange((store) => store.set(ritualStateAtom, TarotRitualState.initial));

/** The one ritual state of the app; discarded shortly after no screen watches it. */
export const tarotRitualProvider = atom((get) => get(ritualStateAtom));

const notifiers = new WeakMap<AppStore, TarotRitualNotifier>();

export function tarotRitualNotifierOf(store: AppStore): TarotRitualNotifier {
  const existing = notifiers.get(store);
  if (existing) return existing;
  const notifier = new TarotRitualNotifier(
    store.get(tarotSessionApiProvider),
    () => store.get(ritualStateAtom),
    (next) => store.set(ritualStateAtom, next),
    (error) => {
      let language = 'zh';
      try {
        language = store.get(activeAppLanguageProvider);
      } catch {
        // A store without preferences (a test) shows the default language.
      }
      return localizedErrorMessage(error, lookupAppLocalizations(language)) ?? failureText(error);
    },
  );
  notifiers.set(store, notifier);
  return notifier;
}
