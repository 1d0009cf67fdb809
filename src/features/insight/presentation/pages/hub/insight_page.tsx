import { useQueryClient } from '@tanstack/react-query';
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import {
  userProfileQueryKey,
  useUserProfile,
} from '@/features/auth/presentation/providers/profile_providers';
import { useLocalizedPair } from '@/l10n/app_localizations';
import { useAppNavigator } from '@/shared/navigation/app_navigator';
import { veloraAssetUrl } from '@/shared/theme/artwork/velora_artwork';
import { PaletteGradients } from '@/shared/theme/colors';
import { fontStack } from '@/shared/theme/font_families';
import { scaledFontSize } from '@/shared/theme/typography';
import { VqAlertDialogFrame } from '@/shared/widgets/vq_alert_dialog_frame';
import { VqInlineRetry } from '@/shared/widgets/vq_async_view';
import { VqScreenBackdrop } from '@/shared/widgets/vq_chrome';
import { VqCanvasFit, VqDesignCanvas } from '@/shared/widgets/vq_design_canvas';
import { VqFitText } from '@/shared/widgets/vq_fit_text';
import { At } from '../../widgets/insight_views';
import { hasValidBirthDate } from './insight_birth_date';
import { insightCardTexts } from './insight_page_texts';

const SERIF = fontStack('NotoSerifCJKSC');
const SANS = fontStack('NotoSansCJKSC');
const ART = 'assets/images/velora/insights-report/deep-exploration/';
const SPARK = 'assets/images/velora/decor/spark-star.png';

const brightSurface =
  'linear-gradient(0deg, #2e2b45 0%, #3a3657 10.096%, #4a4670 74.5192%, #57527f 87.9807%, #625d8c 100%)';
const darkSurface = PaletteGradients.insightCard;

const cardBox: CSSProperties = {
  position: 'relative',
  borderRadius: 12,
  border: '1px solid rgba(160,160,170,0.35)',
  boxSizing: 'border-box',
  overflow: 'hidden',
  padding: 0,
  color: '#fff',
  textAlign: 'left',
  cursor: 'pointer',
};

function Art({ path, style }: { path: string; style: CSSProperties }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <img
      alt=""
      src={veloraAssetUrl(path)}
      onError={() => setFailed(true)}
      style={{ position: 'absolute', objectFit: 'contain', ...style }}
    />
  );
}

function SmallActionCard(props: {
  label: string;
  icon: string;
  iconSize: number;
  bright: boolean;
  onTap: () => void;
  testId: string;
}) {
  const [failed, setFailed] = useState(false);
  return (
    <button
      type="button"
      data-testid={props.testId}
      onClick={props.onTap}
      style={{
        ...cardBox,
        width: 159,
        height: 37,
        background: props.bright ? brightSurface : darkSurface,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 10,
      }}
    >
      {failed ? (
        <span style={{ width: 20, height: 20, borderRadius: '50%', border: '1.5px solid #fff' }} />
      ) : (
        <img
          alt=""
          src={veloraAssetUrl(props.icon)}
          onError={() => setFailed(true)}
          style={{ width: props.iconSize, height: props.iconSize }}
        />
      )}
      <span style={{ fontFamily: SERIF, fontSize: scaledFontSize(16), letterSpacing: 0.64, lineHeight: 1.4 }}>
        {props.label}
      </span>
    </button>
  );
}

interface LargeCardLayout {
  artW: number;
  artH: number;
  artLeft: number;
  artTop: number;
  artOpacity: number;
  titleLeft: number;
  titleTop: number;
  subtitleLeft: number;
  subtitleTop: number;
  sparkLeft: number;
}

function LargeReportCard(props: {
  title: string;
  subtitle: string;
  art: string;
  layout: LargeCardLayout;
  onTap: () => void;
  testId: string;
}) {
  const l = props.layout;
  return (
    <button
      type="button"
      data-testid={props.testId}
      onClick={props.onTap}
      style={{ ...cardBox, width: 335, height: 99, background: darkSurface }}
    >
      <Art
        path={props.art}
        style={{ left: l.artLeft, top: l.artTop, width: l.artW, height: l.artH, opacity: l.artOpacity }}
      />
      <span
        style={{
          position: 'absolute',
          left: l.titleLeft,
          top: l.titleTop,
          width: l.artLeft - l.titleLeft - 8,
          fontFamily: SERIF,
          fontSize: scaledFontSize(18),
          letterSpacing: 0.64,
        }}
      >
        <VqFitText>{props.title}</VqFitText>
      </span>
      <span
        style={{
          position: 'absolute',
          left: l.sparkLeft,
          top: l.subtitleTop,
          width: l.artLeft - l.sparkLeft - 8,
          display: 'flex',
          alignItems: 'center',
          gap: Math.min(12, Math.max(0, l.subtitleLeft - l.sparkLeft - 12)),
        }}
      >
        <img alt="" src={veloraAssetUrl(SPARK)} style={{ width: 12, height: 12, flex: 'none' }} />
        <span
          style={{
            flex: 1,
            minWidth: 0,
            fontSize: scaledFontSize(11),
            letterSpacing: 0.52,
            color: 'rgba(255,255,255,0.7)',
          }}
        >
          <VqFitText>{props.subtitle}</VqFitText>
        </span>
      </span>
    </button>
  );
}

function SoulmateCard({ title, subtitle, onTap }: { title: string; subtitle: string; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid="insight-card-soulmate"
      onClick={onTap}
      style={{ ...cardBox, width: 335, height: 99, background: darkSurface }}
    >
      <Art path={`${ART}feature-annual-soulmate.png`} style={{ left: 185, top: 5, width: 140, height: 88 }} />
      <span
        style={{
          position: 'absolute',
          left: 18.52,
          top: 23.48,
          width: 158.48,
          display: 'flex',
          alignItems: 'center',
          gap: 6,
        }}
      >
        <span
          style={{
            fontFamily: SERIF,
            fontSize: scaledFontSize(16),
            fontWeight: 300,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </span>
        <svg width={10} height={10} viewBox="0 0 10 10" aria-hidden="true" style={{ flex: 'none' }}>
          <path
            d="M2 0 L7.5 5 L2 10"
            fill="none"
            stroke="rgba(255,255,255,0.58)"
            strokeWidth={1.5}
            strokeLinecap="round"
          />
        </svg>
      </span>
      <span
        style={{
          position: 'absolute',
          left: 12,
          top: 52.48,
          width: 165,
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
        }}
      >
        <img alt="" src={veloraAssetUrl(SPARK)} style={{ width: 12, height: 12, flex: 'none' }} />
        <span
          style={{
            flex: 1,
            minWidth: 0,
            fontSize: scaledFontSize(10),
            fontWeight: 300,
            color: 'rgba(255,255,255,0.7)',
          }}
        >
          <VqFitText>{subtitle}</VqFitText>
        </span>
      </span>
    </button>
  );
}

function SectionCaption({ text, left, top }: { text: string; left: number; top: number }) {
  return (
    <At left={left} top={top} style={{ width: 62, height: 20 }}>
      <span
        style={{
          display: 'block',
          fontFamily: SANS,
          fontSize: scaledFontSize(12),
          letterSpacing: 1.17,
          lineHeight: 1.4,
          color: 'rgba(255,255,255,0.5)',
        }}
      >
        <VqFitText align="center">{text}</VqFitText>
      </span>
    </At>
  );
}

function IconButton({
  icon,
  label,
  onTap,
  testId,
}: {
  icon: string;
  label: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      onClick={onTap}
      style={{ width: 15, height: 15, padding: 0, border: 'none', background: 'none' }}
    >
      <img alt="" src={veloraAssetUrl(icon)} style={{ width: 15, height: 15, display: 'block' }} />
    </button>
  );
}

function BirthDataDialog({ onLater, onAdd }: { onLater: () => void; onAdd: () => void }) {
  const t = useLocalizedPair();
  const button: CSSProperties = {
    background: 'none',
    border: 'none',
    padding: '10px 12px',
    fontSize: scaledFontSize(14),
  };
  return (
    <VqAlertDialogFrame
      title={t('需要出生信息', 'Birth details required')}
      onBarrierTap={onLater}
      onBack={onLater}
      zIndex={40}
      testId="insight-birth-data-dialog"
    >
      <p style={{ margin: 0, color: 'rgba(255,255,255,0.6)', fontSize: scaledFontSize(14), lineHeight: 1.5 }}>
        {t(
          '生成洞见报告需要合法的出生日期，请前往档案管理填写。',
          'An insight report needs a valid birth date. Add one in profile management.',
        )}
      </p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 8 }}>
        <button
          type="button"
          data-testid="insight-birth-data-later"
          onClick={onLater}
          style={{ ...button, color: 'rgba(255,255,255,0.6)' }}
        >
          {t('稍后', 'Later')}
        </button>
        <button
          type="button"
          data-testid="insight-birth-data-add"
          onClick={onAdd}
          style={{ ...button, color: '#fff' }}
        >
          {t('去填写', 'Add it')}
        </button>
      </div>
    </VqAlertDialogFrame>
  );
}

const cards: { key: string; top: number; art: string; layout: LargeCardLayout; location: string }[] = [
  {
    key: 'know-yourself',
    top: 238,
    art: `${ART}feature-know-yourself.webp`,
    layout: {
      artW: 147,
      artH: 96,
      artLeft: 169,
      artTop: 2,
      artOpacity: 1,
      titleLeft: 18.52,
      titleTop: 21,
      subtitleLeft: 24.5,
      subtitleTop: 50,
      sparkLeft: 12,
    },
    location: '/insight/know-yourself',
  },
  {
    key: 'know-them',
    top: 347,
    art: `${ART}feature-know-them.webp`,
    layout: {
      artW: 136,
      artH: 94,
      artLeft: 188,
      artTop: 5,
      artOpacity: 0.9,
      titleLeft: 17.52,
      titleTop: 22,
      subtitleLeft: 23.5,
      subtitleTop: 51,
      sparkLeft: 11,
    },
    location: '/insight/know-them',
  },
  {
    key: 'relationship',
    top: 457,
    art: `${ART}feature-know-relation.webp`,
    layout: {
      artW: 130,
      artH: 95,
      artLeft: 195,
      artTop: 4,
      artOpacity: 1,
      titleLeft: 17.52,
      titleTop: 21,
      subtitleLeft: 23.5,
      subtitleTop: 50,
      sparkLeft: 11,
    },
    location: '/insight/relationship',
  },
  {
    key: 'annual',
    top: 568,
    art: `${ART}feature-annual-report.png`,
    layout: {
      artW: 174,
      artH: 114,
      artLeft: 167,
      artTop: -6,
      artOpacity: 1,
      titleLeft: 17.52,
      titleTop: 20,
      subtitleLeft: 23.5,
      subtitleTop: 49,
      sparkLeft: 11,
    },
    location: '/insight/annual',
  },
];

/** The insight tab: the entry to every report product and to synastry. It only navigates. */
export function InsightPage() {
  const t = useLocalizedPair();
  const navigator = useAppNavigator();
  const queryClient = useQueryClient();
  const profile = useUserProfile();
  const [dialog, setDialog] = useState(false);
  // A tap that came before the profile did: it is decided once the profile is known, rather than
  // taken for a missing birth date.
  const [waitingTap, setWaitingTap] = useState<string | null>(null);
  // The notice shows from the first failure, while the query layer still retries behind it.
  const profileFailed = profile.isError || profile.failureCount > 0;
  const birthDate = profile.data?.core.birthDate;
  const profileKnown = profile.data !== undefined;

  useEffect(() => {
    if (waitingTap === null) return;
    if (profileFailed) {
      // The retry notice is on screen; the tap is not carried over to a later answer.
      setWaitingTap(null);
    } else if (profileKnown) {
      setWaitingTap(null);
      if (hasValidBirthDate(birthDate)) void navigator.push(waitingTap);
      else setDialog(true);
    }
  }, [waitingTap, profileKnown, profileFailed, birthDate, navigator]);

  const guarded = (location: string) => () => {
    if (!profileKnown) {
      if (!profileFailed) setWaitingTap(location);
    } else if (hasValidBirthDate(birthDate)) void navigator.push(location);
    else setDialog(true);
  };
  const titleStyle: CSSProperties = {
    fontFamily: SERIF,
    fontWeight: 300,
    letterSpacing: 0.88,
    lineHeight: 1.4,
  };

  const content: ReactNode = (
    <>
      <At left={0} top={62} style={{ width: 129, height: 43, display: 'flex', alignItems: 'center' }}>
        <h1 style={{ ...titleStyle, margin: 0, width: '100%', fontSize: scaledFontSize(22) }}>
          <VqFitText align="center">{t('洞见报告', 'Insight Report')}</VqFitText>
        </h1>
      </At>
      <At left={310} top={76}>
        <IconButton
          icon="assets/images/velora/common/icon-add-profile.png"
          label={t('添加档案', 'Add a profile')}
          onTap={() => void navigator.push('/insight/profile/add')}
          testId="insight-add-profile"
        />
      </At>
      <At left={336} top={76}>
        <IconButton
          icon="assets/images/velora/chart/icons/icon-switch-person.png"
          label={t('管理档案', 'Manage profiles')}
          onTap={() => void navigator.push('/settings/profiles')}
          testId="insight-manage-profiles"
        />
      </At>
      <At left={19} top={105} style={{ width: 220, height: 43, display: 'flex', alignItems: 'center' }}>
        <span style={{ ...titleStyle, fontSize: scaledFontSize(14) }}>
          {t('凡是你所抗拒的，都会坚持。', 'What you resist, persists.')}
        </span>
      </At>
      <At left={235} top={105} style={{ width: 119, height: 43, display: 'flex', alignItems: 'center' }}>
        <span style={{ ...titleStyle, fontSize: scaledFontSize(14) }}>{t('——荣格', '— Carl Jung')}</span>
      </At>
      <At left={19} top={157}>
        <SmallActionCard
          label={t('我的星盘', 'My Chart')}
          icon="assets/images/velora/insights-report/icons/icon-view-profile.png"
          iconSize={20}
          bright
          onTap={guarded('/charts')}
          testId="insight-card-my-chart"
        />
      </At>
      <At left={195} top={157}>
        <SmallActionCard
          label={t('查看合盘', 'Synastry')}
          icon="assets/images/velora/insights-report/icons/icon-select-profile.png"
          iconSize={19}
          bright={false}
          onTap={guarded('/insight/synastry/setup')}
          testId="insight-card-synastry"
        />
      </At>
      <SectionCaption text={t('深度探索', 'Deep Explore')} left={21} top={213} />
      {cards.map((card) => {
        const texts = Object.hasOwn(insightCardTexts, card.key) ? insightCardTexts[card.key] : undefined;
        return (
          <At key={card.key} left={19} top={card.top}>
            <LargeReportCard
              title={texts ? t(...texts.title) : ''}
              subtitle={texts ? t(...texts.subtitle) : ''}
              art={card.art}
              layout={card.layout}
              onTap={guarded(card.location)}
              testId={`insight-card-${card.key}`}
            />
          </At>
        );
      })}
      <SectionCaption text={t('深度探索', 'Deep Explore')} left={22} top={690} />
      <At left={18} top={717}>
        <SoulmateCard
          title={t('灵魂伴侣', 'Soul Mate')}
          subtitle={t('查看你的灵魂伴侣', 'Find your soul mate')}
          onTap={guarded('/insight/soulmate')}
        />
      </At>
    </>
  );

  return (
    <div
      data-testid="insight-page"
      data-profile={profile.data ? 'loaded' : profileFailed ? 'failed' : 'loading'}
      style={{ background: '#000', height: '100%', minHeight: '100dvh', color: '#fff' }}
    >
      <VqScreenBackdrop topInset={24}>
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          {profileFailed ? (
            <VqInlineRetry
              onRetry={() => void queryClient.invalidateQueries({ queryKey: userProfileQueryKey })}
            />
          ) : null}
          <div style={{ flex: 1, minHeight: 0 }}>
            <VqDesignCanvas designHeight={850} fit={VqCanvasFit.width} testId="insight-canvas">
              {content}
            </VqDesignCanvas>
          </div>
        </div>
      </VqScreenBackdrop>
      {dialog ? (
        <BirthDataDialog
          onLater={() => setDialog(false)}
          onAdd={() => {
            setDialog(false);
            void navigator.push('/settings/profiles');
          }}
        />
      ) : null}
    </div>
  );
}
