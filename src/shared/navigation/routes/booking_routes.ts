import { defineRoute, query } from './route_core';

export class ConsultantsRoute extends defineRoute({ path: '/consultants', name: 'consultants' }) {}
export class ConsultantDetailRoute extends defineRoute({
  path: '/consultants/:consultantId',
  name: 'consultantDetail',
  query: { tab: query.text('tab') },
}) {}
export class ConsultantBookRoute extends defineRoute({
  path: '/consultants/:consultantId/book',
  name: 'consultantBook',
  query: { serviceId: query.text('service_id'), slotId: query.text('slot_id') },
}) {}
export class CheckoutConsultationRoute extends defineRoute({
  path: '/checkout/consultation/:checkoutId',
  name: 'checkoutConsultation',
  query: { retry: query.bool('retry') },
}) {}
export class ConsultationOrdersRoute extends defineRoute({
  path: '/consultation-orders',
  name: 'consultationOrders',
}) {}
export class ConsultationOrderStatusRoute extends defineRoute({
  path: '/consultation-orders/:id',
  name: 'consultationOrderStatus',
}) {}
