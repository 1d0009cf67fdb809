/*
 * Lays out the detail screen of one course and decides which of its parts appear. The page is
 * driven by its props: the product record supplies the text, pictures and counts, and each action
 * is handed back to the caller, which also supplies the sheets as `overlay`. One derived callback,
 * null while checkout is off, controls both the option row and the buy button, so the two are
 * enabled or disabled together. The row, review preview and action bar below are private pieces of
 * this page, while the scaffold and grid come from the shared components.
 */
import type { ReactNode } from 'react';
import { useLocalizedPair } from '@/l10n/app_localizations';
import { MediaVariant } from '@/shared/media/media_variants';
import { pressableBox } from '@/shared/widgets/pressable_box';
import { VqPrimaryButton } from '@/shared/widgets/vq_buttons';
import { VqSectionHeader } from '@/shared/widgets/vq_cards';
import { type CourseProductView, courseReviewSummary } from '../course_view_records';
import {
  CourseBadge,
  CourseImage,
  CourseMarketplaceScaffold,
  CourseProductGrid,
  CourseReviewTile,
  faint,
  serif,
  text,
} from './course_components';
import { CourseIcon, type CourseIconName } from './course_icons';
import { coursePolicySummary } from './course_sheets';

/**
 * One course: price, title, service policy, options, reviews, description, schedule and related
 * courses, with the support, home and buy actions at the bottom.
 */
export function CourseProductDetailPage(props: {
  product: CourseProductView;
  onBack: () => void;
  onOpenSupport: () => void;
  onOpenHome: () => void;
  onOpenReviews: () => void;
  onOpenPolicy: () => void;
  /** Opens the option sheet. */
  onSelectSku: () => void;
  /**
   * Switches buying as a whole; the page still shows price, options and reviews when it is false.
   */
  checkoutEnabled: boolean;
  /**
   * Drawn in the given order; an empty list removes the section together with its heading.
   */
  recommended: readonly CourseProductView[];
  onOpenCourse: (product: CourseProductView) => void;
  /** The sheets and the snack bar of the screen. */
  overlay?: ReactNode;
}) {
  const t = useLocalizedPair();
  const { product } = props;
  // Names just the options that can be bought, in product order: with A and C purchasable and B
  // not, the row reads "A / C". With none purchasable the value is an empty string, and the row
  // still shows its label.
  const purchasableTitles = product.skus
    .filter((sku) => sku.purchasable)
    .map((sku) => sku.title)
    .join(' / ');
  // Null rather than an empty function, because the receivers read null as "disabled" and change
  // their look and semantics. It depends on `checkoutEnabled` alone, not on the options listed
  // above.
  const openSku = props.checkoutEnabled ? props.onSelectSku : null;
  // The body is its own scroll area, so the header and the action bar stay in place; `minHeight:
  // 0` lets it become shorter than its content, without which it would not scroll. Sold and stock
  // counts are compared with null, so a count of 0 is still shown, as "0 in stock", while an
  // unknown count shows nothing. The related courses reuse the grid without purchase buttons, so a
  // tap there can only open a course.
  return (
    <CourseMarketplaceScaffold
      testId="course-detail"
      title={t('课程详情', 'Course details')}
      onBack={props.onBack}
      overlay={props.overlay}
      bottomBar={
        <CourseDetailActions onSupport={props.onOpenSupport} onHome={props.onOpenHome} onBuy={openSku} />
      }
      body={
        <div
          data-testid="course-detail-scroll"
          style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', paddingBottom: 24 }}
        >
          <CourseImage
            image={product.image}
            height={194}
            variant={MediaVariant.display}
            testId="course-detail-image"
          />
          <div style={{ padding: '14px 20px 0' }}>
            <div style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
              <div data-testid="course-detail-price" style={{ ...serif(22), flex: 1, minWidth: 0 }}>
                {product.priceLabel}
              </div>
              {product.soldCount !== null ? (
                <span data-testid="course-detail-sold" style={text(11, 0x66ffffff)}>
                  {t(`已售 ${product.soldCount}`, `${product.soldCount} sold`)}
                </span>
              ) : null}
              {product.stockRemaining !== null ? (
                <span data-testid="course-detail-stock" style={text(11, 0x66ffffff)}>
                  {t(`库存 ${product.stockRemaining}`, `${product.stockRemaining} in stock`)}
                </span>
              ) : null}
            </div>
            <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 8 }}>
              <div data-testid="course-detail-title" style={{ ...text(16), flex: 1, minWidth: 0 }}>
                {product.title}
              </div>
              {product.badge !== null ? <CourseBadge label={product.badge} /> : null}
            </div>
            <div style={{ height: 14 }} />
            <CourseDetailRow
              testId="course-policy-entry"
              label={t('退款与售后', 'Refunds & after-sales')}
              value={coursePolicySummary(t)}
              onTap={props.onOpenPolicy}
            />
            <CourseDetailRow
              testId="course-sku-entry"
              label={t('选择课程规格', 'Select a course option')}
              value={purchasableTitles}
              onTap={openSku}
            />
            <div style={{ height: 10 }} />
            <CourseReviewPreview product={product} onViewAll={props.onOpenReviews} />
            <div style={{ height: 16 }} />
            <VqSectionHeader title={t('课程介绍', 'About this course')} />
            <div data-testid="course-detail-description" style={text(14, 0x99ffffff)}>
              {product.description}
            </div>
            {product.scheduleImage ? (
              <>
                <div style={{ height: 20 }} />
                <VqSectionHeader title={t('课程安排', 'Course schedule')} />
                <CourseImage
                  image={product.scheduleImage}
                  height={420}
                  fit="contain"
                  borderRadius={14}
                  variant={MediaVariant.display}
                  testId="course-detail-schedule"
                />
              </>
            ) : null}
            {props.recommended.length > 0 ? (
              <>
                <div style={{ height: 20 }} />
                <VqSectionHeader title={t('相关推荐', 'Recommended courses')} testId="course-recommended" />
                <div style={{ height: 10 }} />
                <CourseProductGrid
                  testId="course-recommended-grid"
                  products={props.recommended}
                  onTap={props.onOpenCourse}
                  showPurchase={false}
                />
              </>
            ) : null}
          </div>
        </div>
      }
    />
  );
}

/**
 * A label in a column of at least 88 points, a one-line value and a chevron. (The label would go
 * above the value only past a text scale of 1.43, beyond the app's clamp of 1.15.) The column may
 * widen a little for a label whose longest word would not fit, so the English labels are not cut.
 */
function CourseDetailRow({
  label,
  value,
  onTap,
  testId,
}: {
  label: string;
  value: string;
  /**
   * Null marks the row as disabled. It is a required prop, so a caller has to decide rather than
   * forget it.
   */
  onTap: (() => void) | null;
  testId: string;
}) {
  // The spread comes first, so the attributes written after it win where names clash.
  // `aria-disabled` is left off an enabled row instead of being set to false, while `data-enabled`
  // is present in both states and is what the tests read. The chevron stays in both states, so the
  // columns do not shift when checkout is switched. The style element is not displayed and
  // therefore takes no grid cell, which leaves exactly three children for the three columns.
  return (
    <div
      {...pressableBox(onTap)}
      aria-disabled={onTap ? undefined : true}
      data-testid={testId}
      data-enabled={onTap ? 'true' : 'false'}
      className={onTap ? 'vq-ripple vq-tappable course-detail-row' : 'course-detail-row'}
      style={{ padding: '11px 0', cursor: onTap ? 'pointer' : undefined }}
    >
      <style>{courseRowCss}</style>
      <div className="course-detail-row-label" style={text(14)}>
        {label}
      </div>
      <div className="course-detail-row-value" data-text-fit="ellipsis" style={text(13, 0x99ffffff)}>
        {value}
      </div>
      <CourseIcon name="chevronRight" size={20} color={faint} />
    </div>
  );
}

/**
 * The label column starts at 88 pixels and follows its content up to the 124-pixel maximum, after
 * which the label wraps to a second line and is clamped there. The value column may shrink to
 * zero, which is what allows its ellipsis; a plain `1fr` would keep the minimum content width and
 * push the chevron out. In a 320-pixel row with an 88-pixel label, the two gaps take 16 and the
 * chevron 20, leaving 196 for the value. Each row renders these rules, and repeating identical
 * rules changes nothing.
 */
const courseRowCss = `
.course-detail-row { display: grid; grid-template-columns: minmax(88px, auto) minmax(0, 1fr) auto; align-items: center; column-gap: 8px; }
.course-detail-row-label { max-width: 124px; display: -webkit-box; -webkit-line-clamp: 2; -webkit-box-orient: vertical; overflow: hidden; }
.course-detail-row-value { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
`;

/**
 * The heading carries the rating and review count when there is a rating, and falls back to a
 * plain title when the label is null. `slice` takes the first two reviews as supplied, without
 * sorting: five reviews show two, one shows one, and none leaves the heading with its "View all"
 * action.
 */
function CourseReviewPreview({ product, onViewAll }: { product: CourseProductView; onViewAll: () => void }) {
  const t = useLocalizedPair();
  return (
    <div data-testid="course-review-preview">
      <VqSectionHeader
        title={
          product.ratingLabel !== null
            ? courseReviewSummary(t, product.ratingLabel, product.reviewCount)
            : t('课程评价', 'Course reviews')
        }
        actionLabel={t('查看全部', 'View all')}
        onAction={onViewAll}
        testId="course-review-preview-header"
      />
      {product.reviews.slice(0, 2).map((review) => (
        <CourseReviewTile key={review.id} review={review} />
      ))}
    </div>
  );
}

function CourseDetailActions({
  onSupport,
  onHome,
  onBuy,
}: {
  onSupport: () => void;
  onHome: () => void;
  /**
   * Null disables the buy button, but support and home keep working.
   */
  onBuy: (() => void) | null;
}) {
  const t = useLocalizedPair();
  // The two icon buttons keep their natural width and the buy button takes the rest. Its left
  // margin of 8 adds to the row gap of 4, so it stands 12 away from the home button.
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '8px 10px', gap: 4 }}>
      <CourseBottomIcon
        testId="course-detail-support"
        icon="supportAgent"
        label={t('联系客服', 'Contact support')}
        onTap={onSupport}
      />
      <CourseBottomIcon testId="course-detail-home" icon="home" label={t('首页', 'Home')} onTap={onHome} />
      <div style={{ flex: 1, minWidth: 0, marginLeft: 8 }}>
        <VqPrimaryButton testId="course-detail-buy-now" label={t('立即购买', 'Buy now')} onPressed={onBuy} />
      </div>
    </div>
  );
}

function CourseBottomIcon({
  icon,
  label,
  onTap,
  testId,
}: {
  icon: CourseIconName;
  label: string;
  onTap: () => void;
  testId: string;
}) {
  // The visible label is also the button's accessible name, since the icon is hidden from
  // assistive technology; an icon-only version would need an `aria-label`.
  return (
    <button
      type="button"
      data-testid={testId}
      className="vq-button-reset vq-tappable vq-ripple"
      onClick={onTap}
      // At least 42 points wide; a longer label ("Contact support") widens the button rather
      // than being cut to a word and an ellipsis.
      style={{
        minWidth: 42,
        flex: 'none',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 2,
        padding: '4px 0',
        cursor: 'pointer',
      }}
    >
      <CourseIcon name={icon} size={20} color={faint} />
      <span style={{ ...text(9), whiteSpace: 'nowrap' }}>{label}</span>
    </button>
  );
}
