import type { Money } from '@/shared/models/commerce_types';
import type { CommerceInstant } from './commerce_instant';
import { CommerceWire, type JsonObject, readDate, readMoney, readOptionalMoney } from './commerce_wire';

export class SupportTicket {
  constructor(
    readonly id: string,
    readonly ticketNo: string,
    readonly intent: string,
    readonly status: string,
    readonly orderId: string | null,
    readonly reasonCode: string | null,
    readonly availableActions: readonly string[],
    readonly updatedAt: CommerceInstant,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): SupportTicket {
    const id = CommerceWire.string(json.id, 'id');
    const ticketNo = CommerceWire.string(json.ticket_no, 'ticket_no');
    const intent = CommerceWire.string(json.intent, 'intent');
    const status = CommerceWire.string(json.status, 'status');
    const orderId = CommerceWire.optionalString(json.order_id, 'order_id');
    const reasonCode = CommerceWire.optionalString(json.reason_code, 'reason_code');
    const actions = CommerceWire.stringList(json.available_actions);
    readDate(json.created_at);
    const updatedAt = readDate(json.updated_at);
    return new SupportTicket(id, ticketNo, intent, status, orderId, reasonCode, actions, updatedAt);
  }
}

export class SupportMessage {
  constructor(
    readonly id: string,
    readonly senderType: string,
    readonly messageType: string,
    readonly body: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): SupportMessage {
    const id = CommerceWire.string(json.id, 'id');
    CommerceWire.string(json.ticket_id, 'ticket_id');
    const senderType = CommerceWire.string(json.sender_type, 'sender_type');
    const messageType = CommerceWire.optionalString(json.message_type, 'message_type', true) ?? 'text';
    const body = CommerceWire.string(json.body, 'body', true);
    readDate(json.created_at);
    return new SupportMessage(id, senderType, messageType, body);
  }

  get isRefundEvent(): boolean {
    return this.messageType === 'refund_event';
  }

  get sentByUser(): boolean {
    return this.senderType === 'user';
  }
}

export class SupportAttachment {
  constructor(
    readonly id: string,
    readonly filename: string,
    /** The message that carries it; none while it waits for the user's next reply. */
    readonly messageId: string | null = null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): SupportAttachment {
    const id = CommerceWire.string(json.id, 'id');
    CommerceWire.string(json.ticket_id, 'ticket_id');
    const messageId = CommerceWire.optionalString(json.message_id, 'message_id');
    const filename = CommerceWire.string(json.filename, 'filename');
    CommerceWire.string(json.content_type, 'content_type');
    CommerceWire.integer(json.size_bytes, 'size_bytes', 1);
    CommerceWire.string(json.scan_status, 'scan_status');
    return new SupportAttachment(id, filename, messageId ?? null);
  }
}

export class SupportFAQCategory {
  constructor(
    readonly id: string,
    readonly slug: string,
    readonly title: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): SupportFAQCategory {
    return new SupportFAQCategory(
      CommerceWire.string(json.id, 'id'),
      CommerceWire.string(json.slug, 'slug'),
      CommerceWire.string(json.title, 'title'),
    );
  }
}

export class SupportFAQQuestion {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly body: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): SupportFAQQuestion {
    const id = CommerceWire.string(json.id, 'id');
    CommerceWire.string(json.category_id, 'category_id');
    CommerceWire.string(json.slug, 'slug');
    const title = CommerceWire.string(json.title, 'title');
    const body = CommerceWire.optionalString(json.body, 'body');
    return new SupportFAQQuestion(id, title, body);
  }
}

export class RefundTimelineEntry {
  constructor(
    readonly toStatus: string,
    readonly createdAt: CommerceInstant,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): RefundTimelineEntry {
    return new RefundTimelineEntry(
      CommerceWire.string(json.to_status, 'to_status'),
      readDate(json.created_at),
    );
  }
}

const approvedAmountStatuses: ReadonlySet<string> = new Set([
  'approved',
  'processing',
  'succeeded',
  'failed',
  'cancelled',
]);

export class CommerceRefund {
  constructor(
    readonly id: string,
    readonly orderId: string,
    readonly status: string,
    readonly requestedAmount: Money,
    readonly approvedAmount: Money | null,
    readonly origin: string,
    readonly supportTicketId: string | null,
    readonly timeline: readonly RefundTimelineEntry[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): CommerceRefund {
    const ticketId = CommerceWire.optionalString(json.support_ticket_id, 'support_ticket_id');
    const id = CommerceWire.string(json.id, 'id');
    const orderId = CommerceWire.string(json.order_id, 'order_id');
    const status = CommerceWire.string(json.status, 'status');
    const requested = readMoney(json.requested_amount);
    const approved = readOptionalMoney(json.approved_amount);
    readDate(json.updated_at);
    const origin = CommerceWire.string(json.origin, 'origin');
    const timeline = CommerceWire.objectList(json.timeline, 'timeline').map(RefundTimelineEntry.fromJson);
    CommerceWire.optionalString(json.decision_reason, 'decision_reason');
    CommerceWire.optionalString(json.failure_code, 'failure_code');
    return new CommerceRefund(
      id,
      orderId,
      status,
      requested,
      approved,
      origin,
      ticketId,
      Object.freeze(timeline),
    );
  }

  /** Once the refund is decided the approved amount is what the user gets back. */
  get displayAmount(): Money {
    return this.approvedAmount !== null && approvedAmountStatuses.has(this.status)
      ? this.approvedAmount
      : this.requestedAmount;
  }
}

export enum OrderAfterSalesDestination {
  refund = 'refund',
  activeTicket = 'activeTicket',
  newTicket = 'newTicket',
  unavailable = 'unavailable',
}

export class OrderAfterSalesProjection {
  constructor(
    readonly canOpenTicket: boolean,
    readonly refundId: string | null,
    readonly ticketId: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): OrderAfterSalesProjection {
    const actions = new Set(CommerceWire.stringList(json.available_actions));
    CommerceWire.string(json.order_id, 'order_id');
    const refundId = CommerceWire.optionalString(json.refund_id, 'refund_id');
    const ticketId = CommerceWire.optionalString(json.ticket_id, 'ticket_id');
    return new OrderAfterSalesProjection(
      actions.has('create_support_ticket') || actions.has('contact_support'),
      refundId,
      ticketId,
    );
  }

  get destination(): OrderAfterSalesDestination {
    if (this.refundId !== null) return OrderAfterSalesDestination.refund;
    if (this.ticketId !== null) return OrderAfterSalesDestination.activeTicket;
    if (this.canOpenTicket) return OrderAfterSalesDestination.newTicket;
    return OrderAfterSalesDestination.unavailable;
  }
}
