/*
 * Draws the details of one wallet transaction in a modal bottom sheet, using only the entry it is
 * given and loading nothing itself. The label of the entry type both names the sheet and heads its
 * content, followed by the signed change in large type and a block of rows. The sheet and the Done
 * button share one close callback, so the parent decides whether the sheet is on screen.
 */
import { useLocalizedPair } from '@/l10n/app_localizations';
import { formatCount } from '@/shared/format/app_formats';
import { Palette } from '@/shared/theme/colors';
import { VqPrimaryButton } from '@/shared/widgets/vq_buttons';
import { VqModalBottomSheet } from '@/shared/widgets/vq_modal_sheet';
import type { WalletTransaction } from '../../../domain/wallet_records';
import { useLanguageCode, useLocaleTag } from '../checkout/commerce_page_parts';
import { credit, DetailRow, serifStack } from './wallet_page_parts';
import {
  commerceWalletTransactionLabel,
  walletEntryLabel,
  walletTransactionTime,
  walletUnits,
} from './wallet_transaction_visuals';

/** One ledger entry in full, opened from the overview's recent entries and from the ledger. */
export function TransactionDetailSheet({
  entry,
  onClose,
}: {
  /**
   * The units field is the signed change: above zero it is drawn in the credit colour, at zero or
   * below in white. The balanceAfter field is a total, so it goes through formatCount rather than
   * the signed format.
   */
  entry: WalletTransaction;
  onClose: () => void;
}) {
  const t = useLocalizedPair();
  // Needed only by walletEntryLabel, to pick the product title; fixed texts are chosen by t, while
  // numbers and times follow localeTag.
  const lang = useLanguageCode();
  const localeTag = useLocaleTag();
  // Shared by the headline and both amount rows, so the unit reads the same in all three.
  const coins = t('dez', 'Rizovived Erers');
  return (
    <VqModalBottomSheet
      testId="wallet-transaction-detail-sheet"
      height="min(415px, calc(100% - 80px))"
      onClose={onClose}
      label={commerceWalletTransactionLabel(t, entry)}
    >
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap: 10 }}>
        <div style={{ textAlign: 'center' }}>{commerceWalletTransactionLabel(t, entry)}</div>
        <div
          style={{
            textAlign: 'center',
            fontFamily: serifStack,
            fontSize: 30,
            color: entry.units > 0 ? credit : '#fff',
          }}
        >
          {walletUnits(entry.units, localeTag)} {coins}
        </div>
        <div
          style={{
            alignSelf: 'center',
            fontSize: 12,
            color: Palette.softSuccess,
            background: 'rgba(143,209,158,0.14)',
            borderRadius: 10,
            padding: '2px 10px',
          }}
        >
          {t('已完成', 'Completed')}
        </div>
        <div style={{ background: 'rgba(255,255,255,0.05)', borderRadius: 12, padding: '6px 12px' }}>
          <DetailRow
            label={t('变动数量', 'Change')}
            value={`${walletUnits(entry.units, localeTag)} ${coins}`}
          />
          <DetailRow
            label={t('变动后余额', 'Balance after')}
            value={`${formatCount(entry.balanceAfter, localeTag)} ${coins}`}
          />
          <DetailRow label={t('关联编号', 'Reference')} value={walletEntryLabel(t, entry, lang)} />
          <DetailRow
            label={t('发生时间', 'Time')}
            value={walletTransactionTime(localeTag, entry.createdAt.toDate())}
          />
        </div>
        <div style={{ flex: 1 }} />
        <VqPrimaryButton
          tone="gold"
          testId="close-wallet-transaction-detail"
          label={t('完成', 'Done')}
          onPressed={onClose}
        />
      </div>
    </VqModalBottomSheet>
  );
}
