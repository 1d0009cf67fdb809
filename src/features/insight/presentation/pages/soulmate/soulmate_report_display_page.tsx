/*
 * Shows the free soul mate preview for the user's own birth date and leads on to ordering the full
 * report. The date comes from the loaded profile and is turned into a sign, matches, traits and a
 * summary by soulmatePreviewFromBirthDate; the components here only lay that result out. When no
 * preview can be made, a page with the same frame sends the user to the profile settings instead.
 * Nothing is stored locally, so the preview is worked out again on each render and follows the
 * profile and the language. Positions are fixed coordinates within the frame.
 */
import { useUserProfile } from '@/features/auth/presentation/providers/profile_providers';
import { localizedPair, useAppLocalizations, useLocalizedPair } from '@/l10n/app_localizations';
import { useAppNavigator } from '@/shared/navigation/app_navigator';
import { veloraAssetUrl } from '@/shared/theme/artwork/velora_artwork';
import { scaledFontSize } from '@/shared/theme/typography';
import { VqPrimaryActionButton } from '@/shared/widgets/vq_buttons';
import { VqSurfaceCard } from '@/shared/widgets/vq_cards';
import { VqFitLines, VqFitText } from '@/shared/widgets/vq_fit_text';
import { INSIGHT_ART, INSIGHT_SANS, INSIGHT_SERIF, InsightArt } from '../../widgets/insight_report_widgets';
import { At } from '../../widgets/insight_views';
import { ReportIntroFrame } from '../intro/report_intro_frame';
import { reportLoadingLocation } from '../intro/report_intro_rules';
import { headerTitle } from '../intro/report_intro_texts';
import { type SoulmateMatch, soulmatePreviewFromBirthDate, soulmateSignName } from './soulmate_preview';
import { exploreBullets } from './soulmate_preview_texts';

/**
 * Heading of a preview section. Its height is fixed at 20 because the section bodies are placed at
 * 29 or 30 below the top of the section and do not move with the heading.
 */
function SectionTitle({ text }: { text: string }) {
  // The bar must not shrink beside a long heading, hence flex: 'none'.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, height: 20 }}>
      <span
        style={{ width: 4, height: 18, borderRadius: 2, background: 'rgba(220,220,230,0.25)', flex: 'none' }}
      />
      <span
        style={{
          fontFamily: INSIGHT_SANS,
          fontSize: scaledFontSize(12),
          letterSpacing: 1.17,
          lineHeight: 1.4,
        }}
      >
        {text}
      </span>
    </div>
  );
}

/** Badge colours by rank: gold, blue, then violet; a translucent fill under a brighter text. */
export function rankBadgeColors(rank: number): { fill: string; text: string } {
  // The best match; ranks start at 1, not 0.
  if (rank === 1) return { fill: 'rgba(214,178,94,0.28)', text: '#f3d58c' };
  if (rank === 2) return { fill: 'rgba(98,150,226,0.28)', text: '#9cc4ff' };
  // Any rank other than 1 or 2 ends up here, so a fourth match would share the violet badge.
  return { fill: 'rgba(160,120,230,0.28)', text: '#cfb2ff' };
}

/**
 * One card in the row of matches. Its size is fixed at 87 by 122, so three of them take 261 of the
 * 310 available and the row spreads the remaining 49 as two gaps of 24.5.
 */
function CompatibleSignItem({ match }: { match: SoulmateMatch }) {
  const l10n = useAppLocalizations();
  // The fill goes to the small rounded box and the text colour to the number. They are two
  // separate layers, so moving the badge means moving both.
  const badge = rankBadgeColors(match.rank);
  // Everything is centred by hand on the card's width of 87: the 36 wide glyph starts at (87 - 36)
  // / 2 = 25.5 and the 67 wide texts at (87 - 67) / 2 = 10. A change of the card's width therefore
  // needs new offsets throughout. A sign without a picture, which is Pisces, gets its symbol in a
  // box of the same size, so the name below stays in line with the other cards. Name and detail
  // are given fitting widgets because their length depends on the language.
  return (
    <VqSurfaceCard width={87} height={122} radius={12} testId={`soulmate-match-${match.rank}`}>
      <div style={{ position: 'relative', width: 87, height: 122 }}>
        <At left={25.5} top={19} style={{ width: 36, height: 36 }}>
          {match.sign.glyph ? (
            <img
              data-testid="soulmate-match-glyph"
              alt=""
              src={veloraAssetUrl(match.sign.glyph)}
              style={{ width: 36, height: 36, opacity: 0.75 }}
            />
          ) : (
            <span
              data-testid="soulmate-match-symbol"
              style={{
                display: 'flex',
                width: 36,
                height: 36,
                alignItems: 'center',
                justifyContent: 'center',
                fontFamily: INSIGHT_SERIF,
                fontSize: scaledFontSize(32),
                lineHeight: 1,
                color: 'rgba(255,255,255,0.8)',
              }}
            >
              {match.sign.symbol}
            </span>
          )}
        </At>
        <At left={10} top={58} style={{ width: 67 }}>
          <span data-testid="soulmate-match-name" style={{ display: 'block', height: 18 }}>
            <VqFitText
              align="center"
              style={{
                fontFamily: INSIGHT_SERIF,
                fontSize: scaledFontSize(13),
                fontWeight: 300,
                letterSpacing: 2,
                color: 'rgba(255,255,255,0.7)',
              }}
            >
              {soulmateSignName(l10n, match.sign.name)}
            </VqFitText>
          </span>
        </At>
        <At left={10} top={80} style={{ width: 67 }}>
          <VqFitLines
            fontSize={10}
            minScale={0.8}
            style={{
              textAlign: 'center',
              fontFamily: INSIGHT_SANS,
              letterSpacing: 0.64,
              lineHeight: 1.1,
              color: 'rgba(255,255,255,0.6)',
            }}
          >
            {match.detail}
          </VqFitLines>
        </At>
        <At left={31} top={102} style={{ width: 25, height: 14, borderRadius: 5, background: badge.fill }}>
          {null}
        </At>
        <At
          left={29}
          top={101}
          style={{
            width: 30,
            height: 15,
            textAlign: 'center',
            fontSize: scaledFontSize(10),
            color: badge.text,
          }}
        >
          {`#${match.rank}`}
        </At>
      </div>
    </VqSurfaceCard>
  );
}

/**
 * Thin line between two traits in the row; the row draws it before each trait except the first, so
 * three traits get two lines.
 */
function VerticalDivider() {
  // Without flex: 'none' the 2 wide line could be squeezed by the traits beside it.
  return (
    <span
      style={{ width: 2, height: 16, borderRadius: 1, background: 'rgba(211,211,211,0.18)', flex: 'none' }}
    />
  );
}

/** Shown instead of the preview while there is no usable birth date. */
function SoulmateReportErrorPage() {
  // Each call gets the Chinese text first and the English second. The message is split into two
  // spans that read as one sentence, so the second half brings its own leading punctuation: a
  // comma in Chinese, a full stop and a space in English.
  const t = useLocalizedPair();
  // Used to push the profile settings, where the birth date can be corrected.
  const navigator = useAppNavigator();
  // Frame height, backdrop inset and the button's place at 21, 798 match the preview page, so the
  // button sits in the same spot whichever of the two is shown.
  return (
    <ReportIntroFrame
      headerTitle={t(...headerTitle)}
      designHeight={890}
      backdropInset={12}
      testId="soulmate-report-error-page"
    >
      <At
        left={32}
        top={336}
        style={{
          width: 311,
          textAlign: 'center',
          fontFamily: INSIGHT_SANS,
          fontSize: scaledFontSize(15),
          letterSpacing: 0.88,
          lineHeight: 1.7,
          color: 'rgba(255,255,255,0.8)',
        }}
      >
        <span>{t('出生日期缺失或无法识别', 'Your birth date is missing or unreadable')}</span>
        <span>
          {t(
            '，请先更新档案后再生成灵魂伴侣报告。',
            '. Update your profile before generating the soul mate report.',
          )}
        </span>
      </At>
      <At left={21} top={798}>
        <VqPrimaryActionButton
          label={t('去更新档案', 'Update profile')}
          width={331}
          testId="soulmate-update-profile"
          onTap={() => void navigator.push('/settings/profiles')}
        />
      </At>
    </ReportIntroFrame>
  );
}

/** The free sun-sign soul-mate preview of the user's birth date, and the way to the paid report. */
export function SoulmateReportDisplayPage() {
  // Two ways to localize are needed: the preview functions take the l10n object itself, while t is
  // the shorthand for pairs written out in the markup.
  const l10n = useAppLocalizations();
  const t = useLocalizedPair();
  const navigator = useAppNavigator();
  const profile = useUserProfile();
  // The chain yields undefined when there is no profile data, which the function accepts and
  // answers with null, just as for a date it cannot read.
  const preview = soulmatePreviewFromBirthDate(l10n, profile.data?.core.birthDate);
  // This return has to stay below the hooks above: React needs the same hooks in the same order on
  // each render, and the preview can change from null to a value while the page is open. Past this
  // line preview is known to be set.
  if (!preview) return <SoulmateReportErrorPage />;

  // Sections are stacked by fixed tops, so making one taller means moving those below it: the
  // traits end at 554 + 63 = 617 before the next section at 630, and that one ends at 630 + 149 =
  // 779 above the button at 798. In the traits row the wrapper span has display: 'contents', which
  // lets the divider and the text act as direct flex items; a basis of 0 with minWidth 0 then
  // gives the traits equal widths however long their texts are. The button orders by product id
  // alone, with no friend, as the report is about the user.
  return (
    <ReportIntroFrame
      headerTitle={t(...headerTitle)}
      designHeight={890}
      backdropInset={12}
      testId="soulmate-report-page"
    >
      <InsightArt
        path={`${INSIGHT_ART}feature-annual-soulmate.png`}
        // Ends where the title begins: a taller box put the picture's lower edge under the title.
        style={{ left: 42, top: 102, width: 292, height: 170 }}
      />
      <At left={67} top={272} style={{ width: 242, height: 40 }}>
        <h2 data-testid="soulmate-title" style={{ margin: 0, height: '100%' }}>
          <VqFitText
            align="center"
            style={{
              fontFamily: INSIGHT_SERIF,
              fontSize: scaledFontSize(22),
              fontWeight: 300,
              letterSpacing: 0.88,
            }}
          >
            {`${soulmateSignName(l10n, preview.sign.name)}${localizedPair(l10n, ' · 灵魂伴侣解析', ' · Soul Mate Reading')}`}
          </VqFitText>
        </h2>
      </At>
      <At
        left={30}
        top={302}
        style={{ width: 316, height: 81, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <p
          data-testid="soulmate-summary"
          style={{
            margin: 0,
            textAlign: 'center',
            fontFamily: INSIGHT_SERIF,
            fontSize: scaledFontSize(14),
            fontWeight: 300,
            letterSpacing: 0.88,
            lineHeight: 1.83,
            color: 'rgba(255,255,255,0.6)',
          }}
        >
          {localizedPair(l10n, `你的灵魂伴侣${preview.summary}。`, `Your soul mate ${preview.summary}.`)}
        </p>
      </At>
      <At left={22} top={379} style={{ width: 330, height: 157 }}>
        <SectionTitle text={t('最契合的星座', 'Most compatible signs')} />
        <At
          left={10}
          top={29}
          style={{ width: 310, height: 122, display: 'flex', justifyContent: 'space-between' }}
        >
          {preview.matches.map((m) => (
            <CompatibleSignItem key={m.sign.name} match={m} />
          ))}
        </At>
      </At>
      <At left={22} top={554} style={{ width: 330, height: 63 }}>
        <SectionTitle text={t('理想伴侣特征', 'What your ideal partner is like')} />
        <At left={10} top={30}>
          <VqSurfaceCard width={310} height={33} radius={12} padding={{ left: 14, right: 14 }}>
            <div
              data-testid="soulmate-traits"
              style={{ display: 'flex', alignItems: 'center', height: '100%' }}
            >
              {preview.traits.map((trait, i) => (
                <span key={trait} style={{ display: 'contents' }}>
                  {i > 0 ? <VerticalDivider /> : null}
                  <span style={{ flex: '1 1 0', minWidth: 0, height: 16 }}>
                    <VqFitText
                      align="center"
                      style={{
                        fontFamily: INSIGHT_SANS,
                        fontSize: scaledFontSize(10),
                        letterSpacing: 1.17,
                        color: 'rgba(255,255,255,0.7)',
                      }}
                    >
                      {trait}
                    </VqFitText>
                  </span>
                </span>
              ))}
            </div>
          </VqSurfaceCard>
        </At>
      </At>
      <At left={22} top={630} style={{ width: 330, height: 149 }}>
        <SectionTitle text={t('深度探索', 'Deep Explore')} />
        <At left={10} top={30}>
          <VqSurfaceCard width={310} height={119} radius={12}>
            <div style={{ position: 'relative', width: 310, height: 119 }}>
              <img
                alt=""
                src={veloraAssetUrl('assets/images/velora/navigation/icon-chart.png')}
                style={{ position: 'absolute', left: 18, top: 15, width: 14, height: 14, opacity: 0.72 }}
              />
              <At
                left={39}
                top={12}
                style={{ fontFamily: INSIGHT_SANS, fontSize: scaledFontSize(12), letterSpacing: 0.64 }}
              >
                {t('AI深度分析包括', 'The AI deep reading covers')}
              </At>
              {exploreBullets.map((b, i) => (
                <At
                  key={b[1]}
                  left={39}
                  top={40 + i * 17}
                  style={{ display: 'flex', alignItems: 'center', gap: 9 }}
                >
                  <span
                    style={{
                      width: 5,
                      height: 5,
                      borderRadius: '50%',
                      background: 'rgba(211,211,211,0.5)',
                      flex: 'none',
                    }}
                  />
                  <span
                    style={{
                      fontFamily: INSIGHT_SANS,
                      fontSize: scaledFontSize(10),
                      letterSpacing: 0.64,
                      color: 'rgba(255,255,255,0.6)',
                      whiteSpace: 'nowrap',
                    }}
                  >
                    {t(...b)}
                  </span>
                </At>
              ))}
            </div>
          </VqSurfaceCard>
        </At>
      </At>
      <At left={21} top={798}>
        <VqPrimaryActionButton
          label={t('生成灵魂伴侣报告', 'Generate Soul Mate Report')}
          width={331}
          testId="soulmate-generate"
          onTap={() => void navigator.push(reportLoadingLocation('report_soulmate_exploration'))}
        />
      </At>
    </ReportIntroFrame>
  );
}
