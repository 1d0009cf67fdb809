import type { ConsultantBookRoute } from '@/shared/navigation/routes/booking_routes';

/** The booking sheet needs both a service and a slot; without them the link itself is at fault. */
export function hasBookingSelection(route: ConsultantBookRoute): boolean {
  return !!route.serviceId && !!route.slotId;
}
