import type { ReactNode } from 'react';
import { useAppFlag } from '@/core/config/app_config_provider';
import { AppFlag } from '@/core/config/feature_flags';
import { RouteErrorPage, RouteErrorReason } from '@/shared/pages/route_error_page';

/** Shows a consultant-booking screen only while consultation orders are switched on. */
export function ConsultationOrdersGate({ children }: { children: ReactNode }) {
  if (useAppFlag(AppFlag.consultationOrders)) return <>{children}</>;
  return <RouteErrorPage reason={RouteErrorReason.notFound} fallbackLocation="/home" />;
}
