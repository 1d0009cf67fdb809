/*
 * Closes the ritual once the cards are drawn: it shows the completed progress, a banner with the
 * card count, and three ways on. Two cards push the consultant list and the course catalogue
 * straight away. The AI reading goes through the notifier first, and the page opens the chat only
 * after that call has finished without an error, using the ids of the session found at that
 * moment.
 */
import type { CSSProperties } from 'react';
import { type LocalizedPair, useLocalizedPair } from '@/l10n/app_localizations';
import { useMaybeAppNavigator } from '@/shared/navigation/app_navigator';
import { ConsultantsRoute } from '@/shared/navigation/routes/booking_routes';
import { CareerConsultationRoute } from '@/shared/navigation/routes/chart_routes';
import { CourseCatalogRoute } from '@/shared/navigation/routes/commerce_routes';
import { VqAssetImage } from '@/shared/theme/asset_image';
import { scaledFontSize } from '@/shared/theme/typography';
import { VqPositionedBackButton } from '@/shared/widgets/vq_chrome';
import { VqFitText } from '@/shared/widgets/vq_fit_text';
import { TarotNavigation } from '../tarot_navigation';
import {
  buttonReset,
  tarotSans,
  tarotSerif,
  VqTarotPrimaryButton,
  VqTarotRitualBody,
} from '../widgets/velora_tarot_chrome';
import { ProgressDots } from './card_picker_parts';
import { useMountedRef, useTarotRitual } from './ritual_page_hooks';

/**
 * Absolute placement on the fixed canvas, in the canvas's own coordinates; the extra styles come
 * last and can override the first three.
 */
const at = (left: number, top: number, extra: CSSProperties = {}): CSSProperties => ({
  position: 'absolute',
  left,
  top,
  ...extra,
});

/**
 * Builds the banner line in both languages and lets the pair pick one. It takes the pair as an
 * argument instead of calling the hook, so it can run outside a component, as the layout tests do.
 */
export function completionBannerText(t: LocalizedPair, count: number): string {
  // The English rules are fixed here because the word goes only into the English text; the Chinese
  // one needs no plural form. A count of 1 selects 'one' and gives "card", while 0, 3 and 21
  // select 'other' and give "cards".
  const cards = new Intl.PluralRules('en').select(count) === 'one' ? 'card' : 'cards';
  return t(`共 ${count} 张牌，让我们开始解读`, `${count} ${cards} drawn, let's begin the reading`);
}

/**
 * The frame shared by the two lower cards, each of which adds its own left, top and width. They
 * sit at 20 to 140 and 148 to 355, a gap of 8 apart, and with top 576 and height 146 they end at
 * 722, inside the canvas height of 726. The absolute position also makes each button the reference
 * for the icons, rule and label placed within it.
 */
const card: CSSProperties = {
  ...buttonReset,
  position: 'absolute',
  boxSizing: 'border-box',
  height: 146,
  borderRadius: 12,
  border: '1px solid rgba(155,155,155,0.28)',
  background: 'linear-gradient(180deg, rgba(255,255,255,0.14), rgba(255,255,255,0.03))',
  cursor: 'pointer',
  color: '#fff',
};

/**
 * The labels hold a line break in the string itself, and pre-line is what keeps it; with normal
 * white space the two lines would run together. The top of 88 puts the text below the thin rule at
 * 73 or 74.
 */
const cardText: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  top: 88,
  textAlign: 'center',
  whiteSpace: 'pre-line',
  fontFamily: tarotSans,
  fontSize: scaledFontSize(16),
};

/** The finished spread: the way on to the AI reading, a human reader or a course. */
export function SpreadOverviewPage() {
  const navigator = useMaybeAppNavigator();
  const t = useLocalizedPair();
  const [state, ritual] = useTarotRitual();
  const mounted = useMountedRef();
  // Falls to 0 without a session or card list. The dots take count - 1 as their index, so 3 cards
  // mark index 2, the last; the clamp to 0 keeps an empty spread from passing -1.
  const count = state.session?.selectedCards?.length ?? 0;

  // Runs the notifier's step and then navigates. The button drops its tap handler while isLoading
  // is set, which keeps a second run from starting during the first.
  const startReading = async () => {
    await ritual.startReading();
    // The user may have gone back during the wait. Navigating then would pull them out of the page
    // they chose, so a page that has left does nothing more.
    if (!mounted.current || !navigator) return;
    // Read from the notifier again, because the state in this closure belongs to the render in
    // which the tap happened and does not change during the await.
    const now = ritual.state;
    // On an error, or with the session gone, the page stays where it is and the button can be
    // tapped again once loading ends.
    if (now.error === null && now.session) {
      // Both ids go along so that the chat can tie the conversation to this spread.
      new CareerConsultationRoute({
        conversationId: now.session.conversationId,
        tarotSessionId: now.session.id,
      }).go(navigator);
    }
  };

  return (
    <VqTarotRitualBody
      testId="spread-overview-page"
      canvasHeight={726}
      content={
        <>
          <VqPositionedBackButton onBack={() => TarotNavigation.goToTarotInitial(navigator)} />
          <div
            style={at(54, 82, {
              width: 267,
              height: 36,
              textAlign: 'center',
              color: '#fff',
              fontFamily: tarotSerif,
              fontWeight: 300,
              fontSize: scaledFontSize(22),
            })}
          >
            {t('揭示命运之牌', 'Reveal the cards')}
          </div>
          <div style={at(100, 134)}>
            <ProgressDots count={count} index={Math.max(0, count - 1)} />
          </div>
          <div style={at(69, 197, { width: 238, height: 227 })}>
            <VqAssetImage
              path="assets/images/velora/ai-consultation/screens/screen-ai-tarot.webp"
              fit="cover"
            />
          </div>
          <div
            style={at(53, 436, {
              width: 267,
              height: 36,
              textAlign: 'center',
              color: '#fff',
              fontFamily: tarotSerif,
              fontWeight: 300,
              fontSize: scaledFontSize(25),
            })}
          >
            {t('所有牌已揭示', 'All cards revealed')}
          </div>
          <div
            data-testid="tarot-completion-banner"
            style={at(37, 488, {
              width: 302,
              height: 34,
              boxSizing: 'border-box',
              padding: '0 16px',
              borderRadius: 31,
              background: 'rgba(255,255,255,0.08)',
              display: 'flex',
              alignItems: 'center',
            })}
          >
            <VqFitText
              align="center"
              style={{ color: '#fff', fontFamily: tarotSans, fontSize: scaledFontSize(14) }}
            >
              {completionBannerText(t, count)}
            </VqFitText>
          </div>
          <button
            type="button"
            style={{ ...card, left: 20, top: 576, width: 120 }}
            onClick={() => navigator && void new ConsultantsRoute().push(navigator)}
          >
            <span style={{ position: 'absolute', left: 28.5, top: 12, width: 63, height: 61 }}>
              <VqAssetImage path="assets/images/velora/ai-consultation/icons/icon-anniversary.png" />
            </span>
            <span
              style={{
                position: 'absolute',
                left: 9,
                right: 9,
                top: 74,
                height: 1,
                background: 'linear-gradient(90deg, transparent, rgba(255,255,255,0.4), transparent)',
              }}
            />
            <span style={cardText}>{t('咨询师\n专业解读', 'Reader\nconsultation')}</span>
          </button>
          <button
            type="button"
            data-testid="tarot-certification-course-card"
            style={{ ...card, left: 148, top: 576, width: 207 }}
            onClick={() => navigator && void new CourseCatalogRoute().push(navigator)}
          >
            <span style={{ position: 'absolute', left: 27, top: 18, width: 46, height: 47 }}>
              <VqAssetImage path="assets/images/velora/ai-consultation/icons/icon-newmoon.webp" />
            </span>
            <span style={{ position: 'absolute', left: 82, top: 22, width: 85, height: 50 }}>
              <VqAssetImage path="assets/images/velora/ai-consultation/icons/icon-certification-badge.png" />
            </span>
            <span
              style={{
                position: 'absolute',
                left: 12,
                right: 12,
                top: 73,
                height: 1,
                background: 'linear-gradient(90deg, transparent, rgba(255,255,255,0.4), transparent)',
              }}
            />
            <span style={cardText}>
              {t('国际认证\n开启塔罗师之路', 'Certified training\nbecome a tarot reader')}
            </span>
          </button>
        </>
      }
      bottomAction={
        <VqTarotPrimaryButton
          testId="overview-ai-reading"
          label={t('AI 咨询解读', 'AI reading')}
          loading={state.isLoading}
          onTap={state.isLoading ? null : () => void startReading()}
        />
      }
    />
  );
}
