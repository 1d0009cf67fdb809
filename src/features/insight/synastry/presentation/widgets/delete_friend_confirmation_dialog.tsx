import type { ReactNode } from 'react';
import { useLocalizedPair } from '@/l10n/app_localizations';
import { veloraAssetUrl } from '@/shared/theme/artwork/velora_artwork';
import { PaletteGradients } from '@/shared/theme/colors';
import { fontStack } from '@/shared/theme/font_families';
import { scaledFontSize } from '@/shared/theme/typography';
import { VqFitText } from '@/shared/widgets/vq_fit_text';
import { useVqOverlayBack } from '@/shared/widgets/vq_system_back';

const MARK = '\u0000';

/** The question's spans: the text before the mark, the quoted name, and the text after it. */
export function emphasizeName(template: string, name: string): ReactNode[] {
  const [before = '', after] = template.split(MARK);
  const spans: ReactNode[] = [
    <span key="b">{before}</span>,
    <span key="n" style={{ fontSize: scaledFontSize(16), fontWeight: 300 }}>
      {name}
    </span>,
  ];
  if (after !== undefined) spans.push(<span key="a">{after}</span>);
  return spans;
}

function DialogButton(props: {
  label: string;
  onTap?: (() => void) | null;
  emphasised: boolean;
  testId: string;
}) {
  const enabled = !!props.onTap;
  return (
    <button
      type="button"
      data-testid={props.testId}
      disabled={!enabled}
      onClick={props.onTap ?? undefined}
      style={{
        width: 134.23,
        height: 37,
        borderRadius: 10,
        border: '0.6px solid rgba(255,255,255,0.3)',
        background: props.emphasised
          ? 'linear-gradient(180deg, rgba(255,255,255,0.24), rgba(255,255,255,0.1))'
          : 'linear-gradient(180deg, rgba(255,255,255,0.1), rgba(255,255,255,0.04))',
        color: enabled ? '#fff' : 'rgba(255,255,255,0.55)',
        fontSize: scaledFontSize(14),
      }}
    >
      {props.label}
    </button>
  );
}

/** Asks whether one friend's profile may be deleted; the caller decides what cancel and confirm do. */
export function DeleteFriendConfirmationDialog(props: {
  name: string;
  deleting: boolean;
  onCancel?: (() => void) | null;
  onConfirm?: (() => void) | null;
}) {
  const t = useLocalizedPair();
  // The back key answers as Cancel would; while a deletion runs it is swallowed, so the page
  // cannot be left from under the open question.
  useVqOverlayBack(props.onCancel ?? undefined);
  const template = t(`是否要删除${MARK}的档案数据？`, `Delete ${MARK}'s profile data?`);
  return (
    <div
      role="alertdialog"
      aria-modal="true"
      data-testid="profile-delete-confirmation"
      style={{
        position: 'relative',
        width: 337,
        height: 156,
        borderRadius: 12,
        overflow: 'hidden',
        border: '0.6px solid rgba(255,255,255,0.2)',
        background: PaletteGradients.insightDialog,
        color: '#fff',
      }}
    >
      <img
        alt=""
        src={veloraAssetUrl('assets/images/velora/theme/theme-sheet-background.webp')}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          opacity: 0.35,
        }}
      />
      <div
        style={{
          position: 'absolute',
          left: 30,
          top: 28,
          width: 277,
          fontFamily: fontStack('NotoSerifCJKSC'),
        }}
      >
        <VqFitText align="center" style={{ fontSize: scaledFontSize(14) }}>
          {emphasizeName(template, `“${props.name}”`)}
        </VqFitText>
      </div>
      <div
        style={{
          position: 'absolute',
          left: 20,
          top: 62,
          width: 297,
          textAlign: 'center',
          fontSize: scaledFontSize(10),
          color: 'rgba(255,255,255,0.5)',
        }}
      >
        {t(
          '此操作不可逆，无法恢复相关数据内容',
          'This cannot be undone and the related data cannot be restored.',
        )}
      </div>
      <div style={{ position: 'absolute', left: 27, top: 96, display: 'flex', gap: 15 }}>
        <DialogButton
          label={t('取消', 'Cancel')}
          onTap={props.onCancel ?? null}
          emphasised={false}
          testId="profile-delete-cancel"
        />
        <DialogButton
          label={props.deleting ? t('删除中...', 'Deleting…') : t('提交', 'Submit')}
          onTap={props.deleting ? null : (props.onConfirm ?? null)}
          emphasised
          testId="profile-delete-confirm"
        />
      </div>
    </div>
  );
}
