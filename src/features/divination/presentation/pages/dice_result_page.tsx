/*
 * Renders one finished dice throw inside DivinationResultScaffold. Nothing is drawn here: the
 * cast, result id and question arrive as props, and the interpretation is worked out from the cast
 * on each render. The tiles and the question go in through `shown`, while the headline, sections
 * and buttons go in as children. The scaffold also gets the id, the cast's reading values and a
 * function that rebuilds the location for another id. From the body the user either replaces the
 * page with a new roll or pushes the consultation, which receives what diceChatExtra builds.
 */
import { useAppLocalizations, useLocalizedPair } from '@/l10n/app_localizations';
import { useMaybeAppNavigator } from '@/shared/navigation/app_navigator';
import { VqAssetImage } from '@/shared/theme/asset_image';
import { fontStack } from '@/shared/theme/font_families';
import { scaledFontSize } from '@/shared/theme/typography';
import { VqPrimaryActionButton } from '@/shared/widgets/vq_buttons';
import { glassGradient, standardBorderColor } from '@/shared/widgets/vq_decorations';
import {
  DICE_TOOL_NAME,
  type DiceCast,
  dicePlanetGlyph,
  diceSignGlyph,
  diceSignGlyphAsset,
  diceToolPayloadJson,
} from '../../domain/models/divination_cast';
import { diceInterpretation } from '../divination_texts';
import { diceResultLocation, diceRollLocation } from '../logic/divination_locations';
import { diceReadingValues } from '../logic/divination_result_key';
import { InterpretationSectionCard } from '../widgets/interpretation_section_card';
import {
  careerConsultationLocation,
  DivinationResultScaffold,
  readingListStyle,
} from './divination_result_parts';

/** What the chat receives from a dice result: the cast, and the question when one was asked. */
export function diceChatExtra(cast: DiceCast, question: string | undefined): Record<string, string> {
  // An undefined question and one of blanks end the same way: `initial_message` is absent, not
  // empty. " why " gives the message "why", while "   " leaves just the two tool entries.
  const trimmed = question?.trim() ?? '';
  return {
    ...(trimmed !== '' ? { initial_message: trimmed } : {}),
    initial_tool_name: DICE_TOOL_NAME,
    initial_tool_payload_json: diceToolPayloadJson(cast),
  };
}

/**
 * A fixed 92 px square. The border counts inside that size, so three tiles with two gaps of 18
 * take 3 × 92 + 2 × 18 = 312 px across.
 */
function Tile({ children, testId }: { children: React.ReactNode; testId: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        width: 92,
        height: 92,
        borderRadius: 16,
        boxSizing: 'border-box',
        border: `1px solid ${standardBorderColor}`,
        background: glassGradient,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#fff',
        fontFamily: fontStack('NotoSansSymbols'),
        fontSize: scaledFontSize(30),
      }}
    >
      {children}
    </div>
  );
}

export function DiceResultPage({
  cast,
  resultId,
  question,
  openedFromLink = false,
}: {
  cast: DiceCast;
  resultId: string;
  /**
   * Kept as it came for the result location and the chat; the copy shown on the page and the one
   * for the next roll are trimmed.
   */
  question?: string | undefined;
  /** The page came from outside the app: it only looks whether the reading is unlocked. */
  openedFromLink?: boolean;
}) {
  const l10n = useAppLocalizations();
  const t = useLocalizedPair();
  // Null when no navigator is provided; the page still renders then, and both buttons do nothing.
  const navigator = useMaybeAppNavigator();
  const reading = diceInterpretation(l10n, cast);
  // An empty string stands for no question, which is what the paragraph below tests before it
  // draws the quotation marks.
  const asked = question?.trim() ?? '';
  // Where the table has an image path for the sign, the image takes the place of the text glyph.
  const signAsset = diceSignGlyphAsset[cast.sign];
  // Leaves just the id open. The cast and question are fixed by the closure, so a location built
  // for a different id still names this same throw.
  const locationFor = (id: string) => diceResultLocation(id, cast, question);
  return (
    <DivinationResultScaffold
      title={t('骰子占卜', 'Dice Divination')}
      mode="dice"
      resultId={resultId}
      readingValues={diceReadingValues(cast)}
      locationFor={locationFor}
      testId="dice-result-page"
      openedFromLink={openedFromLink}
      shown={
        // What was thrown shows whatever the gate answers; only the reading waits for the unlock.
        <>
          <div style={{ display: 'flex', justifyContent: 'center', gap: 18 }}>
            <Tile testId="dice-result-planet">{dicePlanetGlyph[cast.planet]}</Tile>
            <Tile testId="dice-result-sign">
              {signAsset ? (
                <span style={{ width: 26, height: 28, opacity: 0.75 }} data-asset={signAsset}>
                  <VqAssetImage path={signAsset} />
                </span>
              ) : (
                diceSignGlyph[cast.sign]
              )}
            </Tile>
            <Tile testId="dice-result-house">{cast.house}</Tile>
          </div>
          {asked !== '' ? (
            <p
              data-testid="dice-result-question"
              style={{
                margin: 0,
                textAlign: 'center',
                color: 'rgba(255,255,255,0.6)',
                fontSize: scaledFontSize(14),
              }}
            >
              {t(`「${asked}」`, `“${asked}”`)}
            </p>
          ) : null}
        </>
      }
    >
      <div data-testid="dice-result-body" style={readingListStyle}>
        <h2
          data-testid="dice-result-headline"
          style={{
            margin: '8px 0 0',
            textAlign: 'center',
            color: '#fff',
            fontWeight: 400,
            fontSize: scaledFontSize(20),
          }}
        >
          {reading.headline}
        </h2>
        {reading.sections.map((section) => (
          <InterpretationSectionCard key={section.title} section={section} />
        ))}
        <div
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, marginTop: 8 }}
        >
          <VqPrimaryActionButton
            secondary
            testId="dice-roll-again"
            label={t('再掷一次', 'Roll Again')}
            onTap={() => {
              // Passing null keeps this throw's id out of the next roll; DiceRollDesignPage makes
              // an id when its location has none. Replacing means the old result is not left
              // underneath the new roll.
              navigator?.replace(diceRollLocation(null, asked));
            }}
          />
          <VqPrimaryActionButton
            testId="dice-ai-reading"
            label={t('获取 AI 解读', 'Get AI Reading')}
            onTap={() => {
              // Pushed, so the result stays underneath and back returns to it. The raw question is
              // fine here because diceChatExtra trims it itself.
              if (navigator) void navigator.push(careerConsultationLocation, diceChatExtra(cast, question));
            }}
          />
        </div>
      </div>
    </DivinationResultScaffold>
  );
}
