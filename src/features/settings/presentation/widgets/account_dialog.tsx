import { type ReactNode, useEffect, useRef } from 'react';
import { scaledFontSize } from '../../../../shared/theme/typography';

export interface DialogAction {
  label: string;
  onPressed: () => void;
  disabled?: boolean;
  primary?: boolean;
  testId?: string;
}

/**
 * A centred alert dialog over a dimmed page. A tap on the dim area or Escape calls `onDismiss`
 * (when given); the actions decide everything else.
 */
export function AccountDialog(props: {
  title: string;
  children?: ReactNode;
  actions: readonly DialogAction[];
  onDismiss?: () => void;
  testId?: string;
}) {
  const card = useRef<HTMLDivElement>(null);
  const onDismiss = useRef(props.onDismiss);
  onDismiss.current = props.onDismiss;
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onDismiss.current?.();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
  return (
    <div
      data-testid={props.testId ? `${props.testId}-barrier` : undefined}
      onPointerDown={(event) => {
        if (event.target === event.currentTarget) onDismiss.current?.();
      }}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 900,
        background: 'rgba(0,0,0,0.6)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 24,
      }}
    >
      <div
        ref={card}
        role="alertdialog"
        aria-modal="true"
        aria-label={props.title}
        data-testid={props.testId}
        style={{
          width: '100%',
          maxWidth: 320,
          borderRadius: 16,
          padding: '20px 20px 8px',
          background: 'linear-gradient(180deg, #383737, #212121)',
          border: '1px solid rgba(255,255,255,0.12)',
          color: '#FFFFFF',
        }}
      >
        <h2 style={{ margin: '0 0 12px', fontSize: scaledFontSize(17), fontWeight: 500 }}>{props.title}</h2>
        {props.children}
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 12 }}>
          {props.actions.map((action) => (
            <button
              key={action.label}
              type="button"
              data-testid={action.testId}
              disabled={action.disabled}
              onClick={action.onPressed}
              style={{
                background: 'none',
                border: 'none',
                padding: '10px 12px',
                fontSize: scaledFontSize(15),
                color: action.primary ? '#CBB6FF' : 'rgba(255,255,255,0.75)',
                opacity: action.disabled ? 0.4 : 1,
                cursor: action.disabled ? 'default' : 'pointer',
              }}
            >
              {action.label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
