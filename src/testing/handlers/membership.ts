import { http, type RequestHandler } from 'msw';
import { apiUrl } from '../api_url';
import {
  catalogJson,
  commerceRoute,
  commerceSlice,
  jsonAnswer,
  membershipCatalog,
  notFound,
} from '../commerce_backend';

const benefitLimits: Record<string, Array<[string, number, string]>> = {
  membership_monthly: [
    ['ai_consultation_turn', 20, 'day'],
    ['report_generation', 3, 'calendar_month'],
    ['answer_book_interpretation', 30, 'calendar_month'],
  ],
  membership_yearly: [
    ['ai_consultation_turn', 50, 'day'],
    ['report_generation', 10, 'calendar_month'],
    ['answer_book_interpretation', 100, 'calendar_month'],
  ],
};

/** Membership plans, the user's active membership and each plan's benefits. */
export const membershipHandlers: RequestHandler[] = [
  http.get(
    apiUrl('/api/membership'),
    commerceRoute(({ user }) => {
      const membership = commerceSlice().memberships[user];
      if (!membership || Date.parse(membership.period_end) <= Date.now()) {
        return notFound('MEMBERSHIP_NOT_FOUND', 'membership');
      }
      return jsonAnswer(membership);
    }),
  ),

  http.get(
    apiUrl('/api/membership/plans'),
    commerceRoute(() => jsonAnswer(catalogJson(membershipCatalog))),
  ),

  http.get(
    apiUrl('/api/membership/benefits'),
    commerceRoute(({ url }) => {
      const productId = url.searchParams.get('product_id') ?? '';
      const limits = benefitLimits[productId];
      if (!limits) return notFound('MEMBERSHIP_PRODUCT_NOT_FOUND', 'membership product');
      return jsonAnswer({
        features: limits.map(([feature_code, limit, period]) => ({ feature_code, limit, period })),
        product_id: productId,
        benefit_profile: 'standard',
        policy_version: '2026-01',
      });
    }),
  ),
];
