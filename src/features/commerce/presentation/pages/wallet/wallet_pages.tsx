/**
 * The wallet's pages: the overview, the ledger, topping up, and a top-up's result and details. Each
 * is in a file of its own beside this one, with what they share in `wallet_page_parts.tsx`.
 */
export { WalletOverviewPage } from './wallet_overview_page';
export { WalletRechargeCompletePage } from './wallet_recharge_complete_page';
export { WalletRechargeDetailPage } from './wallet_recharge_detail_page';
export { WalletTopUpPage } from './wallet_top_up_page';
export { WalletTransactionsPage } from './wallet_transactions_page';
