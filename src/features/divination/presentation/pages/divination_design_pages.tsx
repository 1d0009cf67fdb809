/*
 * Draws the divination overview and the input pages that lead to a dice or numerology result. For
 * dice, the intro collects a question and pushes a roll location with a new id; the roll page
 * draws the cast, binds it to an id and replaces itself with the result. For numerology, two pages
 * share one scaffold and one date picker hook, and build the result location from the chosen date.
 * The dice roll and both numerology pages use the signed-in user's ReadingBindings, which tie a
 * result id to the values it was made for.
 */
import { useEffect, useRef, useState } from 'react';
import { uuidV4 } from '@/core/utils/uuid';
import { useLocalizedPair } from '@/l10n/app_localizations';
import { useMaybeAppNavigator } from '@/shared/navigation/app_navigator';
import { ConsultRoute } from '@/shared/navigation/routes/shell_routes';
import { DiceRoute, NumerologyRoute } from '@/shared/navigation/routes/tarot_routes';
import { VqAssetImage } from '@/shared/theme/asset_image';
import { Palette } from '@/shared/theme/colors';
import { scaledFontSize } from '@/shared/theme/typography';
import { useMountedRef } from '@/shared/utils/mounted_ref';
import { VqSurfaceCard } from '@/shared/widgets/vq_cards';
import { VqFitText } from '@/shared/widgets/vq_fit_text';
import { useVqOverlayMount } from '@/shared/widgets/vq_overlay_host';
import { DiceCast } from '../../domain/models/divination_cast';
import {
  diceResultLocation,
  diceRollLocation,
  numerologyDateStart,
  numerologyResultLocation,
} from '../logic/divination_locations';
import { diceReadingValues, useReadingBindings } from '../logic/divination_result_key';
import { calendarDayOf, defaultNumerologyDate, formatPageDate } from '../logic/numerology_dates';
import { DiceRollingStage } from '../widgets/dice_rolling_stage';
import {
  at,
  CenteredSerifText,
  DivinationScreen,
  SmallActionButton,
  serifFace,
} from '../widgets/divination_design_frame';
import { showNumerologyDatePicker } from '../widgets/numerology_date_picker';

/**
 * Ends with a slash, so file names are appended directly.
 */
const SCREENS = 'assets/images/velora/ai-consultation/screens/';
const DICE_IMAGE = `${SCREENS}screen-ai-dice.webp`;
const NUMEROLOGY_IMAGE = `${SCREENS}screen-ai-numerology.webp`;

interface ToolCardProps {
  top: number;
  title: string;
  subtitle: string;
  description: string;
  image: string;
  /**
   * Left, top, width and height measured from the card's corner. Negative values are allowed: the
   * tarot picture starts at -14, outside the card's left edge.
   */
  imageFrame: readonly [number, number, number, number];
  onTap: () => void;
  testId: string;
}

/**
 * The whole 327 × 188 card is one button, so a tap on the picture or text counts as well. The
 * overview places cards 210 apart (132, 342, 552), which leaves 22 between them.
 */
function OverviewToolCard(p: ToolCardProps) {
  const [il, it, iw, ih] = p.imageFrame;
  const text = (size: number, color: string) => ({ color, fontSize: scaledFontSize(size), lineHeight: 1.35 });
  // Line clamping needs these four properties together; without the hidden overflow the extra
  // lines would still be painted.
  const clamp = (lines: number) => ({
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical' as const,
    overflow: 'hidden',
  });
  return (
    <button
      type="button"
      className="vq-button-reset vq-tappable"
      data-testid={p.testId}
      onClick={p.onTap}
      style={{ ...at(24, p.top, 327, 188), cursor: 'pointer', textAlign: 'left', padding: 0 }}
    >
      <div style={at(2, 8)}>
        <VqSurfaceCard width={323} height={180} radius={12} />
      </div>
      <div style={{ ...at(il, it, iw, ih), borderRadius: 8, overflow: 'hidden' }}>
        <VqAssetImage path={p.image} fit="cover" />
      </div>
      <div style={at(137, 37, 168, 26)}>
        <VqFitText style={{ ...text(18, '#fff'), fontFamily: serifFace }}>{p.title}</VqFitText>
      </div>
      <div style={{ ...at(137, 74, 168, 27), ...text(12, Palette.parchment), ...clamp(2) }}>{p.subtitle}</div>
      <div style={{ ...at(137, 103, 170, 70), ...text(11, 'rgba(255,255,255,0.7)'), ...clamp(5) }}>
        {p.description}
      </div>
    </button>
  );
}

/** The Book of Answers: tarot, dice and numerology. */
export function DivinationOverviewDesignPage() {
  const t = useLocalizedPair();
  const navigator = useMaybeAppNavigator();
  return (
    <DivinationScreen title={t('dozo', 'Book of Answers')} testId="divination-overview-page">
      <OverviewToolCard
        testId="divination-tarot-card"
        top={132}
        title={t('塔罗牌', 'Tarot')}
        subtitle={t('78张牌的智慧指引', 'Wisdom from 78 cards')}
        description={t(
          '借牌问心，在图像与直觉中看见答案。每一张牌都是宇宙的隐喻，帮你理清当下的困惑，看清前路的方向。',
          'Ask the cards. Each is a metaphor for what confuses you now and for the road ahead.',
        )}
        image={`${SCREENS}screen-ai-tarot-card2.webp`}
        imageFrame={[-14, 15, 135, 183]}
        onTap={() => {
          // Tarot lives on a tab of the consult route, so this card uses `go`, while the dice and
          // numerology cards push a page on top of this one.
          if (navigator) new ConsultRoute({ tab: 'tarot' }).go(navigator);
        }}
      />
      <OverviewToolCard
        testId="divination-dice-card"
        top={342}
        title={t('骰子问答', 'Ask the Dice')}
        subtitle={t('三颗骰子的命运启示', 'Three dice, one answer')}
        description={t(
          '一掷之间，星辰为你写下即时的指引。无需复杂的排盘，轻轻一掷，答案便在你眼前浮现，适合快速决策与每日一测。',
          'One throw and the stars answer. No chart to cast — right for a quick decision or a daily check-in.',
        )}
        image={DICE_IMAGE}
        imageFrame={[18, 44, 107, 107]}
        onTap={() => {
          if (navigator) void new DiceRoute().push(navigator);
        }}
      />
      <OverviewToolCard
        testId="divination-numerology-card"
        top={552}
        title={t('数字命理', 'Numerology')}
        subtitle={t('生命灵数揭示人生密码', 'Your life path number')}
        description={t(
          '你的出生数字里，藏着人生剧本与天赋密码。通过生命数、灵魂数、命盘矩阵，解读你的个性特质、运势周期与人生课题。',
          'Your birth date holds a script. Life path and soul number read your character, cycles and lessons.',
        )}
        image={NUMEROLOGY_IMAGE}
        imageFrame={[22, 45, 105, 105]}
        onTap={() => {
          if (navigator) void new NumerologyRoute().push(navigator);
        }}
      />
    </DivinationScreen>
  );
}

export function DiceIntroDesignPage() {
  const t = useLocalizedPair();
  const navigator = useMaybeAppNavigator();
  // Held as typed, blanks included, because the field is controlled and trimming here would
  // swallow spaces during typing.
  const [question, setQuestion] = useState('');
  return (
    <DivinationScreen title={t('骰子问答', 'Ask the Dice')} testId="dice-intro-page">
      <div style={at(105, 208, 165, 165)}>
        <VqAssetImage path={DICE_IMAGE} />
      </div>
      <CenteredSerifText left={52} top={406} width={271}>
        {t('掷出三颗骰子，揭示宇宙的指引', 'Roll three dice to reveal cosmic guidance')}
      </CenteredSerifText>
      <div style={at(31, 472, 314, 105)}>
        <VqSurfaceCard
          width={314}
          height={105}
          radius={12}
          padding={{ left: 14, right: 14, top: 10, bottom: 10 }}
        >
          <textarea
            data-testid="dice-question-input"
            rows={4}
            value={question}
            onChange={(e) => setQuestion(e.target.value)}
            placeholder={t('你想问什么？（可选）', 'What would you like to ask? (optional)')}
            aria-label={t('你想问什么？（可选）', 'What would you like to ask? (optional)')}
            style={{
              width: '100%',
              height: '100%',
              boxSizing: 'border-box',
              resize: 'none',
              border: 'none',
              outline: 'none',
              background: 'transparent',
              color: '#fff',
              fontSize: scaledFontSize(14),
              lineHeight: 1.4,
              padding: 0,
            }}
          />
        </VqSurfaceCard>
      </div>
      <SmallActionButton
        testId="dice-roll-button"
        label={t('掷骰子', 'Roll Dice')}
        frame={at(73, 603, 229, 37)}
        onTap={() => {
          // The id is made inside the tap handler, not during render, so two taps on the same page
          // name two separate readings.
          if (navigator) void navigator.push(diceRollLocation(uuidV4(), question));
        }}
      />
    </DivinationScreen>
  );
}

/**
 * The dice tumbling. The cast is drawn when the page starts; the timer or any tap shows the
 * result in the page's place, so back from the result returns to the intro.
 */
export function DiceRollDesignPage({ query }: { query: Readonly<Record<string, string>> }) {
  const t = useLocalizedPair();
  const navigator = useMaybeAppNavigator();
  const bindings = useReadingBindings();
  // Holds the id, question and cast for as long as this page instance lives, so later renders
  // neither draw again nor follow a changed query.
  const roll = useRef<{
    drawKey: string;
    resultId: string;
    question: string | undefined;
    cast: DiceCast;
  } | null>(null);
  if (roll.current === null) {
    const given = query.result_id?.trim() ?? '';
    // Built from the id in the location: " r1 " gives "dice-roll:r1". Locations without an id
    // share the key "dice-roll:", so the draw has to be settled when the page goes, or the next
    // such page would receive the old cast.
    const drawKey = `dice-roll:${given}`;
    // The ref alone is not enough, since React discards it along with an abandoned first render;
    // the bindings object outlives that render. Cast, id and binding are made in one step, so a
    // repeated render gets all three back unchanged.
    roll.current = bindings.drawOnce(drawKey, () => {
      // An id that already belongs to a cast (a roll location opened again) never takes a new one.
      const cast = DiceCast.random();
      // An unbound "r1" is kept, while a bound "r1" or a blank id leads to a new UUID. The check
      // must come before the bind below, which would make the given id look taken.
      const resultId = given !== '' && !bindings.isBound(given) ? given : uuidV4();
      // Bound before the result page opens, so that ReadingBindings.resolve finds equal values and
      // keeps this id. Planet index 3, sign index 0 and house 7 are stored as "dice:3-0-7".
      bindings.bind(resultId, diceReadingValues(cast));
      return { drawKey, resultId, question: query.question, cast };
    });
  }
  // Set once the page has asked for the result. The timer and the tap both call goToResult, and
  // whichever comes second stops here.
  const moved = useRef(false);
  const mounted = useRef(true);
  // Refreshed on each render because goToResult is created once; reading the navigator directly
  // would tie the timer to the one from the first render.
  const latestNavigator = useRef(navigator);
  latestNavigator.current = navigator;
  // Taking `.current` of a ref keeps the first function for the page's whole life. Its identity
  // never changes, so the effect below does not restart the timer on ordinary renders.
  const goToResult = useRef(() => {
    const nav = latestNavigator.current;
    // A missing navigator returns before `moved` is set, so a later tap can still move on once
    // there is one.
    if (!mounted.current || moved.current || !nav || !roll.current) return;
    moved.current = true;
    const r = roll.current;
    nav.replace(diceResultLocation(r.resultId, r.cast, r.question));
  }).current;
  useEffect(() => {
    // Set again here, not just in the ref's initial value, because React may run an effect's
    // cleanup and then the effect again on the same page, as Strict Mode does in development.
    mounted.current = true;
    const timer = setTimeout(goToResult, 2400);
    // Copied when the effect starts, so the cleanup settles the same draw this page made.
    const drawKey = roll.current?.drawKey;
    return () => {
      mounted.current = false;
      clearTimeout(timer);
      // Ends the sharing between renders: opening the location again draws a new cast, and since
      // its id is bound by then, that cast gets a new id.
      if (drawKey !== undefined) bindings.settleDraw(drawKey);
    };
  }, [goToResult, bindings]);
  return (
    <DivinationScreen
      title={t('骰子问答', 'Ask the Dice')}
      testId="dice-roll-page"
      overlay={
        // A tap anywhere skips the roll's wait.
        <button
          type="button"
          className="vq-button-reset"
          data-testid="dice-rolling-stage"
          onClick={goToResult}
          aria-label={t('查看结果', 'See the result')}
          style={{ position: 'absolute', left: 0, top: 0, width: 375, height: 812, cursor: 'pointer' }}
        />
      }
    >
      <CenteredSerifText left={52} top={406} width={271}>
        {t('骰子翻滚中...', 'Rolling the dice...')}
      </CenteredSerifText>
      <DiceRollingStage />
    </DivinationScreen>
  );
}

// ── Numerology input pages ─────────────────────────────────────────────

function NumerologyInputScaffold({
  date,
  onPick,
  onCalculate,
  testId,
}: {
  /**
   * Owned by the page around this scaffold. Null shows the dimmed prompt in place of a date;
   * Calculate stays tappable either way, so `onCalculate` has to handle a missing date.
   */
  date: Date | null;
  onPick: () => void;
  onCalculate: () => void;
  testId: string;
}) {
  const t = useLocalizedPair();
  return (
    <DivinationScreen title={t('数字命理', 'Numerology')} testId={testId}>
      <div style={at(99, 170, 177, 177)}>
        <VqAssetImage path={NUMEROLOGY_IMAGE} />
      </div>
      <CenteredSerifText left={43} top={406} width={290}>
        {t('输入出生日期，揭示你的生命密码', 'Enter your birth date to discover your life path number')}
      </CenteredSerifText>
      <div style={at(37, 460, 302, 58)}>
        <VqSurfaceCard width={302} height={58} radius={12} onTap={onPick} testId="numerology-date-card">
          <div style={{ position: 'relative', width: '100%', height: '100%' }}>
            <div style={{ ...at(23, 18, 21, 21), opacity: 0.7 }}>
              <VqAssetImage path="assets/images/velora/common/icon-date.png" />
            </div>
            <div
              data-testid="numerology-date-text"
              className="vq-ellipsis"
              style={{
                ...at(54, 20, 237, 22),
                color: date ? '#fff' : 'rgba(255,255,255,0.5)',
                fontSize: scaledFontSize(15),
                lineHeight: '22px',
              }}
            >
              {date ? formatPageDate(calendarDayOf(date)) : t('请选择出生日期', 'Select your birth date')}
            </div>
          </div>
        </VqSurfaceCard>
      </div>
      <SmallActionButton
        testId="numerology-calculate-button"
        label={t('计算生命数字', 'Calculate Life Path')}
        frame={at(41, 535, 293, 37)}
        onTap={onCalculate}
      />
    </DivinationScreen>
  );
}

/**
 * Gives both numerology pages one way to ask for a day. The returned function waits for the
 * picker, then calls `apply` if a day was chosen and the page is still mounted; closing the picker
 * without a choice leaves the page's date as it was.
 */
function useDatePicker() {
  const mount = useVqOverlayMount();
  const mounted = useMountedRef();
  return async (initial: Date, apply: (date: Date) => void) => {
    const picked = await showNumerologyDatePicker(mount, { initial });
    // The mounted check has to follow the await, because the page can go away while the picker is
    // open.
    if (picked && mounted.current) apply(picked);
  };
}

export function NumerologyIntroDesignPage() {
  const navigator = useMaybeAppNavigator();
  const bindings = useReadingBindings();
  // Starts empty, and opening the picker does not fill it: the picker starts at
  // defaultNumerologyDate, but the date stays null until the user chooses one.
  const [date, setDate] = useState<Date | null>(null);
  const pick = useDatePicker();
  return (
    <NumerologyInputScaffold
      testId="numerology-intro-page"
      date={date}
      onPick={() => void pick(date ?? defaultNumerologyDate(), setDate)}
      onCalculate={() => {
        if (!navigator) return;
        // Without a date, Calculate leads to the date page, which always has a day to start from.
        // With one, it goes straight to the result, and this page stays underneath in both cases.
        if (date === null) void navigator.push('/numerology/date');
        else void navigator.push(numerologyResultLocation(date, bindings));
      }}
    />
  );
}

/** The date page; `date` is the day it starts at ("yyyy-MM-dd"), none for the default. */
export function NumerologyDateDesignPage({ date: given }: { date?: string | undefined }) {
  const navigator = useMaybeAppNavigator();
  const bindings = useReadingBindings();
  // The initialiser runs on the first render alone, so a `date` prop that changes later does not
  // overwrite what the user has picked since.
  const [date, setDate] = useState<Date>(() => numerologyDateStart(given));
  const pick = useDatePicker();
  // Calculate replaces this page, so back from the result does not stop at the date page again.
  // The date is never null here, so no check is needed before the result location is built.
  return (
    <NumerologyInputScaffold
      testId="numerology-date-page"
      date={date}
      onPick={() => void pick(date, setDate)}
      onCalculate={() => navigator?.replace(numerologyResultLocation(date, bindings))}
    />
  );
}
