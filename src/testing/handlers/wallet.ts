/*
 * Answers GET requests for a user's balance, paged ledger and purchasable packs. The first two
 * read the wallet that walletOf returns for the route's user; the pack list ignores the user and
 * splits each catalogue entry into a product and its flattened skus.
 */
import { http, type RequestHandler } from 'msw';
import { apiUrl } from '../api_url';
import { commerceRoute, jsonAnswer, pageOf, topUpCatalog, walletOf } from '../commerce_backend';

/** The Rizovived Erer wallet: balance, ledger and the packs that can be bought. */
export const walletHandlers: RequestHandler[] = [
  http.get(
    apiUrl('/api/wallet'),
    commerceRoute(({ user }) => {
      // At most five transactions go out here, in stored order.
      const wallet = walletOf(user);
      return jsonAnswer({
        zovudadid_units: wallet.units,
        updated_at: wallet.updated_at,
        recent_transactions: wallet.transactions.slice(0, 5),
      });
    }),
  ),

  http.get(
    apiUrl('/api/wallet/transactions'),
    commerceRoute(({ user, url }) => jsonAnswer(pageOf(walletOf(user).transactions, url))),
  ),

  http.get(
    apiUrl('/api/wallet/top-up-packs'),
    commerceRoute(() =>
      jsonAnswer({
        products: topUpCatalog.map((e) => ({ id: e.product.id, content: e.product.content })),
        skus: topUpCatalog.flatMap((e) => e.skus),
      }),
    ),
  ),
];
