import type { CSSProperties, ReactNode } from 'react';
import { useMeasuredWidth } from '@/features/consult/presentation/widgets/consult_design_tokens';
import { useLocalizedPair } from '@/l10n/app_localizations';
import { VqAssetImage } from '@/shared/theme/asset_image';
import { fontStack } from '@/shared/theme/font_families';
import { scaledFontSize } from '@/shared/theme/typography';
import { VqScreenBackdrop } from '@/shared/widgets/vq_chrome';
import { VqFitText } from '@/shared/widgets/vq_fit_text';
import { VqProgressIndicator } from '@/shared/widgets/vq_progress';
import { consultationTabNames } from './velora_tarot_chrome_texts';

export const tarotSerif = fontStack('NotoSerifCJKSC');
export const tarotSans = fontStack('NotoSansCJKSC');

/** The ritual body's scale: the width over 375, kept between 0.5 and 2.5. */
export function tarotBodyScale(width: number): number {
  return Math.min(2.5, Math.max(0.5, width / 375));
}

export const buttonReset: CSSProperties = {
  background: 'none',
  border: 'none',
  padding: 0,
  margin: 0,
  font: 'inherit',
  color: 'inherit',
  textAlign: 'inherit',
};

/**
 * A ritual page: the design (375 wide, `canvasHeight` high) scaled to the width and scrolling only
 * when taller than the room, with the bottom action below it.
 */
export function VqTarotRitualBody({
  content,
  bottomAction,
  canvasHeight,
  testId,
}: {
  content: ReactNode;
  bottomAction: ReactNode;
  canvasHeight: number;
  testId?: string;
}) {
  const [ref, width] = useMeasuredWidth<HTMLDivElement>();
  const s = tarotBodyScale(width);
  const actionScale = Math.min(1, s);
  return (
    <div data-testid={testId} style={{ position: 'absolute', inset: 0, background: '#000' }}>
      <VqScreenBackdrop topInset={0}>
        <div ref={ref} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden' }}>
            <div style={{ width: 375 * s, height: canvasHeight * s, margin: '0 auto' }}>
              <div
                data-canvas-height={canvasHeight}
                style={{
                  position: 'relative',
                  width: 375,
                  height: canvasHeight,
                  transform: `scale(${s})`,
                  transformOrigin: '0 0',
                }}
              >
                {content}
              </div>
            </div>
          </div>
          <div
            style={{
              flex: 'none',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              padding: `${6 * s}px ${20 * s}px calc(${12 * s}px + env(safe-area-inset-bottom, 0px))`,
            }}
          >
            <div style={{ transform: `scale(${actionScale})`, transformOrigin: 'top center' }}>
              {bottomAction}
            </div>
          </div>
        </div>
      </VqScreenBackdrop>
    </div>
  );
}

export function VqTarotPrimaryButton({
  label,
  onTap,
  secondary = false,
  loading = false,
  testId,
}: {
  label: string;
  onTap?: (() => void) | null;
  secondary?: boolean;
  loading?: boolean;
  testId?: string;
}) {
  const enabled = Boolean(onTap) && !loading;
  const a = secondary ? 0.12 : 0.28;
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={!enabled}
      aria-busy={loading || undefined}
      onClick={enabled ? () => onTap?.() : undefined}
      style={{
        ...buttonReset,
        width: 335,
        height: 45,
        boxSizing: 'border-box',
        borderRadius: 12,
        border: '1px solid rgba(255,255,255,0.35)',
        background: `linear-gradient(180deg, rgba(255,255,255,${a}) 0%, rgba(255,255,255,${a / 3}) 100%)`,
        opacity: enabled ? 1 : 0.5,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: enabled ? 'pointer' : 'default',
        color: '#fff',
        fontFamily: tarotSans,
        fontSize: scaledFontSize(18),
        whiteSpace: 'pre',
      }}
    >
      {loading ? <VqProgressIndicator size={20} strokeWidth={2} color="#fff" /> : label}
    </button>
  );
}

export function VqSpreadBadge({ label, onTap }: { label: string; onTap?: (() => void) | null }) {
  const t = useLocalizedPair();
  const text: CSSProperties = { fontFamily: tarotSerif, fontWeight: 300, fontSize: scaledFontSize(16) };
  return (
    <button
      type="button"
      data-testid="tarot-spread-badge"
      disabled={!onTap}
      onClick={onTap ? () => onTap() : undefined}
      style={{
        ...buttonReset,
        height: 37,
        padding: '0 14px',
        borderRadius: 999,
        border: '1px solid rgba(255,255,255,0.2)',
        background: 'linear-gradient(180deg, rgba(74,26,122,0.55), rgba(30,12,60,0.55))',
        display: 'inline-flex',
        alignItems: 'center',
        color: '#fff',
        cursor: onTap ? 'pointer' : 'default',
      }}
    >
      <span style={{ ...text, color: 'rgba(255,255,255,0.6)' }}>{t('牌阵：', 'Spread: ')}</span>
      <span style={text}>{label}</span>
      <span style={{ width: 8 }} />
      <span style={{ width: 24, height: 24, opacity: 0.63 }}>
        <VqAssetImage path="assets/images/velora/ai-consultation/icons/icon-switch.png" />
      </span>
    </button>
  );
}

export function VqConsultationTabs({ onSelect }: { onSelect: (index: number) => void }) {
  const t = useLocalizedPair();
  const labels = consultationTabNames.map((pair) => t(...pair));
  return (
    <div data-testid="tarot-consultation-tabs" style={{ position: 'relative', width: 337, height: 41 }}>
      <div
        style={{
          position: 'absolute',
          inset: '0 0 4px 0',
          boxSizing: 'border-box',
          borderRadius: 15,
          border: '1px solid rgba(155,155,155,0.28)',
          background: 'linear-gradient(180deg, rgba(255,255,255,0.14), rgba(255,255,255,0.04))',
          display: 'flex',
        }}
      >
        {labels.map((label, i) => (
          <button
            type="button"
            key={label}
            onClick={() => onSelect(i)}
            style={{
              ...buttonReset,
              flex: 1,
              minWidth: 0,
              padding: '0 6px',
              cursor: 'pointer',
              color: '#fff',
            }}
          >
            <VqFitText
              align="center"
              style={{ fontFamily: tarotSerif, fontWeight: 300, fontSize: scaledFontSize(16) }}
            >
              {label}
            </VqFitText>
          </button>
        ))}
      </div>
      <div
        style={{
          position: 'absolute',
          left: 132,
          top: 38,
          width: 73,
          height: 3,
          borderRadius: 3,
          background: '#e6e6e6',
        }}
      />
    </div>
  );
}

export function VqTarotGuidancePanel({
  title,
  body,
  width,
  titleInset,
  bodyLeft,
  bodyWidth,
}: {
  title: string;
  body: string;
  width: number;
  titleInset: number;
  bodyLeft: number;
  bodyWidth: number;
}) {
  return (
    <div
      style={{
        position: 'relative',
        width,
        height: 151,
        boxSizing: 'border-box',
        borderRadius: 12,
        border: '1px solid rgba(255,255,255,0.15)',
        background: 'linear-gradient(180deg, rgba(74,26,122,0.45), rgba(20,8,40,0.6))',
      }}
    >
      <div
        style={{
          position: 'absolute',
          top: 4,
          left: titleInset,
          right: titleInset,
          height: 42,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <VqFitText
          align="center"
          style={{ color: '#fff', fontFamily: tarotSerif, fontWeight: 300, fontSize: scaledFontSize(16) }}
        >
          {title}
        </VqFitText>
      </div>
      <div
        style={{
          position: 'absolute',
          left: bodyLeft,
          top: 39,
          width: bodyWidth,
          height: 103,
          overflowY: 'auto',
          whiteSpace: 'pre-line',
          textAlign: 'center',
          color: 'rgba(255,255,255,0.85)',
          fontFamily: tarotSans,
          fontSize: scaledFontSize(10),
          letterSpacing: 1.17,
          lineHeight: 2.1,
        }}
      >
        {body}
      </div>
    </div>
  );
}
