/*
 * Shows one popular topic as a full page and turns a tapped question into a chat location. The
 * page picks its topic from a table built for the current language, hands the picture, headline
 * and tagline to the shared page layout and puts the questions on a sheet. The sheet only reports
 * the tapped text; the page encodes it and pushes the location. The main button opens the same
 * chat path without a question.
 */
import { type LocalizedPair, useLocalizedPair } from '@/l10n/app_localizations';
import { useMaybeAppNavigator } from '@/shared/navigation/app_navigator';
import { VqPencilPage, VqPencilTitlePlacement } from '@/shared/pages/vq_pencil_page';
import { veloraAssetUrl } from '@/shared/theme/artwork/velora_artwork';
import { fontStack } from '@/shared/theme/font_families';
import { scaledFontSize } from '@/shared/theme/typography';
import { VqSurfaceCard } from '@/shared/widgets/vq_cards';
import { VqIcon } from '@/shared/widgets/vq_icons';

/**
 * These are the keys of the table in `specs`, whose Record type stops the build until a new kind
 * has its entry. The value is also part of the page's test id, so renaming a kind changes that id.
 */
export type HotSceneKind = 'career' | 'love' | 'wealth' | 'family';

/**
 * One topic's content, with its texts already in the user's language. It holds no behaviour, so a
 * change of wording or picture needs no change in the components.
 */
interface HotSceneSpec {
  title: string;
  tagline: string;
  /**
   * The full asset path as `home` builds it. It goes to the page layout as it is, whereas the star
   * on the question sheet passes through `veloraAssetUrl` first.
   */
  artworkAsset: string;
  /**
   * Set for each picture together with the height: career spans 66 to 387, family 102 to 292.
   * Replacing a picture usually means choosing both numbers again.
   */
  artworkTop: number;
  artworkHeight: number;
  /**
   * A question's text is also its React key and the chat's first message, so the questions of one
   * topic must differ. The sheet has room for four: the last row ends at 75 + 150 + 38 = 263 of
   * 292, while a fifth would end at 313, below the card.
   */
  questions: readonly string[];
}

/**
 * The file names do not follow the topics one to one: family uses `feature-love.webp` and love
 * uses `feature-love-secondary-cropped.webp`. Look at the entries below before replacing a picture
 * by its name.
 */
const home = (name: string) => `assets/images/velora/home/${name}`;

/**
 * Builds the whole table on each call because the texts depend on `t`; kept in a module constant,
 * they could not follow a change of language.
 */
function specs(t: LocalizedPair): Record<HotSceneKind, HotSceneSpec> {
  return {
    career: {
      title: t('事业运势', 'Career fortune'),
      tagline: t('找准你的方向，攀登属于你的高峰', 'Find your direction and climb your own peak'),
      artworkAsset: home('feature-career.webp'),
      artworkTop: 66,
      artworkHeight: 321,
      questions: [
        t('什么职业适合我？', 'Which career suits me?'),
        t('如何在当前岗位上更进一步？', 'How do I move up in my current role?'),
        t('现在是换工作的好时候吗？', 'Is now a good time to change jobs?'),
        t('我适合创业还是稳定工作？', 'Should I start something of my own or stay steady?'),
      ],
    },
    love: {
      title: t('爱情运势', 'Love fortune'),
      tagline: t(
        '在星光里遇见心动，在缘分中看清真心',
        'Meet the spark in zovudadid and read the truth in fate',
      ),
      artworkAsset: home('feature-love-secondary-cropped.webp'),
      artworkTop: 106,
      artworkHeight: 197,
      questions: [
        t('我的正缘什么时候出现？', 'When will the right person appear?'),
        t('我们之间的感情走向如何？', 'Where is our relationship heading?'),
        t('如何改善目前的关系状态？', 'How do I improve the way things are between us?'),
        t('如何判断TA是不是对的人？', 'How do I tell whether they are the right one?'),
      ],
    },
    wealth: {
      title: t('财富密码', 'Wealth code'),
      tagline: t('打开你的财富地图，抓住每一次机缘', 'Open your wealth map and take every opening'),
      artworkAsset: home('feature-wealth.webp'),
      artworkTop: 85,
      artworkHeight: 221,
      questions: [
        t('近期的财运如何？', 'How is my money luck lately?'),
        t('现在适合投资或创业吗？', 'Is now a good time to invest or start a business?'),
        t('怎样才能提升我的收入？', 'How can I raise my income?'),
        t('什么时候是我投资的最佳时机？', 'When is my best moment to invest?'),
      ],
    },
    family: {
      title: t('家庭关系', 'Family ties'),
      tagline: t('守护家的温暖，读懂亲情的星语', "Keep home warm and read the family's star language"),
      artworkAsset: home('feature-love.webp'),
      // Its card starts below the page title (which ends at 98) and ends above the headline.
      artworkTop: 102,
      artworkHeight: 190,
      questions: [
        t('家庭成员之间的关系如何改善？', 'How can family relationships improve?'),
        t('家宅风水需要注意什么？', "What should I watch for in my home's feng shui?"),
        t('近期适合搬家或装修吗？', 'Is this a good time to move or renovate?'),
        t('家中哪位成员需要我更多关注？', 'Which family member needs more of my attention?'),
      ],
    },
  };
}

/** The chat location that starts with a suggested question as its first message. */
export function hotSceneQuestionLocation(question: string): string {
  return `/consultation/career?initial_message=${encodeURIComponent(question)}`;
}

const serif = fontStack('NotoSerifCJKSC');

/**
 * Places everything by fixed coordinates in a box of 337 by 292. The card has an empty child and
 * serves as background; the heading and the rows are siblings placed over it. They must stay after
 * it in the markup, since later positioned siblings paint on top and the card would otherwise
 * cover them.
 */
function QuestionSheet({ questions, onAsk }: { questions: readonly string[]; onAsk: (q: string) => void }) {
  // Needed for the heading alone; the questions arrive translated.
  const t = useLocalizedPair();
  return (
    <div style={{ position: 'relative', width: 337, height: 292 }}>
      <div style={{ position: 'absolute', left: 1, top: 0 }}>
        <VqSurfaceCard width={335} height={292} radius={12}>
          <span />
        </VqSurfaceCard>
      </div>
      <div style={{ position: 'absolute', left: 28, top: 20, display: 'flex', alignItems: 'center', gap: 8 }}>
        <img
          alt=""
          src={veloraAssetUrl('assets/images/velora/decor/spark-star.png')}
          style={{ width: 12, height: 12 }}
        />
        <span
          style={{
            fontFamily: serif,
            fontSize: scaledFontSize(16),
            fontWeight: 300,
            letterSpacing: 0.64,
            lineHeight: 1.4,
          }}
        >
          {t('推荐问题', 'Suggested questions')}
        </span>
      </div>
      {questions.map((question, i) => (
        <button
          type="button"
          key={question}
          data-testid={`hot-scene-question-${i}`}
          onClick={() => onAsk(question)}
          style={{
            position: 'absolute',
            left: 20,
            top: 75 + 50 * i,
            width: 298,
            height: 38,
            borderRadius: 12,
            border: '1px solid rgba(155,155,155,0.45)',
            background: 'linear-gradient(180deg, rgba(255,255,255,0.06), rgba(255,255,255,0.02))',
            display: 'flex',
            alignItems: 'center',
            padding: 0,
            color: 'rgba(255,255,255,0.65)',
          }}
        >
          <span style={{ width: 15 }} />
          <span
            style={{
              width: 3,
              height: 19,
              borderRadius: 2,
              background: 'rgba(255,255,255,0.55)',
              flex: 'none',
            }}
          />
          <span style={{ width: 13 }} />
          {/* A question longer than the row (English) takes a second, tighter line before the
              ellipsis: the user has to read what they are about to ask. */}
          <span
            data-text-fit="ellipsis"
            style={{
              flex: 1,
              minWidth: 0,
              textAlign: 'left',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              overflowWrap: 'anywhere',
              fontFamily: serif,
              fontSize: scaledFontSize(14),
              fontWeight: 300,
              letterSpacing: 0.64,
              lineHeight: 1.2,
            }}
          >
            {question}
          </span>
          <span style={{ width: 10 }} />
          <VqIcon name="chevronRight" size={18} color="rgba(255,255,255,0.65)" />
          <span style={{ width: 10 }} />
        </button>
      ))}
    </div>
  );
}

/** One popular topic: its picture, a tagline and four questions that open the chat. */
export function HotScenePage({ kind }: { kind: HotSceneKind }) {
  const t = useLocalizedPair();
  // There may be no navigator around the page. The optional calls below then make the questions
  // and the button do nothing instead of throwing.
  const navigator = useMaybeAppNavigator();
  // The type of `kind` promises an entry, so a missing topic is not handled here. A plain string,
  // say from a route, has to be checked before it is passed in, or `spec` is undefined and the
  // render throws.
  const spec = specs(t)[kind];
  return (
    <div data-testid={`hot-scene-page-${kind}`} style={{ height: '100dvh', color: '#fff' }}>
      <VqPencilPage
        title={t('热门场景', 'Popular topics')}
        titlePlacement={VqPencilTitlePlacement.centered}
        image={spec.artworkAsset}
        imageTop={spec.artworkTop}
        imageHeight={spec.artworkHeight}
        headline={spec.title}
        body={spec.tagline}
        content={
          <QuestionSheet
            questions={spec.questions}
            onAsk={(q) => void navigator?.push(hotSceneQuestionLocation(q))}
          />
        }
        actionLabel={t('开始咨询', 'Consult')}
        onAction={() => void navigator?.push('/consultation/career')}
      />
    </div>
  );
}
