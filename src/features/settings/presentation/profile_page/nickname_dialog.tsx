/*
 * Holds a draft of the nickname and takes it through trimming, validation and an asynchronous save
 * supplied by the caller. The draft starts from the current name and is cut to 20 characters as it
 * is typed. Confirming ends in one of three ways: an error under the field, a plain close when
 * nothing changed, or a save that closes the dialog on success. While the save runs, the buttons
 * and the dismissal are locked.
 */
import { type ReactNode, useState } from 'react';
import { authErrorCode } from '@/features/auth/presentation/widgets/account_services';
import { Palette } from '@/shared/theme/colors';
import { scaledFontSize } from '@/shared/theme/typography';
import { useMountedRef } from '@/shared/utils/mounted_ref';
import { isValidDialogNickname, limitCharacters } from '../profile_rules';
import { AccountDialog } from '../widgets/account_dialog';
import type { T } from './profile_board';

/** The dialog the signed-in name opens: the new nickname, checked and saved. */
export function NicknameDialog(props: {
  current: string;
  t: T;
  onClose: () => void;
  save: (name: string) => Promise<void>;
}) {
  // Only `t` is taken out; `current` is read from `props` on each confirm, so the comparison uses
  // the latest name passed in.
  const { t } = props;
  const [text, setText] = useState(props.current);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Tells the code after the `await` whether the dialog is still mounted, since its owner may have
  // removed it during the save.
  const open = useMountedRef();
  const confirm = async () => {
    // The trimmed name is what gets checked, compared and saved, so " Ann " counts as the three
    // characters of "Ann".
    const name = text.trim();
    if (!isValidDialogNickname(name)) {
      setError(t('昵称需为 2–20 个字符', 'Nickname must be 2–20 characters'));
      return;
    }
    // An unchanged name closes without a request. This comes after the validity check, so a
    // current name that breaks the rule gets the error instead.
    if (name === props.current) {
      props.onClose();
      return;
    }
    setSaving(true);
    try {
      await props.save(name);
      if (open.current) props.onClose();
    } catch (e) {
      // With the dialog gone there is nowhere to show the error, so the failure ends here.
      if (!open.current) return;
      setError(
        authErrorCode(e) === 'DISPLAY_NAME_TAKEN'
          ? t('这个昵称已被使用，请换一个。', 'This nickname is already in use. Please choose another.')
          : t('保存失败，请稍后再试', 'Could not save, try again shortly'),
      );
      // Unlocked only after a failure, so the user can correct the name and try again. On success
      // the dialog closes while still locked, which leaves no moment for a second save.
      setSaving(false);
    }
  };
  const body: ReactNode = (
    <div>
      <input
        data-testid="nickname-dialog-input"
        // biome-ignore lint/a11y/noAutofocus: the dialog opens for typing
        autoFocus
        value={text}
        placeholder={t('输入昵称', 'Enter your nickname')}
        aria-label={t('输入昵称', 'Enter your nickname')}
        onChange={(e) => {
          // Pinyin being composed is not the name yet; it is cut once the composition ends.
          const composing = (e.nativeEvent as InputEvent).isComposing === true;
          // Cutting in the middle of a composition would break the input method's pending text, so
          // the raw value is kept until `onCompositionEnd` applies the limit.
          setText(composing ? e.target.value : limitCharacters(e.target.value, 20));
          // The message belongs to the text that was refused, so any edit clears it.
          setError(null);
        }}
        onCompositionEnd={(e) => setText(limitCharacters(e.currentTarget.value, 20))}
        className="vq-dialog-field"
        style={{
          width: '100%',
          boxSizing: 'border-box',
          height: 40,
          borderRadius: 8,
          background: 'rgba(255,255,255,0.06)',
          color: '#FFF',
          padding: '0 12px',
          fontSize: scaledFontSize(15),
        }}
      />
      {error ? (
        <div
          data-testid="nickname-dialog-error"
          style={{ color: Palette.softError, fontSize: scaledFontSize(12), marginTop: 6 }}
        >
          {error}
        </div>
      ) : null}
    </div>
  );
  // `onDismiss` is withheld during a save, in step with the two disabled buttons, so the dialog
  // cannot be closed before the outcome is known.
  return (
    <AccountDialog
      testId="nickname-dialog"
      title={t('修改昵称', 'Edit nickname')}
      onDismiss={saving ? undefined : props.onClose}
      actions={[
        {
          label: t('取消', 'Cancel'),
          onPressed: props.onClose,
          disabled: saving,
          testId: 'nickname-dialog-cancel',
        },
        {
          label: t('确定', 'Confirm'),
          onPressed: () => void confirm(),
          disabled: saving,
          primary: true,
          testId: 'nickname-dialog-confirm',
        },
      ]}
    >
      {body}
    </AccountDialog>
  );
}
