import type { CSSProperties } from 'react';
import { SpreadType } from '@/features/tarot/domain/spread_type';
import type { ResolvedCard, TarotSession } from '@/features/tarot/domain/tarot_session';
import { tarotSpreadName } from '@/features/tarot/presentation/spread_texts';
import { TarotCardImage } from '@/features/tarot/presentation/tarot_card_image';
import { TarotCardReading } from '@/features/tarot/presentation/tarot_card_reading';
import { useAppLocalizations, useLocalizedPair } from '@/l10n/app_localizations';
import { Palette } from '@/shared/theme/colors';
import { scaledFontSize } from '@/shared/theme/typography';
import { VqProgressIndicator } from '@/shared/widgets/vq_progress';

export type TarotSessionValue =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly error: unknown }
  | { readonly kind: 'data'; readonly session: TarotSession };

const gold = Palette.cardGilt;
const line: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  textAlign: 'center',
};

function NoCards() {
  const t = useLocalizedPair();
  return (
    <div
      data-testid="tarot-preview-empty"
      style={{ fontSize: scaledFontSize(12), color: 'rgba(255,255,255,0.4)' }}
    >
      {t('未获取到已抽牌面', 'No drawn cards found')}
    </div>
  );
}

function PreviewCard({ resolved, reading }: { resolved: ResolvedCard; reading: TarotCardReading }) {
  const card = resolved.card;
  const name = reading.name(card);
  const position = reading.positionLabel(resolved.label, resolved.labelZh) || `#${resolved.index + 1}`;
  return (
    <div
      data-testid="tarot-preview-card"
      style={{
        width: 102,
        flex: 'none',
        boxSizing: 'border-box',
        padding: '8px 8px 10px',
        borderRadius: 14,
        border: '1px solid rgba(255,255,255,0.12)',
        background: 'linear-gradient(180deg, rgba(255,255,255,0.1), rgba(255,255,255,0.03))',
      }}
    >
      <div
        style={{
          width: 82,
          height: 114,
          borderRadius: 8,
          overflow: 'hidden',
          border: '1px solid rgba(232,200,114,0.5)',
          boxShadow: '0 2px 8px rgba(0,0,0,0.4)',
        }}
      >
        <TarotCardImage
          imageKey={card.imageKey}
          reversed={card.orientation === 'reversed'}
          fallback={
            <div
              style={{
                width: '100%',
                height: '100%',
                boxSizing: 'border-box',
                padding: 6,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                textAlign: 'center',
                color: gold,
                fontSize: scaledFontSize(10),
                background: `linear-gradient(180deg, #2d1b4e, ${Palette.night})`,
              }}
            >
              {name}
            </div>
          }
        />
      </div>
      <div style={{ height: 8 }} />
      <div style={{ ...line, color: '#fff', fontWeight: 700, fontSize: scaledFontSize(11) }}>{name}</div>
      <div style={{ height: 2 }} />
      <div style={{ ...line, color: 'rgba(255,255,255,0.6)', fontSize: scaledFontSize(9) }}>
        {`${position} · ${reading.orientation(card)}`}
      </div>
    </div>
  );
}

/** A read-only view of a session's spread name and drawn cards. */
export function TarotSessionPreview({ value }: { value: TarotSessionValue }) {
  const l10n = useAppLocalizations();
  if (value.kind === 'loading') {
    return (
      <div
        data-testid="tarot-preview-loading"
        style={{ height: 128, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <VqProgressIndicator size={18} strokeWidth={2} />
      </div>
    );
  }
  if (value.kind === 'error') return <NoCards />;
  const cards = value.session.selectedCards ?? [];
  if (cards.length === 0) return <NoCards />;
  const reading = TarotCardReading.of(l10n);
  return (
    <div
      data-testid="tarot-session-preview"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
    >
      <span
        style={{
          padding: '3px 10px',
          borderRadius: 999,
          fontSize: scaledFontSize(11),
          color: gold,
          background: 'rgba(232,200,114,0.1)',
          border: `1px solid ${gold}`,
        }}
      >
        {tarotSpreadName(l10n, SpreadType.fromValue(value.session.spreadType))}
      </span>
      <div style={{ height: 12 }} />
      <div style={{ display: 'flex', gap: 10, height: 174, overflowX: 'auto', maxWidth: '100%' }}>
        {cards.map((resolved) => (
          <PreviewCard key={`${resolved.index}-${resolved.card.id}`} resolved={resolved} reading={reading} />
        ))}
      </div>
    </div>
  );
}
