import type { CSSProperties } from 'react';
import { SpreadType } from '@/features/tarot/domain/spread_type';
import { tarotSpreadName, tarotSpreadPositions } from '@/features/tarot/presentation/spread_texts';
import {
  type AppLocalizations,
  type LocalizedPair,
  localizedPair,
  useLocalizedPair,
} from '@/l10n/app_localizations';
import {
  ChartsRoute,
  ConsultationStartRoute,
  HotSceneCareerRoute,
  HotSceneLoveRoute,
  HotSceneWealthRoute,
} from '@/shared/navigation/routes/chart_routes';
import { InsightSynastrySetupRoute } from '@/shared/navigation/routes/insight_routes';
import { TarotRoute } from '@/shared/navigation/routes/tarot_routes';
import { VqAssetImage } from '@/shared/theme/asset_image';
import { scaledFontSize } from '@/shared/theme/typography';
import { VeloraAssets } from '@/shared/theme/velora_assets';
import { VeloraPressable } from '@/shared/widgets/velora_pressable';
import { VqFitText } from '@/shared/widgets/vq_fit_text';
import {
  At,
  ConsultDesignCanvas,
  consultGlass,
  consultSans,
  consultSerif,
  headingStyle,
  subheadingStyle,
} from './consult_design_tokens';

/** Opens a screen above the hub, so that back returns to it. */
export type ConsultPush = (location: string) => void;

export enum ConsultScene {
  heartbreak = 'heartbreak',
  career = 'career',
  dailyChoices = 'dailyChoices',
}

const scenes: readonly ConsultScene[] = [
  ConsultScene.heartbreak,
  ConsultScene.career,
  ConsultScene.dailyChoices,
];

export function consultSceneLocation(scene: ConsultScene): string {
  switch (scene) {
    case ConsultScene.heartbreak:
      return new HotSceneLoveRoute().location;
    case ConsultScene.career:
      return new HotSceneCareerRoute().location;
    case ConsultScene.dailyChoices:
      return new HotSceneWealthRoute().location;
  }
}

function sceneLabel(t: LocalizedPair, scene: ConsultScene): string {
  switch (scene) {
    case ConsultScene.heartbreak:
      return t('走出心碎', 'Moving on');
    case ConsultScene.career:
      return t('事业方向', 'Career direction');
    case ConsultScene.dailyChoices:
      return t('日常抉择', 'Daily choices');
  }
}

function ExpandSwitch() {
  // A chevron: the bottom and right edges of a 6 × 6 box, turned by −45°.
  return (
    <span
      aria-hidden
      style={{
        width: 13,
        height: 13,
        borderRadius: '50%',
        background: 'rgba(155,155,155,0.35)',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      <svg
        aria-hidden
        width="6"
        height="6"
        viewBox="0 0 6 6"
        style={{ transform: 'translateX(-1px) rotate(-45deg)', overflow: 'visible' }}
      >
        <path
          d="M0 6 H6 V0"
          fill="none"
          stroke="rgba(255,255,255,0.58)"
          strokeWidth="1.5"
          strokeLinecap="round"
        />
      </svg>
    </span>
  );
}

export function ConsultHotScenes({ onScene }: { onScene: (scene: ConsultScene) => void }) {
  const t = useLocalizedPair();
  return (
    <div
      data-testid="consult-hot-scenes"
      style={{ ...consultGlass, position: 'relative', width: 335, height: 99 }}
    >
      <div
        style={{
          position: 'absolute',
          left: 17,
          top: 17,
          color: '#fff',
          fontFamily: consultSerif,
          fontWeight: 300,
          fontSize: scaledFontSize(16),
        }}
      >
        {t('热门场景', 'Popular topics')}
      </div>
      {scenes.map((scene, i) => (
        <button
          type="button"
          key={scene}
          data-testid={`consult-scene-${scene}`}
          onClick={() => onScene(scene)}
          style={{
            position: 'absolute',
            left: 11 + 112 * i,
            top: 53,
            width: 100,
            height: 26,
            display: 'flex',
            alignItems: 'center',
            cursor: 'pointer',
            ...buttonReset,
          }}
        >
          <span style={{ width: 12, height: 12, flex: 'none' }}>
            <VqAssetImage path={VeloraAssets.path('decor/spark-star.png')} />
          </span>
          <span style={{ width: 4, flex: 'none' }} />
          <span style={{ flex: 1, minWidth: 0 }}>
            <VqFitText
              style={{
                color: '#fff',
                fontFamily: consultSerif,
                fontWeight: 300,
                fontSize: scaledFontSize(13),
              }}
            >
              {sceneLabel(t, scene)}
            </VqFitText>
          </span>
          <span style={{ width: 6, flex: 'none' }} />
          <ExpandSwitch />
        </button>
      ))}
    </div>
  );
}

const buttonReset: CSSProperties = {
  background: 'none',
  border: 'none',
  padding: 0,
  margin: 0,
  font: 'inherit',
  color: 'inherit',
  textAlign: 'inherit',
};

const buttonLabel: CSSProperties = {
  color: '#fff',
  fontFamily: consultSerif,
  fontWeight: 300,
  fontSize: scaledFontSize(18),
};

function PanelButton({
  label,
  width,
  onTap,
  testId,
}: {
  label: string;
  width: number;
  onTap: () => void;
  testId: string;
}) {
  return (
    <VeloraPressable onTap={onTap}>
      <div
        data-testid={testId}
        style={{
          ...consultGlass,
          width,
          height: 45,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <span style={buttonLabel}>{label}</span>
      </div>
    </VeloraPressable>
  );
}

export function FreeConsultTab({ l10n, push }: { l10n: AppLocalizations; push: ConsultPush }) {
  return (
    <ConsultDesignCanvas testId="consult-panel-free">
      <At left={28} top={-3} width={319} height={319}>
        <VqAssetImage path={VeloraAssets.nightlookEmblem} fit="cover" />
      </At>
      <At left={0} right={0} top={312}>
        <p style={headingStyle()}>{localizedPair(l10n, '此刻，你在想什么？', 'What is on your mind?')}</p>
      </At>
      <At left={16} top={347} width={343}>
        <p style={subheadingStyle}>
          {localizedPair(
            l10n,
            '你的每一个问题，我都会认真倾听\n用星空的答案，带你找到属于自己的方向',
            "Every question gets a real listen —\nthe sky's answer points you your way",
          )}
        </p>
      </At>
      <At left={(375 - 124) / 2} top={428}>
        <PanelButton
          label={localizedPair(l10n, '开始咨询', 'Consult')}
          width={124}
          testId="consult-free-start"
          onTap={() => push(new ConsultationStartRoute().location)}
        />
      </At>
      <At left={20} top={503}>
        <ConsultHotScenes onScene={(scene) => push(consultSceneLocation(scene))} />
      </At>
    </ConsultDesignCanvas>
  );
}

/** " (Past/Present/Future)" in English, "（过去/现在/未来）" in Chinese. */
export function spreadCardSubtitle(l10n: AppLocalizations, spread: SpreadType): string {
  const names = tarotSpreadPositions(l10n, spread);
  return localizedPair(l10n, `（${names}）`, ` (${names})`);
}

function SpreadCard({
  width,
  title,
  subtitle,
  onTap,
  testId,
}: {
  width: number;
  title: string;
  subtitle: string;
  onTap: () => void;
  testId: string;
}) {
  const line: CSSProperties = {
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    textAlign: 'center',
  };
  return (
    <button
      type="button"
      data-testid={testId}
      // Both lines are one line cut with an ellipsis, as the spread cards are drawn.
      data-text-fit="ellipsis"
      onClick={onTap}
      style={{
        ...buttonReset,
        ...consultGlass,
        width,
        height: 68,
        padding: '0 8px',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <div
        style={{
          ...line,
          height: 21,
          color: '#fff',
          fontFamily: consultSerif,
          fontWeight: 300,
          fontSize: scaledFontSize(16),
        }}
      >
        {title}
      </div>
      <div style={{ height: 2 }} />
      <div
        style={{
          ...line,
          height: 14,
          color: 'rgba(255,255,255,0.6)',
          fontFamily: consultSans,
          fontSize: scaledFontSize(9),
        }}
      >
        {subtitle}
      </div>
    </button>
  );
}

const tarotCards: ReadonlyArray<readonly [SpreadType, number, number, number]> = [
  [SpreadType.single, 20, 393, 113],
  [SpreadType.loveSpread, 141, 393, 214],
  [SpreadType.career, 20, 470, 203],
  [SpreadType.universalThree, 231, 470, 124],
];

export function TarotConsultTab({ l10n, push }: { l10n: AppLocalizations; push: ConsultPush }) {
  const open = (spread: SpreadType) => push(new TarotRoute({ spread: spread.value }).location);
  return (
    <ConsultDesignCanvas testId="consult-panel-tarot">
      <At left={27} top={18} width={321} height={286}>
        <VqAssetImage path={VeloraAssets.path('ai-consultation/screens/screen-ai-tarot.webp')} fit="cover" />
      </At>
      <At left={0} right={0} top={308}>
        <p style={headingStyle()}>{localizedPair(l10n, '此刻，让牌面为你开口…', 'Let the cards speak')}</p>
      </At>
      <At left={16} right={16} top={347}>
        <p style={subheadingStyle}>
          {localizedPair(
            l10n,
            '静心聆听、古老的智慧会带你看见真实的答案',
            'Listen quietly; old wisdom shows you the true answer',
          )}
        </p>
      </At>
      {tarotCards.map(([spread, left, top, width]) => (
        <At key={spread.value} left={left} top={top}>
          <SpreadCard
            width={width}
            title={tarotSpreadName(l10n, spread)}
            subtitle={spreadCardSubtitle(l10n, spread)}
            onTap={() => open(spread)}
            testId={`consult-spread-${spread.value}`}
          />
        </At>
      ))}
      <At left={20} top={555}>
        <PanelButton
          label={localizedPair(l10n, '从通用三牌开始', 'Start with the universal three')}
          width={335}
          testId="consult-tarot-start"
          onTap={() => open(SpreadType.universalThree)}
        />
      </At>
    </ConsultDesignCanvas>
  );
}

function ChartActionCard({
  image,
  title,
  subtitle,
  onTap,
  testId,
}: {
  image: string;
  title: string;
  subtitle: string;
  onTap: (() => void) | null;
  testId: string;
}) {
  return (
    <button
      type="button"
      aria-disabled={onTap ? undefined : true}
      data-testid={testId}
      onClick={onTap ?? undefined}
      style={{
        ...buttonReset,
        ...consultGlass,
        position: 'relative',
        width: 158,
        height: 68,
        cursor: onTap ? 'pointer' : undefined,
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: 7,
          top: 4,
          width: 62,
          height: 60,
          borderRadius: 8,
          overflow: 'hidden',
        }}
      >
        <VqAssetImage path={image} fit="cover" />
      </div>
      <div
        style={{
          position: 'absolute',
          left: 70,
          right: 0,
          top: 12,
          textAlign: 'center',
          color: '#fff',
          fontFamily: consultSerif,
          fontWeight: 300,
          fontSize: scaledFontSize(16),
        }}
      >
        {title}
      </div>
      <div
        style={{
          position: 'absolute',
          left: 70,
          right: 0,
          top: 38,
          textAlign: 'center',
          color: 'rgba(255,255,255,0.6)',
          fontFamily: consultSans,
          fontSize: scaledFontSize(9),
        }}
      >
        {subtitle}
      </div>
    </button>
  );
}

export function ChartConsultTab({
  l10n,
  push,
  engineReady,
}: {
  l10n: AppLocalizations;
  push: ConsultPush;
  engineReady: boolean;
}) {
  const subtitle = localizedPair(l10n, '（本地引擎）', ' (local engine)');
  return (
    <ConsultDesignCanvas testId="consult-panel-chart">
      <At left={40} top={19} width={295} height={283}>
        <VqAssetImage path={VeloraAssets.path('ai-consultation/screens/screen-ai-chart.webp')} fit="cover" />
      </At>
      <At left={0} right={0} top={308}>
        <p style={headingStyle()}>
          {localizedPair(l10n, '你的星盘，等待被看见', 'Your chart is waiting to be seen')}
        </p>
      </At>
      <At left={18} top={347} width={339}>
        <p style={subheadingStyle}>
          {localizedPair(
            l10n,
            '走进星图深处，发现属于你的生命轨迹',
            'Step into the star map and find the arc of your life',
          )}
        </p>
      </At>
      <At left={20} top={393}>
        <ChartActionCard
          image={VeloraAssets.path('ai-consultation/switches/switch-chart.webp')}
          title={localizedPair(l10n, '我的星盘', 'My Chart')}
          subtitle={subtitle}
          testId="consult-chart-mine"
          onTap={engineReady ? () => push(new ChartsRoute().location) : null}
        />
      </At>
      <At left={197} top={393}>
        <ChartActionCard
          image={VeloraAssets.path('ai-consultation/switches/switch-synastry.webp')}
          title={localizedPair(l10n, '查看合盘', 'Synastry')}
          subtitle={subtitle}
          testId="consult-chart-synastry"
          onTap={engineReady ? () => push(new InsightSynastrySetupRoute().location) : null}
        />
      </At>
      <At left={20} top={490}>
        <ConsultHotScenes onScene={(scene) => push(consultSceneLocation(scene))} />
      </At>
    </ConsultDesignCanvas>
  );
}
