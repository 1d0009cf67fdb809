import { TimeoutException } from '@/core/utils/exceptions';
import type { ChatEventStream } from '../../data/chat_remote_datasource';
import type { ChatRepository } from '../../data/chat_repository';
import type { WsServerMessage } from '../../data/ws_server_message';

export const WS_TICKET_TIMEOUT_MS = 10_000;
export const WS_CONNECT_TIMEOUT_MS = 15_000;

/** The socket the chat screen follows; the chat data source in the app. */
export interface ConsultEventSource {
  readonly messageStream: ChatEventStream;
  readonly isConnected: boolean;
  connect(baseUrl: string, ticket: string): Promise<void>;
}

export interface ConsultEventLinkDeps {
  readonly repository: Pick<ChatRepository, 'getWsTicket'>;
  readonly datasource: () => ConsultEventSource;
  readonly wsBaseUrl: () => string;
}

export interface ConsultEventHandlers {
  readonly onEvent: (event: WsServerMessage) => void;
  /** The stream failed; the socket is asked for again by the next turn. */
  readonly onError: () => void;
}

function withTimeout<T>(work: Promise<T>, ms: number, message: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutException(message)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * One screen's link to the chat event stream: its subscription, and the socket opened with a
 * fresh ticket when it is not open already. Each limit (ticket, connect) fails the open with a
 * `TimeoutException`.
 */
export class ConsultEventLink {
  private ready = false;
  private unsubscribe: (() => void) | null = null;

  constructor(
    private readonly deps: ConsultEventLinkDeps,
    private readonly handlers: ConsultEventHandlers,
  ) {}

  /** Opens the link unless it is open: true when this call opened it. */
  async open(): Promise<boolean> {
    const source = this.deps.datasource();
    if (this.ready && source.isConnected) return false;
    this.unsubscribe?.();
    this.unsubscribe = source.messageStream.listen(
      (event) => this.handlers.onEvent(event),
      () => this.handlers.onError(),
      () => {
        this.ready = false;
      },
    );
    const ticket = await withTimeout(
      this.deps.repository.getWsTicket(),
      WS_TICKET_TIMEOUT_MS,
      'WebSocket ticket timed out',
    );
    await withTimeout(
      source.connect(this.deps.wsBaseUrl(), ticket),
      WS_CONNECT_TIMEOUT_MS,
      'WebSocket connect timed out',
    );
    this.ready = this.unsubscribe !== null;
    return this.ready;
  }

  /** The screen is gone: its subscription ends. */
  close() {
    this.ready = false;
    this.unsubscribe?.();
    this.unsubscribe = null;
  }
}
