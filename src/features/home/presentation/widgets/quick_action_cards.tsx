import {
  isChineseLocalizations,
  localizedPair,
  type TextPair,
  useAppLocalizations,
} from '@/l10n/app_localizations';
import { useMaybeAppNavigator } from '@/shared/navigation/app_navigator';
import { VqInlineArtwork } from '@/shared/theme/artwork/inline_artwork';
import { veloraAssetUrl } from '@/shared/theme/artwork/velora_artwork';
import { fontStack } from '@/shared/theme/font_families';
import { scaledFontSize } from '@/shared/theme/typography';
import { VeloraPressable } from '@/shared/widgets/velora_pressable';
import { VqFitLines } from '@/shared/widgets/vq_fit_text';
import { homeSceneTexts } from './home_texts';

const serif = fontStack('NotoSerifCJKSC');
const home = (name: string) => `assets/images/velora/home/${name}`;

interface SceneSpec {
  key: 'career' | 'love' | 'wealth' | 'family';
  title: TextPair;
  subtitle: TextPair;
  artwork: string | null;
  rect: [number, number, number, number];
}

const cards: readonly SceneSpec[] = [
  {
    key: 'career',
    title: homeSceneTexts.career.title,
    subtitle: homeSceneTexts.career.subtitle,
    artwork: home('career-artwork.png'),
    rect: [218.753, -13.563, 340.753, 68.437],
  },
  {
    key: 'love',
    title: homeSceneTexts.love.title,
    subtitle: homeSceneTexts.love.subtitle,
    artwork: home('love-artwork.png'),
    rect: [217.753, 0, 305.753, 49],
  },
  {
    key: 'wealth',
    title: homeSceneTexts.wealth.title,
    subtitle: homeSceneTexts.wealth.subtitle,
    artwork: home('wealth-artwork.png'),
    rect: [222.753, -7.563, 336.753, 51.437],
  },
  {
    key: 'family',
    title: homeSceneTexts.family.title,
    subtitle: homeSceneTexts.family.subtitle,
    artwork: null,
    rect: [239, 4, 326, 41],
  },
];

const familyArtwork = 'assets/images/velora/design/pixel/home_row_family_direct_export_fix.png';
const sparkArtwork = home('scene-spark.png');

/** The family card's artwork: its scene, filling the card's window, faded in at its left edge. */
function RetainedFamilyArtwork() {
  return (
    <div
      style={{
        width: 87,
        height: 37,
        overflow: 'hidden',
        position: 'relative',
        WebkitMaskImage: 'linear-gradient(90deg, transparent 0%, #000 12%)',
        maskImage: 'linear-gradient(90deg, transparent 0%, #000 12%)',
      }}
    >
      <img
        alt=""
        aria-hidden
        src={veloraAssetUrl(familyArtwork)}
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
    </div>
  );
}

function SceneCard({ spec, onTap }: { spec: SceneSpec; onTap: () => void }) {
  const l10n = useAppLocalizations();
  const chineseLayout = isChineseLocalizations(l10n);
  const [l, t, r, b] = spec.rect;
  const w = r - l;
  const h = b - t;
  // The texts keep clear of the artwork's left edge, and the artwork stays inside its own row.
  const clearOfArtwork = Math.max(89, Math.ceil(333 - l) + 2);
  return (
    <VeloraPressable
      testId={`home-scene-${spec.key}`}
      onTap={onTap}
      label={localizedPair(l10n, ...spec.title)}
    >
      <div
        style={{
          position: 'relative',
          width: 333,
          minHeight: 44,
          borderRadius: 12,
          border: '1px solid rgba(155,155,155,0.28)',
          background: 'linear-gradient(180deg, rgba(255,255,255,0.07), rgba(255,255,255,0.02))',
          boxSizing: 'border-box',
          padding: `10px ${clearOfArtwork}px 10px 13px`,
          overflow: 'clip',
          display: 'flex',
          alignItems: 'center',
          color: '#fff',
        }}
      >
        <span
          style={{
            width: 67,
            textAlign: 'center',
            fontFamily: serif,
            fontSize: scaledFontSize(16),
            fontWeight: 300,
            lineHeight: 1.4,
            flex: 'none',
          }}
        >
          {localizedPair(l10n, ...spec.title)}
        </span>
        <span style={{ width: 4 }} />
        <img
          alt=""
          aria-hidden
          src={veloraAssetUrl(sparkArtwork)}
          style={{ width: 12, height: 12, flex: 'none' }}
        />
        <span style={{ width: 4 }} />
        <span style={{ flex: 1, minWidth: 0 }}>
          <VqFitLines
            fontSize={13}
            maxLines={chineseLayout ? 1 : 2}
            minScale={0.8}
            style={{
              textAlign: 'center',
              color: 'rgba(255,255,255,0.7)',
              fontFamily: serif,
              fontWeight: 300,
              lineHeight: 1.4,
            }}
          >
            {localizedPair(l10n, ...spec.subtitle)}
          </VqFitLines>
        </span>
        <div
          aria-hidden
          style={{
            position: 'absolute',
            right: 333 - r,
            top: `calc(50% - ${h / 2}px + ${t - (44 - h) / 2}px)`,
            width: w,
            height: h,
            pointerEvents: 'none',
          }}
        >
          {spec.artwork ? (
            <VqInlineArtwork path={spec.artwork} style={{ width: '100%', height: '100%' }} />
          ) : (
            <RetainedFamilyArtwork />
          )}
        </div>
      </div>
    </VeloraPressable>
  );
}

/** Four popular topics, each opening its hot-scene page. */
export function QuickActionCards() {
  const navigator = useMaybeAppNavigator();
  return (
    <div
      data-testid="home-quick-actions"
      style={{ width: 333, display: 'flex', flexDirection: 'column', gap: 8 }}
    >
      {cards.map((spec) => (
        <SceneCard key={spec.key} spec={spec} onTap={() => void navigator?.push(`/hot-scenes/${spec.key}`)} />
      ))}
    </div>
  );
}
