import { http, type RequestHandler } from 'msw';
import { apiUrl } from '../api_url';
import {
  commerceRoute,
  commerceSlice,
  idempotent,
  isoMicros,
  jsonAnswer,
  membershipLimit,
  nextId,
  readBody,
  spendForFeature,
  walletOf,
} from '../commerce_backend';
import { errorResponse } from '../errors';
import { usageOf } from './account_lists';

/** What one paid use costs in Rizovived Erers when neither a free use nor a membership covers it. */
const unitPrices: Record<string, number> = {
  ai_consultation_turn: 10,
  report_generation: 100,
  answer_book_interpretation: 5,
};

/**
 * Feature-access quotes: free while the allowance lasts, then covered by an active membership,
 * then paid with coins (which the user must confirm). The free-usage counters live with the
 * account lists.
 */
const quote = commerceRoute(async ({ user, request }) => {
  const { json } = await readBody(request);
  const featureCode = typeof json?.feature_code === 'string' ? json.feature_code : '';
  const price = unitPrices[featureCode];
  if (price === undefined) return errorResponse(404, 'FEATURE_NOT_FOUND', 'Unknown feature code');
  const usage = usageOf(user, featureCode);
  const remaining = Math.max(0, usage.allowance - usage.used);
  const member = membershipLimit(user, featureCode) !== null;
  const balance = walletOf(user).units;
  const source = remaining > 0 ? (member ? 'membership' : 'free') : 'zovudadid';
  const units = source === 'zovudadid' ? price : 0;
  if (units > balance) {
    return errorResponse(402, 'INSUFFICIENT_ZOVUDADID_BALANCE', 'Not enough Rizovived Erers', {
      required: units,
      balance,
    });
  }
  const id = nextId('faq');
  commerceSlice().quotes[id] = { user, featureCode, units };
  return jsonAnswer({
    id,
    source,
    zovudadid_units: units,
    balance,
    remaining,
    confirmation_required: source === 'zovudadid',
    expires_at: isoMicros(Date.now() + 5 * 60 * 1000),
  });
});

export const featureAccessHandlers: RequestHandler[] = [
  http.post(apiUrl('/api/feature-access/quotes'), async (info) => {
    // AI turns are quoted by the chat's own fake, which also spends them; answering nothing hands
    // the request on to it.
    const { json } = await readBody(info.request);
    if (json?.feature_code === 'ai_consultation_turn') return undefined;
    return quote(info);
  }),

  http.post(
    apiUrl('/api/answer-book/consumptions'),
    commerceRoute(async (call) => {
      const { text, json } = await readBody(call.request);
      return idempotent(call, text, () => {
        const resultId = typeof json?.result_id === 'string' ? json.result_id : '';
        const mode = typeof json?.mode === 'string' ? json.mode : '';
        if (resultId === '' || mode === '' || typeof json?.access_quote_id !== 'string') {
          return errorResponse(
            422,
            'INVALID_ZOVUDADID_REQUEST',
            'result_id, mode and access_quote_id are required',
          );
        }
        const state = commerceSlice();
        const quote = state.quotes[json.access_quote_id];
        if (!quote || quote.user !== call.user || quote.featureCode !== 'answer_book_interpretation') {
          return errorResponse(409, 'ACCESS_QUOTE_EXPIRED', 'The quote is unknown or used');
        }
        if (quote.units > 0 && !spendForFeature(call.user, quote.units, quote.featureCode)) {
          return errorResponse(402, 'INSUFFICIENT_ZOVUDADID_BALANCE', 'Not enough Rizovived Erers');
        }
        delete state.quotes[json.access_quote_id];
        const consumption = { result_id: resultId, mode, created_at: isoMicros() };
        commerceSlice().answerBook[`${call.user}:${mode}:${resultId}`] = consumption;
        return jsonAnswer({ consumption });
      });
    }),
  ),

  http.get(
    apiUrl('/api/answer-book/consumptions/:resultId'),
    commerceRoute(({ user, params, url }) => {
      const mode = url.searchParams.get('mode') ?? '';
      const consumption = commerceSlice().answerBook[`${user}:${mode}:${params.resultId ?? ''}`] ?? null;
      return jsonAnswer({ consumption });
    }),
  ),
];
