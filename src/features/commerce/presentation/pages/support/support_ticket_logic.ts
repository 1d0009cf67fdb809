import type { InfiniteData } from '@tanstack/react-query';
import { PaginatedResponse } from '@/core/network/pagination';
import { FormatError } from '@/core/utils/exceptions';
import { uuidV4 } from '@/core/utils/uuid';
import type { PickedSupportFile } from '../../../data/support_file_picker';
import type { SupportAttachment, SupportMessage } from '../../../domain/support_records';

/** Open tickets are refreshed while shown; settled ones are left alone. */
export function ticketNeedsPolling(status: string | null): boolean {
  return status === 'submitted' || status === 'in_progress' || status === 'waiting_user';
}

/** A refund event's body names the refund's status after a fixed prefix; other bodies show as they are. */

/**
 * Draws a fresh id only when the request differs from the last attempt's, so a retry of the same
 * unsent request repeats its id and the server can tell it is the same one.
 */
export class RepeatableRequestId {
  private fingerprint: string | null = null;
  private id: string | null = null;

  constructor(private readonly nextId: () => string = uuidV4) {}

  idFor(fields: readonly string[]): string {
    const fingerprint = fields.join('\u0000');
    if (fingerprint !== this.fingerprint || this.id === null) {
      this.fingerprint = fingerprint;
      this.id = this.nextId();
    }
    return this.id;
  }

  forget(): void {
    this.fingerprint = null;
    this.id = null;
  }
}

/** The fields that make one unsent reply: its text and the ids of the attachments waiting with it. */
export function replyFields(body: string, attachmentIds: readonly string[]): string[] {
  return [body, ...attachmentIds];
}

export type MessagePages = InfiniteData<PaginatedResponse<SupportMessage>, string | null>;

/**
 * Puts the newest page of messages (oldest first) into the pages already loaded (newest page first,
 * each oldest first). Earlier pages stay as they are, with their cursors, so a refresh neither drops
 * the history the user paged in nor moves it. When the newest page does not reach the messages
 * already loaded, the gap between them cannot be shown, and the newest page starts afresh.
 */
export function mergeNewestMessages(
  loaded: MessagePages | undefined,
  newest: PaginatedResponse<SupportMessage>,
): MessagePages {
  const fresh: MessagePages = { pages: [newest], pageParams: [null] };
  const first = loaded?.pages[0];
  if (!loaded || first === undefined || !newest.hasMore) return fresh;
  const loadedIds = new Set(loaded.pages.flatMap((p) => p.items.map((m) => m.id)));
  if (!newest.items.some((m) => loadedIds.has(m.id))) return fresh;
  const newIds = new Set(newest.items.map((m) => m.id));
  const keep = (items: readonly SupportMessage[]) => items.filter((m) => !newIds.has(m.id));
  const merged = new PaginatedResponse(
    [...keep(first.items), ...newest.items],
    first.nextCursor,
    first.hasMore,
    newest.serverTime ?? first.serverTime,
  );
  const rest = loaded.pages
    .slice(1)
    .map((p) => new PaginatedResponse(keep(p.items), p.nextCursor, p.hasMore, p.serverTime));
  return { pages: [merged, ...rest], pageParams: loaded.pageParams };
}

/** The conversation oldest to newest: earlier pages sit after the newest one in the loaded data. */
export function conversationOf(data: MessagePages): SupportMessage[] {
  return [...data.pages].reverse().flatMap((p) => [...p.items]);
}

// ── attachments ──────────────────────────────────────────────────────────

export const maxSupportAttachmentBytes = 10_485_760;

export function attachmentSizeAccepted(size: number): boolean {
  return Number.isInteger(size) && size >= 1 && size <= maxSupportAttachmentBytes;
}

/** Which rule refused a picked file, so the user knows what to pick instead. */
export type AttachmentRefusal = 'empty' | 'tooLarge' | 'type';

export function attachmentSizeRefusal(size: number): AttachmentRefusal | null {
  if (attachmentSizeAccepted(size)) return null;
  return size > maxSupportAttachmentBytes ? 'tooLarge' : 'empty';
}

/** The refusal's message, Chinese then English. */

/**
 * Which side of the conversation an attachment belongs to: the side of the message that carries
 * it, the user's while no message carries it yet (only the user uploads from this screen).
 */
export function attachmentSentByUser(
  attachment: SupportAttachment,
  messages: readonly SupportMessage[],
): boolean {
  const carrier = messages.find((m) => m.id === attachment.messageId);
  return carrier ? carrier.sentByUser : true;
}

/** The size to check before anything is read: the picker's when it knows one, else the file's own. */
export async function pickedFileSize(file: PickedSupportFile): Promise<number> {
  if (file.reportedSize >= 1) return file.reportedSize;
  try {
    return await file.length();
  } catch {
    return 0;
  }
}

const unsupported = () => new FormatError('Unsupported support attachment');

/**
 * Reads a picked file whole, refusing it as soon as it grows past the limit or when it ends at
 * another length than it announced. Chunks are kept as they arrive and joined once at the end.
 */
export async function readSupportAttachmentBytes(file: PickedSupportFile): Promise<Uint8Array> {
  const length = await file.length();
  if (!attachmentSizeAccepted(length)) throw unsupported();
  const reader = (await file.open()).getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      total += value.byteLength;
      if (total > maxSupportAttachmentBytes) {
        await reader.cancel().catch(() => undefined);
        throw unsupported();
      }
      chunks.push(value);
    }
  } finally {
    reader.releaseLock();
  }
  if (total !== length) throw unsupported();
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

// ── after-sales requests ─────────────────────────────────────────────────

export const afterSalesMessageMaxLength = 4_000;

export interface AfterSalesRequest {
  readonly intent: string;
  readonly reasonCode: string;
  readonly orderId: string;
  readonly message: string;
}

/**
 * What a submission sends, or none when the description is blank. A request about an order asks
 * for a refund review with the chosen issue type; one without an order is a general question.
 */
export function afterSalesRequest(
  orderId: string | null,
  selectedReason: string,
  description: string,
): AfterSalesRequest | null {
  const message = description.trim();
  if (message === '') return null;
  const order = orderId ?? '';
  return order !== ''
    ? { intent: 'refund_request', reasonCode: selectedReason, orderId: order, message }
    : { intent: 'general', reasonCode: '', orderId: '', message };
}

export function afterSalesFields(request: AfterSalesRequest): string[] {
  return [request.intent, request.reasonCode, request.orderId, request.message];
}

/** The name under which an unanswered ticket for this order (or a general one) is kept. */
export function afterSalesSubmissionName(orderId: string | null): string {
  return `support-ticket:${orderId ?? ''}`;
}
