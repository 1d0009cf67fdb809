import { type ChangeEvent, useId, useState } from 'react';
import { argb, Palette } from '../theme/colors';
import { textCss, VeloraTypography } from '../theme/typography';

export interface VqInputFieldProps {
  label: string;
  hint: string;
  errorText?: string;
  maxLength?: number;
  maxLines?: number;
  /** The initial text; the field keeps its own text from then on. */
  defaultValue?: string;
  onChanged?: (text: string) => void;
  testId?: string;
}

const errorColor = argb(0xffff8a80);

/** The kit's single-line text field; it keeps its own text and reports changes. */
export function VqInputField({
  label,
  hint,
  errorText,
  maxLength,
  defaultValue = '',
  onChanged,
  testId,
}: VqInputFieldProps) {
  const id = useId();
  const [text, setText] = useState(defaultValue);
  const hasError = errorText !== undefined;
  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    let next = e.target.value;
    if (maxLength !== undefined) next = Array.from(next).slice(0, maxLength).join('');
    setText(next);
    onChanged?.(next);
  };
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <label
        htmlFor={id}
        style={{ ...textCss(VeloraTypography.sansCaption, { color: 0x99ffffff }), marginBottom: 6 }}
      >
        {label}
      </label>
      <input
        id={id}
        type="text"
        className={hasError ? 'vq-input vq-input-error' : 'vq-input'}
        value={text}
        placeholder={hint}
        autoComplete="on"
        autoCorrect="on"
        spellCheck
        aria-invalid={hasError}
        aria-describedby={hasError ? `${id}-error` : undefined}
        onChange={onChange}
        style={{
          ...textCss(VeloraTypography.sansBodyLarge, { color: 0xffffffff }),
          boxSizing: 'border-box',
          width: '100%',
          padding: '12px 14px',
          borderRadius: 12,
          background: argb(0x0dffffff),
          caretColor: Palette.white,
        }}
      />
      {hasError || maxLength !== undefined ? (
        <div style={{ display: 'flex', gap: 8, marginTop: 4 }}>
          <div
            id={`${id}-error`}
            style={{ ...textCss(VeloraTypography.sansCaption), color: errorColor, flex: '1 1 auto' }}
          >
            {errorText}
          </div>
          {maxLength !== undefined ? (
            <div
              data-testid={testId ? `${testId}-counter` : undefined}
              style={textCss(VeloraTypography.sansCaption)}
            >
              {Array.from(text).length}/{maxLength}
            </div>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}
