/*
 * Draws the marketplace, category, instructor and review screens from view records that are
 * already prepared. The pages load nothing and keep no state: data comes in through props, and
 * taps go back out through callbacks carrying the chosen record. Each page fills the shared course
 * scaffold with one scrolling body, and the marketplace and instructor pages also pass on an
 * overlay supplied by their caller. The wide card and the instructor avatar are reused between
 * screens, so a change to either shows in more than one place.
 */
import type { ReactNode } from 'react';
import { useLocalizedPair } from '@/l10n/app_localizations';
import { MediaVariant } from '@/shared/media/media_variants';
import { argb } from '@/shared/theme/colors';
import { VqGlassCard, VqSectionHeader } from '@/shared/widgets/vq_cards';
import { vqEqualColumns } from '@/shared/widgets/vq_columns';
import {
  type CourseCategoryShortcutView,
  type CourseInstructorGroupView,
  type CourseInstructorView,
  type CourseProductView,
  type CourseReviewView,
  courseReviewSummary,
} from '../course_view_records';
import {
  CourseBadge,
  CourseIconButton,
  CourseImage,
  CourseMarketplaceScaffold,
  CourseProductGrid,
  CourseReviewTile,
  faint,
  firstGrapheme,
  oneLine,
  serif,
  text,
} from './course_components';
import { CourseIcon, categoryIconName } from './course_icons';

/**
 * Shared by the scrolling body of every page here. As a flex item it would not normally shrink
 * below its content, so minHeight 0 is what lets it stay within the screen and scroll. Containing
 * the overscroll keeps a scroll that reaches the end from carrying on into the page behind. The
 * const assertion keeps values such as 'auto' as literal types, which the style prop requires.
 */
const scrollList = {
  flex: '1 1 auto',
  minHeight: 0,
  overflowY: 'auto',
  overscrollBehaviorY: 'contain',
  padding: '0 20px 24px',
  boxSizing: 'border-box',
} as const;

// ── Marketplace ─────────────────────────────────────────────────────────

export function CourseMarketplacePage(props: {
  /**
   * Shown as the large image at the top. It is required, so the caller must handle a catalogue
   * without courses before rendering this page.
   */
  featured: CourseProductView;
  categories: readonly CourseCategoryShortcutView[];
  /**
   * Fills the wide card, whose test id says "featured", and also supplies the description under
   * the section heading. It is separate from the featured prop, which goes to the hero image.
   */
  spotlight: CourseProductView;
  /**
   * Drawn in full in the grid, without removing the two highlighted courses.
   */
  products: readonly CourseProductView[];
  onBack: () => void;
  onOpenCourse: (product: CourseProductView) => void;
  onOpenCategory: (category: CourseCategoryShortcutView) => void;
  onPurchase: (product: CourseProductView) => void;
  /**
   * Content the caller wants over the page, such as its notice outlet. The page hands it to the
   * scaffold untouched.
   */
  overlay?: ReactNode;
}) {
  const t = useLocalizedPair();
  return (
    <CourseMarketplaceScaffold
      testId="course-marketplace"
      title={t('课程中心', 'Courses')}
      onBack={props.onBack}
      overlay={props.overlay}
      body={
        <div data-testid="course-marketplace-scroll" style={scrollList}>
          <CourseHeroCard product={props.featured} onTap={() => props.onOpenCourse(props.featured)} />
          <div style={{ height: 12 }} />
          <CourseCategoryStrip categories={props.categories} onSelected={props.onOpenCategory} />
          <div style={{ height: 14 }} />
          <CourseWideCard
            testId="course-featured-card"
            product={props.spotlight}
            onTap={() => props.onOpenCourse(props.spotlight)}
            onPurchase={() => props.onPurchase(props.spotlight)}
          />
          <div style={{ height: 18 }} />
          <div style={{ textAlign: 'center' }}>
            <div style={serif(17, 500)}>{t('精选课程', 'Featured courses')}</div>
            <div data-testid="course-spotlight-description" style={{ ...text(12, 0x99ffffff), marginTop: 4 }}>
              {props.spotlight.description}
            </div>
          </div>
          <div style={{ height: 12 }} />
          <CourseProductGrid
            testId="course-grid"
            products={props.products}
            showPurchase
            onTap={props.onOpenCourse}
            onPurchase={props.onPurchase}
          />
        </div>
      }
    />
  );
}

/**
 * The button holds an image and no text, so the aria-label is what gives it a name for screen
 * readers. Hidden overflow clips the image to the rounded corners.
 */
function CourseHeroCard({ product, onTap }: { product: CourseProductView; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={product.title}
      data-testid={`course-hero-${product.id}`}
      className="vq-button-reset vq-ripple vq-tappable"
      onClick={onTap}
      style={{
        position: 'relative',
        display: 'block',
        width: '100%',
        padding: 0,
        borderRadius: 16,
        overflow: 'hidden',
        cursor: 'pointer',
      }}
    >
      <CourseImage image={product.image} aspectRatio={2.08} variant={MediaVariant.display} />
    </button>
  );
}

/**
 * Every category shares a single row that neither wraps nor scrolls. A zero flex basis gives equal
 * widths whatever the names are: five categories in a 300 px row get 60 px each. The zero minimum
 * width lets a long name be cut with an ellipsis instead of pushing its neighbours aside. More
 * categories therefore mean narrower buttons.
 */
function CourseCategoryStrip({
  categories,
  onSelected,
}: {
  categories: readonly CourseCategoryShortcutView[];
  onSelected: (category: CourseCategoryShortcutView) => void;
}) {
  return (
    <VqGlassCard padding={{ top: 10, bottom: 10, left: 6, right: 6 }} testId="course-category-strip">
      <div style={{ display: 'flex' }}>
        {categories.map((category) => (
          <button
            key={category.id}
            type="button"
            data-testid={`course-category-${category.id}`}
            className="vq-button-reset vq-tappable"
            onClick={() => onSelected(category)}
            style={{
              flex: '1 1 0',
              minWidth: 0,
              borderRadius: 10,
              padding: '6px 2px',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 4,
              cursor: 'pointer',
            }}
          >
            <CourseIcon name={categoryIconName(category.icon)} size={18} color={faint} />
            <span data-text-fit="ellipsis" style={{ ...text(12), ...oneLine, maxWidth: '100%' }}>
              {category.name}
            </span>
          </button>
        ))}
      </div>
    </VqGlassCard>
  );
}

/**
 * Two actions on one card: tapping the card opens the course, while the bag button starts the
 * purchase. The marketplace uses it once for the spotlight, and the instructor page once per
 * course.
 */
export function CourseWideCard({
  product,
  onTap,
  onPurchase,
  testId,
}: {
  product: CourseProductView;
  onTap: () => void;
  onPurchase: () => void;
  /**
   * Without it the id is built from the product id, which keeps the cards of a list
   * distinguishable. The bag button's id uses the product id in either case.
   */
  testId?: string;
}) {
  // The image rounds only its top corners because the text row follows directly below. In that row
  // the title has a zero minimum width, so a long title shortens and leaves room for the badge.
  // The badge is left out only when it is null.
  return (
    <VqGlassCard
      testId={testId ?? `course-wide-card-${product.id}`}
      padding={0}
      onTap={onTap}
      semanticLabel={`${product.title}, ${product.priceLabel}`}
    >
      <CourseImage
        image={product.image}
        aspectRatio={1.86}
        borderRadius="15px 15px 0 0"
        variant={MediaVariant.display}
      />
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: 8, padding: '10px 12px 12px' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
            <span style={{ ...text(14), ...oneLine, minWidth: 0 }}>{product.title}</span>
            {product.badge !== null ? (
              <span style={{ marginLeft: 6, display: 'flex' }}>
                <CourseBadge label={product.badge} />
              </span>
            ) : null}
          </div>
          <div style={{ ...text(16), marginTop: 4 }}>{product.priceLabel}</div>
        </div>
        <CourseIconButton
          icon="shoppingBag"
          testId={`course-card-purchase-${product.id}`}
          label={product.title}
          onTap={onPurchase}
        />
      </div>
    </VqGlassCard>
  );
}

// ── Category and instructor ─────────────────────────────────────────────

export function CourseCategoryPage(props: {
  title: string;
  /**
   * Each group becomes one card, in the order given. Group ids serve as React keys and so must be
   * unique within the list.
   */
  groups: readonly CourseInstructorGroupView[];
  onBack: () => void;
  onOpenInstructor: (instructor: CourseInstructorView) => void;
}) {
  // The shared scroll style is extended to a flex column so that the gap separates the cards, with
  // no spacer elements or margin after the last one.
  return (
    <CourseMarketplaceScaffold
      testId="course-category"
      title={props.title}
      onBack={props.onBack}
      body={
        <div
          data-testid="course-category-list"
          style={{ ...scrollList, display: 'flex', flexDirection: 'column', gap: 16 }}
        >
          {props.groups.map((group) => (
            <InstructorGroup key={group.id} group={group} onOpenInstructor={props.onOpenInstructor} />
          ))}
        </div>
      }
    />
  );
}

/**
 * Lays the instructors out in two equal columns, so three instructors take two rows with the last
 * cell empty. An empty list leaves only the title on the card.
 */
function InstructorGroup({
  group,
  onOpenInstructor,
}: {
  group: CourseInstructorGroupView;
  onOpenInstructor: (instructor: CourseInstructorView) => void;
}) {
  // Each tile keeps a width to height ratio of 0.84, so one 168 px wide is 200 px high. The avatar
  // box takes the height left over by the name. Its zero minimum height allows it to shrink, and
  // its own ratio of 1 keeps it square, so the round avatar inside is not stretched.
  return (
    <VqGlassCard testId={`course-instructor-group-${group.id}`}>
      <div style={serif(17, 500)}>{group.title}</div>
      <div
        style={{
          marginTop: 12,
          display: 'grid',
          gridTemplateColumns: vqEqualColumns(2),
          gap: 14,
        }}
      >
        {group.instructors.map((instructor) => (
          <button
            key={instructor.id}
            type="button"
            data-testid={`course-instructor-${instructor.id}`}
            className="vq-button-reset vq-tappable"
            onClick={() => onOpenInstructor(instructor)}
            style={{
              aspectRatio: '0.84',
              borderRadius: 12,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              cursor: 'pointer',
              minWidth: 0,
              padding: 4,
              boxSizing: 'border-box',
            }}
          >
            <div style={{ flex: '1 1 auto', minHeight: 0, aspectRatio: '1', maxWidth: '100%' }}>
              <InstructorAvatar instructor={instructor} />
            </div>
            <div
              data-testid="course-instructor-name"
              style={{ ...text(14), ...oneLine, marginTop: 8, maxWidth: '100%' }}
            >
              {instructor.name}
            </div>
          </button>
        ))}
      </div>
    </VqGlassCard>
  );
}

/**
 * Without a size the avatar fills its parent, which must then have a definite size, as the tile's
 * square box does. The profile card passes 72 for a fixed circle.
 */
function InstructorAvatar({ instructor, size }: { instructor: CourseInstructorView; size?: number }) {
  // An empty avatar url shows the first grapheme of the name on the grey circle. Taking a grapheme
  // and not a single code unit keeps a combined character or emoji whole. The circle does not
  // shrink in a flex row, so a long biography beside it cannot squeeze it.
  return (
    <div
      data-testid="course-instructor-avatar"
      style={{
        width: size ?? '100%',
        height: size ?? '100%',
        aspectRatio: '1',
        borderRadius: '50%',
        overflow: 'hidden',
        position: 'relative',
        flex: 'none',
        background: argb(0xff5b5f6e),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {instructor.avatar.url !== '' ? (
        <CourseImage image={instructor.avatar} variant={MediaVariant.thumb} />
      ) : (
        <span style={serif(22, 500)}>{firstGrapheme(instructor.name)}</span>
      )}
    </div>
  );
}

export function CourseInstructorPage(props: {
  /**
   * Carries both the profile and the courses listed under it, so the page needs no separate
   * product list.
   */
  instructor: CourseInstructorView;
  onBack: () => void;
  onOpenCourse: (product: CourseProductView) => void;
  onPurchase: (product: CourseProductView) => void;
  overlay?: ReactNode;
}) {
  const t = useLocalizedPair();
  const { instructor } = props;
  // The text column beside the avatar has a zero minimum width, so long words in the biography
  // cannot widen the row. The course cards get no test id and fall back to one made from each
  // course's id. Both callbacks are wrapped per course, because the card itself calls them without
  // an argument.
  return (
    <CourseMarketplaceScaffold
      testId="course-instructor"
      title={instructor.name}
      onBack={props.onBack}
      overlay={props.overlay}
      body={
        <div data-testid="course-instructor-list" style={scrollList}>
          <VqGlassCard testId="course-instructor-profile">
            <div style={{ display: 'flex', gap: 14, alignItems: 'flex-start' }}>
              <InstructorAvatar instructor={instructor} size={72} />
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={serif(18)}>{instructor.name}</div>
                <div style={text(12, 0x99ffffff)}>{instructor.roleLabel}</div>
                <div data-testid="course-instructor-bio" style={{ ...text(12, 0x99ffffff), marginTop: 8 }}>
                  {instructor.bio}
                </div>
              </div>
            </div>
          </VqGlassCard>
          <div style={{ height: 16 }} />
          <VqSectionHeader title={t('老师的课程', 'Courses by this instructor')} />
          {instructor.courses.map((course) => (
            <div key={course.id} style={{ marginBottom: 14 }}>
              <CourseWideCard
                product={course}
                onTap={() => props.onOpenCourse(course)}
                onPurchase={() => props.onPurchase(course)}
              />
            </div>
          ))}
        </div>
      }
    />
  );
}

// ── Reviews ─────────────────────────────────────────────────────────────

export function CourseReviewsPage(props: {
  title: string;
  reviews: readonly CourseReviewView[];
  /**
   * Null leaves out the whole summary line, including the count, while the reviews below are still
   * drawn.
   */
  ratingLabel: string | null;
  /** The course's count of reviews, as its detail screen states it (the server sends a few). */
  reviewCount: number;
  onBack: () => void;
}) {
  const t = useLocalizedPair();
  // The summary uses the count passed in and not the length of the list, so it may read 120 while
  // three tiles follow. An empty list draws no tiles and no notice in their place.
  return (
    <CourseMarketplaceScaffold
      testId="course-reviews"
      title={props.title}
      onBack={props.onBack}
      body={
        <div data-testid="course-reviews-list" style={scrollList}>
          {props.ratingLabel !== null ? (
            <div data-testid="course-reviews-summary" style={text(16)}>
              {courseReviewSummary(t, props.ratingLabel, props.reviewCount)}
            </div>
          ) : null}
          <div style={{ height: 16 }} />
          {props.reviews.map((review) => (
            <div key={review.id} style={{ marginBottom: 2 }}>
              <CourseReviewTile review={review} />
            </div>
          ))}
        </div>
      }
    />
  );
}
