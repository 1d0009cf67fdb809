/** Query keys of the commerce resources, kept apart so light modules can invalidate them. */
export const commerceKeys = {
  order: (orderId: string) => ['commerceOrderProvider', orderId] as const,
  orders: ['commerceOrdersProvider'] as const,
  walletSummary: ['walletSummaryProvider'] as const,
  walletTransactions: ['walletTransactionsProvider'] as const,
  membershipSummary: ['membershipSummaryProvider'] as const,
  courseAccess: ['courseAccessProvider'] as const,
};
