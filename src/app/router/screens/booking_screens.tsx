/*
 * Connects the booking routes to their pages: a screen receives the parsed route, passes on the
 * fields its page needs and wraps that page in `ConsultationOrdersGate`. The one path outside the
 * gate is a booking link without a service or slot, which ends in the route error page before the
 * gate is rendered. The checkout and order status pages are keyed by their id, so a different id
 * starts them with fresh state.
 */
import { ConsultantDetailPage } from '@/features/consultant_booking/presentation/pages/consultant_booking/consultant_detail_page';
import { ConsultantListPage } from '@/features/consultant_booking/presentation/pages/consultant_booking/consultant_list_page';
import { ConsultantOrderPage } from '@/features/consultant_booking/presentation/pages/consultant_booking/consultant_order_page';
import { ConsultationCheckoutPage } from '@/features/consultant_booking/presentation/pages/consultation_checkout_page';
import {
  ConsultationOrderListPage,
  ConsultationOrderStatusPage,
} from '@/features/consultant_booking/presentation/pages/consultation_order_pages';
import { ConsultationOrdersGate } from '@/features/consultant_booking/presentation/widgets/consultation_orders_gate';
import type {
  CheckoutConsultationRoute,
  ConsultantBookRoute,
  ConsultantDetailRoute,
  ConsultationOrderStatusRoute,
} from '@/shared/navigation/routes/booking_routes';
import { RouteErrorPage, RouteErrorReason } from '@/shared/pages/route_error_page';
import type { ScreenProps } from '../app_router';
import { hasBookingSelection } from './booking_screens_logic';

export const ConsultantListScreen = () => (
  <ConsultationOrdersGate>
    <ConsultantListPage />
  </ConsultationOrdersGate>
);

/**
 * Only the exact text "booking" opens the booking tab; an absent tab or other text gives false.
 */
export const ConsultantDetailScreen = ({ route }: ScreenProps<ConsultantDetailRoute>) => (
  <ConsultationOrdersGate>
    <ConsultantDetailPage consultantId={route.consultantId} initialBookingTab={route.tab === 'booking'} />
  </ConsultationOrdersGate>
);

export function ConsultantBookScreen({ route, state }: ScreenProps<ConsultantBookRoute>) {
  // An empty value counts as missing, so `slot_id=` in the link fails here just like no slot at
  // all.
  if (!hasBookingSelection(route)) {
    return <RouteErrorPage uri={state.uri} reason={RouteErrorReason.badParams} fallbackLocation="/home" />;
  }
  // The check above has ruled out undefined and empty ids, but it returns a plain boolean, which
  // does not narrow the route's type; the `?? ''` fallbacks are there for the types alone.
  return (
    <ConsultationOrdersGate>
      <ConsultantOrderPage
        consultantId={route.consultantId}
        serviceId={route.serviceId ?? ''}
        slotId={route.slotId ?? ''}
      />
    </ConsultationOrdersGate>
  );
}

/**
 * `retry` is not part of the key: a change of `retry` alone reaches the mounted page as a new
 * prop.
 */
export const ConsultationCheckoutScreen = ({ route }: ScreenProps<CheckoutConsultationRoute>) => (
  <ConsultationOrdersGate>
    <ConsultationCheckoutPage key={route.checkoutId} checkoutId={route.checkoutId} retry={route.retry} />
  </ConsultationOrdersGate>
);

export const ConsultationOrderListScreen = () => (
  <ConsultationOrdersGate>
    <ConsultationOrderListPage />
  </ConsultationOrdersGate>
);

export const ConsultationOrderStatusScreen = ({ route }: ScreenProps<ConsultationOrderStatusRoute>) => (
  <ConsultationOrdersGate>
    <ConsultationOrderStatusPage key={route.id} orderId={route.id} />
  </ConsultationOrdersGate>
);
