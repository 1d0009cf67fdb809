import { queryOptions } from '@tanstack/react-query';
import { clientErrorAwareRetry } from '@/core/network/api_error';
import { dioClientProvider } from '@/core/providers/app_providers';
import { atom } from '@/core/providers/index';
import { ConsultantBookingApi } from '../../data/consultant_booking_api';

export const consultantBookingApiProvider = atom(
  (get) => new ConsultantBookingApi(get(dioClientProvider).dio),
);

// Screens that stop watching let their data go quickly, so each visit loads afresh.
const gcTime = 5_000;

export const consultantsQueryKey = ['consultants'] as const;

/** Every bookable consultant; keeps the default retry, so a 4xx of the list is retried too. */
export function consultantsProvider(api: ConsultantBookingApi) {
  return queryOptions({ queryKey: consultantsQueryKey, queryFn: () => api.listConsultants(), gcTime });
}

export function consultantProvider(api: ConsultantBookingApi, consultantId: string) {
  return queryOptions({
    queryKey: ['consultant', consultantId] as const,
    queryFn: () => api.getConsultant(consultantId),
    gcTime,
    retry: clientErrorAwareRetry,
  });
}

export function consultantSlotsProvider(api: ConsultantBookingApi, consultantId: string) {
  return queryOptions({
    queryKey: ['consultant-slots', consultantId] as const,
    queryFn: () => api.listSlots(consultantId),
    gcTime,
    retry: clientErrorAwareRetry,
  });
}
