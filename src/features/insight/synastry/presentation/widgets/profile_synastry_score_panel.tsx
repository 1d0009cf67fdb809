import { useAppLocalizations, useLocalizedPair } from '@/l10n/app_localizations';
import { PaletteGradients } from '@/shared/theme/colors';
import { scaledFontSize } from '@/shared/theme/typography';
import { VqFitText } from '@/shared/widgets/vq_fit_text';
import type { ProfileSynastryScores } from '../../domain/profile_synastry_scores';

const trackWidth = 219;

/** The filled length of a score's track, in design points. */
export function scoreFillWidth(score: number): number {
  return (Math.min(100, Math.max(0, score)) * trackWidth) / 100;
}

function ScoreRow({ label, score }: { label: string; score: number }) {
  return (
    <div
      data-testid="synastry-score-row"
      style={{ display: 'flex', alignItems: 'center', width: 291, height: 18 }}
    >
      <span style={{ width: 33, flex: 'none', fontSize: scaledFontSize(11) }}>
        <VqFitText>{label}</VqFitText>
      </span>
      <span
        style={{
          width: trackWidth,
          height: 7,
          flex: 'none',
          borderRadius: 4,
          background: 'rgba(255,255,255,0.12)',
          overflow: 'hidden',
          marginLeft: 6,
        }}
      >
        <span
          style={{
            display: 'block',
            height: '100%',
            width: scoreFillWidth(score),
            background: PaletteGradients.scoreBar,
          }}
        />
      </span>
      <span
        data-testid="synastry-score-value"
        style={{ flex: 1, textAlign: 'right', fontSize: scaledFontSize(11) }}
      >{`${score}%`}</span>
    </div>
  );
}

/** The five local scores of a pair, a "Calculating" mark while they are worked out, or a no-data note. */
export function ProfileSynastryScorePanel({
  scores,
  loading,
}: {
  scores: ProfileSynastryScores | null;
  loading: boolean;
}) {
  const l10n = useAppLocalizations();
  const t = useLocalizedPair();
  const rows = scores && !loading ? scores.rows(l10n) : [];
  return (
    <div
      data-testid="synastry-score-panel"
      data-loading={loading}
      style={{
        position: 'relative',
        width: 331,
        height: 188,
        borderRadius: 12,
        border: '1px solid rgba(160,160,170,0.35)',
        background: 'linear-gradient(180deg, rgba(47,45,70,0.9), rgba(18,17,29,0.9))',
        boxSizing: 'border-box',
        color: '#fff',
      }}
    >
      {loading ? (
        <span
          data-testid="synastry-score-calculating"
          style={{
            position: 'absolute',
            right: 14,
            top: 10,
            fontSize: scaledFontSize(10),
            color: 'rgba(255,255,255,0.6)',
          }}
        >
          {t('计算中', 'Calculating')}
        </span>
      ) : null}
      {loading || scores ? (
        rows.map(([label, score], i) => (
          <div key={label} style={{ position: 'absolute', left: 20, top: 27 + i * 30 }}>
            <ScoreRow label={label} score={score} />
          </div>
        ))
      ) : (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: scaledFontSize(13),
            color: 'rgba(255,255,255,0.6)',
          }}
        >
          {t('暂无合盘数据', 'No synastry data yet')}
        </div>
      )}
    </div>
  );
}
