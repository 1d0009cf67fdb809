/*
 * Exercises the rules behind a support ticket's conversation and its forms: merging a refreshed
 * newest page into loaded history, which statuses poll, how refund events read, when a request id
 * is repeated, what an after-sales submission contains and how a picked file is read within its
 * size limit. Small builders make messages, pages and fake files, and counters stand in for random
 * ids, so expected values can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { PaginatedResponse } from '@/core/network/pagination';
import { FormatError } from '@/core/utils/exceptions';
import type { PickedSupportFile } from '../../../data/support_file_picker';
import { SupportMessage } from '../../../domain/support_records';
import { localizedMessageBody } from './support_texts';
import {
  afterSalesFields,
  afterSalesRequest,
  conversationOf,
  type MessagePages,
  maxSupportAttachmentBytes,
  mergeNewestMessages,
  pickedFileSize,
  RepeatableRequestId,
  readSupportAttachmentBytes,
  replyFields,
  ticketNeedsPolling,
} from './support_ticket_logic';

/**
 * The body defaults to the id, so a test that looks only at order needs to give nothing else.
 */
const message = (id: string, body = id, type = 'text', sender = 'user') =>
  new SupportMessage(id, sender, type, body);
/**
 * hasMore follows from the cursor: a null cursor means a page with nothing earlier behind it,
 * which the merge treats as the whole conversation.
 */
const page = (ids: string[], cursor: string | null) =>
  new PaginatedResponse(
    ids.map((id) => message(id)),
    cursor,
    cursor !== null,
  );
/**
 * Reads ids oldest to newest, although the loaded pages are stored newest page first.
 */
const ids = (data: MessagePages) => conversationOf(data).map((m) => m.id);

describe('the ticket refresh merges the newest page', () => {
  // Loaded: the newest page m51..m60 and the earlier page m41..m50 paged in by the user.
  const loaded: MessagePages = {
    pages: [
      page(['m51', 'm52', 'm53', 'm54', 'm55', 'm56', 'm57', 'm58', 'm59', 'm60'], 'c10'),
      page(['m41', 'm42', 'm43', 'm44', 'm45', 'm46', 'm47', 'm48', 'm49', 'm50'], 'c20'),
    ],
    pageParams: [null, 'c10'],
  };

  it('adds new messages after the loaded ones and keeps the earlier pages with their cursors', () => {
    // Overlaps the loaded page in m53 to m60. Those eight are dropped from the old copy, leaving
    // m51 and m52, and the ten new ones follow: m51 to m62, twelve in all, after the ten earlier
    // messages.
    const newest = page(['m53', 'm54', 'm55', 'm56', 'm57', 'm58', 'm59', 'm60', 'm61', 'm62'], 'c10');
    const merged = mergeNewestMessages(loaded, newest);
    expect(ids(merged)).toEqual([
      ...Array.from({ length: 10 }, (_, i) => `m${41 + i}`),
      ...Array.from({ length: 12 }, (_, i) => `m${51 + i}`),
    ]);
    expect(merged.pages).toHaveLength(2);
    expect(merged.pageParams).toEqual([null, 'c10']);
    // The next earlier page is still asked for with the deepest page's cursor.
    expect(merged.pages.at(-1)?.nextCursor).toBe('c20');
  });

  it('takes the server version of a message it already holds, without a duplicate', () => {
    // Holds m52 to m60, so only m51 survives from the old first page: 1 + 9, plus the 10 earlier
    // messages, gives the 20 expected below.
    const newest = new PaginatedResponse(
      [
        ...page(['m52', 'm53', 'm54', 'm55', 'm56', 'm57', 'm58', 'm59'], null).items,
        message('m60', 'edited'),
      ],
      'c10',
      true,
    );
    const merged = conversationOf(mergeNewestMessages(loaded, newest));
    expect(merged.filter((m) => m.id === 'm60').map((m) => m.body)).toEqual(['edited']);
    expect(merged).toHaveLength(20);
  });

  it('starts afresh when the newest page does not reach what is loaded, or holds everything', () => {
    // Has more behind it but shares no id with the loaded messages, so m61 to m79 would be
    // silently missing if the two were joined.
    const gap = page(['m80', 'm81'], 'c70');
    expect(mergeNewestMessages(loaded, gap)).toEqual({ pages: [gap], pageParams: [null] });
    // A null cursor returns before ids are compared: the page already is the full history, and
    // keeping older pages could only leave stale messages.
    const whole = page(['m1', 'm2'], null);
    expect(mergeNewestMessages(loaded, whole)).toEqual({ pages: [whole], pageParams: [null] });
    expect(mergeNewestMessages(undefined, gap)).toEqual({ pages: [gap], pageParams: [null] });
  });
});

describe('ticket rules', () => {
  // Polling is a list of three statuses, not the opposite of being completed: 'open' does not
  // poll, though isCompletedTicket would return false for it too.
  it.each([
    ['submitted', true],
    ['in_progress', true],
    ['waiting_user', true],
    ['resolved', false],
    ['closed', false],
    ['open', false],
  ])('a ticket in %s polls: %s', (status, polls) => {
    expect(ticketNeedsPolling(status)).toBe(polls);
  });

  // The status counts only after its prefix. An empty status and a bare 'rejected' both fall back
  // to the updating text.
  it.each([
    ['refund_status:succeeded', ['退款状态更新：退款完成', 'Refund update: Refund completed']],
    ['refund_status:rejected', ['退款状态更新：退款未通过', 'Refund update: Refund not approved']],
    ['refund_status:failed', ['退款状态更新：退款处理失败', 'Refund update: Refund processing failed']],
    ['refund_status:', ['退款状态更新：退款状态更新中', 'Refund update: Refund status updating']],
    ['rejected', ['退款状态更新：退款状态更新中', 'Refund update: Refund status updating']],
  ])('a refund event %s reads as its status', (body, expected) => {
    expect(localizedMessageBody(message('e', body, 'refund_event', 'system'))).toEqual(expected);
  });

  // The message type decides, not the body: this one is of type 'text', so its prefix is left
  // untouched.
  it('shows any other message as it is', () => {
    expect(localizedMessageBody(message('t', 'refund_status:succeeded'))).toBe('refund_status:succeeded');
  });

  it('repeats a reply id while the unsent reply is unchanged and draws a new one otherwise', () => {
    let n = 0;
    // The counter makes the number in each id equal to the draws so far, so a needless draw shows
    // up as a wrong number.
    const reply = new RepeatableRequestId(() => `id${++n}`);
    const first = reply.idFor(replyFields('hello', ['a1']));
    expect(reply.idFor(replyFields('hello', ['a1']))).toBe(first);
    expect(reply.idFor(replyFields('hello!', ['a1']))).toBe('id2');
    expect(reply.idFor(replyFields('hello!', ['a1', 'a2']))).toBe('id3');
    // Text and ids are told apart by the separator: "a" + ["b"] is not "a\u0000b" + [].
    expect(reply.idFor(replyFields('hello!a1', []))).toBe('id4');
    // The fields stay the same across this call, so the move from id4 to id5 comes from forget
    // alone.
    reply.forget();
    expect(reply.idFor(replyFields('hello!a1', []))).toBe('id5');
  });
});

describe('after-sales requests', () => {
  it('asks for a refund review with the chosen issue for an order, a general question without one', () => {
    expect(afterSalesRequest('ord_1', 'payment_issue', '  charged twice ')).toEqual({
      intent: 'refund_request',
      reasonCode: 'payment_issue',
      orderId: 'ord_1',
      message: 'charged twice',
    });
    // An empty order id counts as no order, and the chosen reason is then dropped rather than
    // sent.
    for (const orderId of [null, '']) {
      expect(afterSalesRequest(orderId, 'payment_issue', 'hi')).toEqual({
        intent: 'general',
        reasonCode: '',
        orderId: '',
        message: 'hi',
      });
    }
    // The description trims to nothing, so there is no request even though an order is given.
    expect(afterSalesRequest('ord_1', 'refund_request', ' \n ')).toBeNull();
  });

  it('keeps its idempotency key for the same request and renews it for any change', () => {
    let n = 0;
    const key = new RepeatableRequestId(() => `k${++n}`);
    const request = (reason: string, text: string) =>
      afterSalesFields(afterSalesRequest('ord_1', reason, text) ?? afterSalesRequestFail());
    expect(key.idFor(request('refund_request', 'late'))).toBe('k1');
    // The message is trimmed before the fields are compared, so added spaces alone do not renew
    // the key.
    expect(key.idFor(request('refund_request', ' late '))).toBe('k1');
    expect(key.idFor(request('refund_request', 'later'))).toBe('k2');
    expect(key.idFor(request('payment_issue', 'later'))).toBe('k3');
  });
});

/**
 * Returning never keeps the type after ?? a plain request, and a null result fails with a clear
 * message.
 */
function afterSalesRequestFail(): never {
  throw new Error('expected a request');
}

/**
 * Builds a fake file from chunk sizes. Length and reported size default to their sum, and either
 * can be overridden to make the file announce something its stream does not deliver.
 */
function picked(
  chunks: number[],
  options: { length?: number; reportedSize?: number } = {},
): PickedSupportFile & {
  cancelled: () => boolean;
} {
  let cancelled = false;
  const total = chunks.reduce((a, b) => a + b, 0);
  return {
    name: 'photo.png',
    reportedSize: options.reportedSize ?? total,
    length: async () => options.length ?? total,
    open: async () => {
      let index = 0;
      return new ReadableStream<Uint8Array>({
        pull(controller) {
          // The index moves on before the fill, so the first chunk is filled with 1, the second
          // with 2; the bytes then reveal the order of joining.
          const size = chunks[index++];
          if (size === undefined) controller.close();
          else controller.enqueue(new Uint8Array(size).fill(index));
        },
        cancel() {
          cancelled = true;
        },
      });
    },
    cancelled: () => cancelled,
  };
}

describe('reading a picked attachment', () => {
  const refused = new FormatError('Unsupported support attachment');

  it('reads the chunks in order into one buffer', async () => {
    const bytes = await readSupportAttachmentBytes(picked([2, 3]));
    expect([...bytes]).toEqual([1, 1, 2, 2, 2]);
  });

  it('accepts exactly the limit and refuses an empty file or one byte more before reading', async () => {
    await expect(readSupportAttachmentBytes(picked([maxSupportAttachmentBytes]))).resolves.toHaveLength(
      maxSupportAttachmentBytes,
    );
    await expect(readSupportAttachmentBytes(picked([]))).rejects.toThrow(refused);
    // Refused on the announced length, before the stream is opened.
    await expect(readSupportAttachmentBytes(picked([maxSupportAttachmentBytes + 1]))).rejects.toThrow(
      refused,
    );
  });

  it('stops as soon as a stream grows past the limit, whatever its length said', async () => {
    // The announced 10 passes the first check and the first chunk lands exactly on the limit,
    // which is allowed; the next byte exceeds it. The last chunk matters: streams pull ahead, and
    // one that had already closed would not call its source's cancel.
    const file = picked([maxSupportAttachmentBytes, 1, 5], { length: 10 });
    await expect(readSupportAttachmentBytes(file)).rejects.toThrow(refused);
    expect(file.cancelled()).toBe(true);
  });

  it('refuses a stream that ends at another length than announced', async () => {
    // Four bytes arrive where five were announced, so a cut-off file is not taken as complete.
    await expect(readSupportAttachmentBytes(picked([4], { length: 5 }))).rejects.toThrow(refused);
  });

  it('checks the size the picker reports, else the file length, else 0', async () => {
    // A reported size of at least 1 wins without asking the file, even where the two differ.
    expect(await pickedFileSize(picked([3], { reportedSize: 7 }))).toBe(7);
    expect(await pickedFileSize(picked([3], { reportedSize: 0 }))).toBe(3);
    // Neither source gives a size here, and the failure becomes 0, which the size rule refuses as
    // empty.
    const unreadable = {
      ...picked([3], { reportedSize: -1 }),
      length: () => Promise.reject(new Error('gone')),
    };
    expect(await pickedFileSize(unreadable)).toBe(0);
  });
});
