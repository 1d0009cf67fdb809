import { http, type RequestHandler } from 'msw';
import { apiUrl } from '../api_url';
import {
  catalogJson,
  commerceRoute,
  commerceSlice,
  jsonAnswer,
  membershipBenefitLimits,
  membershipCatalog,
  notFound,
} from '../commerce_backend';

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
      const limits = membershipBenefitLimits[productId];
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
