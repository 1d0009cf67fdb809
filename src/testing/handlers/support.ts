import { http, type RequestHandler } from 'msw';
import { apiUrl } from '../api_url';
import {
  commerceRoute,
  commerceSlice,
  getOrder,
  idempotent,
  isoMicros,
  jsonAnswer,
  nextId,
  notFound,
  pageOf,
  readBody,
} from '../commerce_backend';
import { errorResponse } from '../errors';

type Json = Record<string, unknown>;

const categories = {
  zh: [
    { id: 'cat_payment', slug: 'payment', title: '支付与订单' },
    { id: 'cat_account', slug: 'account', title: '账号与登录' },
  ],
  en: [
    { id: 'cat_payment', slug: 'payment', title: 'Payments and orders' },
    { id: 'cat_account', slug: 'account', title: 'Account and sign-in' },
  ],
};

const questions = {
  zh: [
    {
      id: 'q_refund',
      category_id: 'cat_payment',
      slug: 'refund',
      title: '如何申请退款？',
      body: '在订单详情中点击“售后”，按提示提交申请。',
    },
    {
      id: 'q_pay_fail',
      category_id: 'cat_payment',
      slug: 'pay-fail',
      title: '支付失败怎么办？',
      body: '请确认网络正常后重试；若已扣款，订单会自动更新。',
    },
    {
      id: 'q_login',
      category_id: 'cat_account',
      slug: 'login',
      title: '收不到验证码？',
      body: '请检查手机号是否正确，稍后再试。',
    },
  ],
  en: [
    {
      id: 'q_refund',
      category_id: 'cat_payment',
      slug: 'refund',
      title: 'How do I ask for a refund?',
      body: 'Open the order, tap After-sales and follow the steps.',
    },
    {
      id: 'q_pay_fail',
      category_id: 'cat_payment',
      slug: 'pay-fail',
      title: 'My payment failed',
      body: 'Check your connection and try again; a charged payment updates the order by itself.',
    },
    {
      id: 'q_login',
      category_id: 'cat_account',
      slug: 'login',
      title: 'No verification code?',
      body: 'Check the phone number and try again shortly.',
    },
  ],
};

function language(request: Request): 'zh' | 'en' {
  return (request.headers.get('Accept-Language') ?? '').toLowerCase().startsWith('zh') ? 'zh' : 'en';
}

function ticketJson(ticket: Json): Json {
  const { user: _user, agent_reply_due: _due, ...json } = ticket;
  return json;
}

/** How long support takes to answer a user's message, so that an open ticket's refresh brings it. */
export const AGENT_REPLY_DELAY_MS = 3_000;

/** Support's two stock answers, in the language of whoever reads them. */
const agentTexts = {
  received: {
    zh: '您好，我们已收到您的问题，会尽快处理。',
    en: 'Hello, we have received your question and will handle it soon.',
  },
  checking: {
    zh: '收到，我们正在核对，请稍候。',
    en: 'Thanks, we are checking this now. Please wait a moment.',
  },
} as const;

/** Support answers the user's last message once it is due, as if an agent had replied meanwhile. */
function deliverAgentReply(ticket: Json, lang: 'zh' | 'en'): void {
  const due = ticket.agent_reply_due;
  if (typeof due !== 'number' || Date.now() < due) return;
  delete ticket.agent_reply_due;
  addMessage(ticket.id as string, 'agent', agentTexts.checking[lang], null);
  ticket.status = 'waiting_user';
  ticket.updated_at = isoMicros();
}

function ownTicket(user: string, id: string): (Json & { user: string }) | null {
  const ticket = commerceSlice().tickets[id];
  return ticket && ticket.user === user ? ticket : null;
}

function ticketActions(status: string): string[] {
  return status === 'closed' || status === 'resolved' ? ['reopen'] : ['reply', 'close', 'attach_order'];
}

function addMessage(
  ticketId: string,
  sender: string,
  body: string,
  clientMessageId: string | null,
  attachmentIds: string[] = [],
): Json {
  const state = commerceSlice();
  state.messages[ticketId] ??= [];
  const list = state.messages[ticketId] as Json[];
  const message: Json = {
    id: nextId('msg'),
    ticket_id: ticketId,
    sender_type: sender,
    message_type: 'text',
    body,
    created_at: isoMicros(),
    client_message_id: clientMessageId,
    attachment_ids: attachmentIds,
  };
  list.push(message);
  return message;
}

function messageJson(message: Json): Json {
  const { client_message_id: _c, attachment_ids: _a, ...json } = message;
  return json;
}

/** Support tickets with messages and image uploads, and the FAQ in the asker's language. */
export const supportHandlers: RequestHandler[] = [
  http.get(
    apiUrl('/api/support/tickets'),
    commerceRoute(({ user, url }) => {
      const tickets = Object.values(commerceSlice().tickets)
        .filter((t) => t.user === user)
        .sort((a, b) => String(b.updated_at).localeCompare(String(a.updated_at)))
        .map(ticketJson);
      return jsonAnswer(pageOf(tickets, url));
    }),
  ),

  http.post(
    apiUrl('/api/support/tickets'),
    commerceRoute(async (call) => {
      const { text, json } = await readBody(call.request);
      return idempotent(call, text, () => {
        if (!json || typeof json.intent !== 'string' || typeof json.initial_message !== 'string') {
          return errorResponse(400, 'INVALID_REQUEST', 'intent and initial_message are required');
        }
        const orderId = typeof json.order_id === 'string' ? json.order_id : null;
        const order = orderId ? getOrder(call.user, orderId) : null;
        if (orderId && !order) return notFound('ORDER_NOT_FOUND', 'order');
        const now = isoMicros();
        const id = nextId('tk');
        const ticket: Json & { user: string } = {
          user: call.user,
          id,
          ticket_no: `T${String(commerceSlice().seq).padStart(8, '0')}`,
          intent: json.intent,
          status: 'submitted',
          available_actions: ticketActions('submitted'),
          created_at: now,
          updated_at: now,
        };
        if (orderId) ticket.order_id = orderId;
        if (typeof json.reason_code === 'string' && json.reason_code !== '')
          ticket.reason_code = json.reason_code;
        commerceSlice().tickets[id] = ticket;
        if (order) order.ticket_id = id;
        addMessage(id, 'user', json.initial_message, null);
        addMessage(id, 'agent', agentTexts.received[language(call.request)], null);
        return jsonAnswer(ticketJson(ticket));
      });
    }),
  ),

  http.get(
    apiUrl('/api/support/tickets/:ticketId'),
    commerceRoute(({ user, params, request }) => {
      const ticket = ownTicket(user, params.ticketId ?? '');
      if (!ticket) return notFound('TICKET_NOT_FOUND', 'ticket');
      deliverAgentReply(ticket, language(request));
      return jsonAnswer(ticketJson(ticket));
    }),
  ),

  ...(['close', 'reopen'] as const).map((action) =>
    http.post(
      apiUrl(`/api/support/tickets/:ticketId/${action}`),
      commerceRoute(({ user, params }) => {
        const ticket = ownTicket(user, params.ticketId ?? '');
        if (!ticket) return notFound('TICKET_NOT_FOUND', 'ticket');
        const next = action === 'close' ? 'closed' : 'in_progress';
        const settled = ticket.status === 'closed' || ticket.status === 'resolved';
        if (settled === (action === 'close')) {
          return errorResponse(409, 'TICKET_STATE_CONFLICT', `The ticket is already ${ticket.status}`);
        }
        ticket.status = next;
        ticket.available_actions = ticketActions(next);
        ticket.updated_at = isoMicros();
        return jsonAnswer(ticketJson(ticket));
      }),
    ),
  ),

  http.put(
    apiUrl('/api/support/tickets/:ticketId/order'),
    commerceRoute(async ({ user, params, request }) => {
      const ticket = ownTicket(user, params.ticketId ?? '');
      if (!ticket) return notFound('TICKET_NOT_FOUND', 'ticket');
      const { json } = await readBody(request);
      const order = typeof json?.order_id === 'string' ? getOrder(user, json.order_id) : null;
      if (!order) return notFound('ORDER_NOT_FOUND', 'order');
      ticket.order_id = order.id;
      ticket.updated_at = isoMicros();
      order.ticket_id = ticket.id as string;
      return jsonAnswer(ticketJson(ticket));
    }),
  ),

  http.get(
    apiUrl('/api/support/tickets/:ticketId/messages'),
    commerceRoute(({ user, params, url, request }) => {
      const ticket = ownTicket(user, params.ticketId ?? '');
      if (!ticket) return notFound('TICKET_NOT_FOUND', 'ticket');
      const id = ticket.id as string;
      if (url.search === '') {
        return jsonAnswer({ attachments: commerceSlice().attachments[id] ?? [] });
      }
      deliverAgentReply(ticket, language(request));
      // Newest first, as the real server pages a conversation.
      const newestFirst = [...(commerceSlice().messages[id] ?? [])].reverse().map(messageJson);
      return jsonAnswer(pageOf(newestFirst, url));
    }),
  ),

  http.post(
    apiUrl('/api/support/tickets/:ticketId/messages'),
    commerceRoute(async ({ user, params, request }) => {
      const ticket = ownTicket(user, params.ticketId ?? '');
      if (!ticket) return notFound('TICKET_NOT_FOUND', 'ticket');
      if (ticket.status === 'closed' || ticket.status === 'resolved')
        return errorResponse(409, 'TICKET_CLOSED', 'The ticket is closed');
      const { json } = await readBody(request);
      const clientMessageId = typeof json?.client_message_id === 'string' ? json.client_message_id : '';
      if (clientMessageId === '' || typeof json?.body !== 'string') {
        return errorResponse(400, 'INVALID_REQUEST', 'client_message_id and body are required');
      }
      const id = ticket.id as string;
      // The client message id makes a resend safe: the same message comes back.
      const existing = (commerceSlice().messages[id] ?? []).find(
        (m) => m.client_message_id === clientMessageId,
      );
      if (existing) return jsonAnswer(messageJson(existing));
      const attachmentIds = Array.isArray(json.attachment_ids) ? (json.attachment_ids as string[]) : [];
      const message = addMessage(id, 'user', json.body, clientMessageId, attachmentIds);
      for (const attachment of commerceSlice().attachments[id] ?? []) {
        if (attachmentIds.includes(attachment.id as string)) attachment.message_id = message.id;
      }
      ticket.updated_at = isoMicros();
      ticket.status = 'in_progress';
      ticket.agent_reply_due = Date.now() + AGENT_REPLY_DELAY_MS;
      return jsonAnswer(messageJson(message));
    }),
  ),

  http.post(
    apiUrl('/api/support/uploads'),
    commerceRoute(async (call) => {
      const form = await call.request.clone().formData();
      const ticketId = form.get('ticket_id');
      const file = form.get('file');
      const ticket = typeof ticketId === 'string' ? ownTicket(call.user, ticketId) : null;
      if (!ticket) return notFound('TICKET_NOT_FOUND', 'ticket');
      // Under the test runner the form's file comes from another realm, so no `instanceof` here.
      if (typeof file !== 'object' || file === null || file.size < 1 || file.size > 10_485_760) {
        return errorResponse(422, 'ATTACHMENT_INVALID', 'The file is not an accepted image');
      }
      const bytes = new Uint8Array(await file.arrayBuffer());
      const fingerprint = `${ticketId}:${file.size}:${Array.from(bytes.slice(0, 16)).join(',')}`;
      return idempotent(call, fingerprint, () => {
        const attachment: Json = {
          id: nextId('att'),
          ticket_id: ticket.id,
          message_id: null,
          filename: 'name' in file && file.name ? file.name : 'image',
          content_type: file.type || 'application/octet-stream',
          size_bytes: file.size,
          scan_status: 'clean',
        };
        const attachments = commerceSlice().attachments;
        attachments[ticket.id as string] ??= [];
        attachments[ticket.id as string]?.push(attachment);
        return jsonAnswer(attachment);
      });
    }),
  ),

  http.get(
    apiUrl('/api/support/categories'),
    commerceRoute(({ request }) => jsonAnswer({ items: categories[language(request)] })),
  ),

  http.get(
    apiUrl('/api/support/questions'),
    commerceRoute(({ request, url }) => {
      const category = url.searchParams.get('category_id');
      const q = (url.searchParams.get('q') ?? '').toLowerCase();
      const items = questions[language(request)].filter(
        (item) =>
          (!category || item.category_id === category) &&
          (q === '' || item.title.toLowerCase().includes(q) || item.body.toLowerCase().includes(q)),
      );
      return jsonAnswer(pageOf(items, url));
    }),
  ),

  http.get(
    apiUrl('/api/support/questions/:questionId'),
    commerceRoute(({ request, params }) => {
      const question = questions[language(request)].find((item) => item.id === params.questionId);
      return question ? jsonAnswer(question) : notFound('QUESTION_NOT_FOUND', 'question');
    }),
  ),
];
