/*
 * Connects the course routes to the pages that draw them. Each exported flow page picks a title
 * and places an inner flow component inside the catalogue gate, so the inner component's queries
 * start only once the gate lets it mount. The inner component then runs its hooks, returns the
 * loading or failure page while there is no data, and finally maps products into view records and
 * passes callbacks down. Marketplace, category and instructor screens work from the one course
 * catalogue query, while reviews and detail load a single product. The detail flow also owns the
 * sheets and the checkout request, which ends in a push to the checkout route.
 */
import { type QueryKey, useQuery, useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { type LoadFailureSource, shownLoadFailure } from '@/core/network/load_failure';
import { useAtomValue } from '@/core/providers';
import { pendingSubmissionsProvider, sendUnderKeptKey } from '@/core/storage/pending_submissions';
import {
  commerceCatalogProvider,
  courseProductProvider,
  coursePurchaseRepositoryProvider,
  useCourseCatalogAvailability,
  useCourseCatalogEnabled,
  useCourseCheckoutEnabled,
} from '@/features/commerce/presentation/providers/commerce_queries';
import { commerceRepositoryProvider } from '@/features/commerce/presentation/providers/commerce_repository_provider';
import { paymentActionBridgeRegistryProvider } from '@/features/commerce/presentation/providers/platform_store_providers';
import { useAppLocalizations, useLocalizedPair } from '@/l10n/app_localizations';
import { useMaybeAppNavigator } from '@/shared/navigation/app_navigator';
import { useMountedRef } from '@/shared/utils/mounted_ref';
import { useVqLeave } from '@/shared/widgets/vq_leave';
import { useVqSnackBar } from '@/shared/widgets/vq_snack_bar';
import {
  type CourseSkuSelection,
  courseBuyerFields,
  courseCheckoutErrorMessage,
  courseFeatureUnavailableText,
} from '../course_sku_rules';
import {
  type CourseProductView,
  type CourseViewContext,
  courseCategories,
  courseInstructors,
  courseInstructorView,
  courseProductView,
  courseSegment,
  coursesOfCategory,
  coursesOfInstructor,
  marketplaceHighlights,
} from '../course_view_records';
import {
  CourseLoading,
  CourseMarketplaceScaffold,
  CourseRetryButton,
  CourseStateBody,
  CourseStateText,
} from './course_components';
import { CourseProductDetailPage } from './course_detail_page';
import {
  CourseCategoryPage,
  CourseInstructorPage,
  CourseMarketplacePage,
  CourseReviewsPage,
} from './course_marketplace_pages';
import { CourseServicePolicySheet, CourseSkuSheet } from './course_sheets';

/**
 * The course screens that load: each watches the catalogue switch first, then its records, maps
 * them into view records and wires the navigation. The pages they build only draw.
 */

export function useCourseViewContext(): CourseViewContext {
  // The returned object is new on every render, so an effect or memo that listed it as a
  // dependency would run again each time. The flows here read it only while rendering or inside a
  // handler.
  const l10n = useAppLocalizations();
  const t = useLocalizedPair();
  return { t, languageCode: l10n.localeName, localeTag: l10n.localeName };
}

/** A loading, failed or empty course screen in the course frame. */
export function CourseStatePage({
  title,
  body,
  fallbackLocation = '/home',
  testId,
}: {
  title: string;
  body: ReactNode;
  /**
   * Handed to the leave function when back is pressed. The gate's loading and unavailable pages
   * pass nothing and so use '/home', while the query pages choose their own parent route.
   */
  fallbackLocation?: string;
  testId?: string;
}) {
  const leave = useVqLeave();
  return (
    <CourseMarketplaceScaffold
      testId={testId ?? 'course-state-page'}
      title={title}
      onBack={() => leave(fallbackLocation)}
      body={<CourseStateBody>{body}</CourseStateBody>}
    />
  );
}

export function CourseUnavailablePage({ title }: { title: string }) {
  const t = useLocalizedPair();
  return (
    <CourseStatePage
      testId="course-unavailable"
      title={title}
      body={
        <CourseStateText testId="course-unavailable-text">
          {t('功能暂未开放', 'This feature is not available yet')}
        </CourseStateText>
      }
    />
  );
}

/**
 * The catalogue switch in front of a course screen: the loading page while the configuration
 * first loads, the unavailable page when the switch is off or the configuration cannot be had,
 * else nothing and the screen shows. A refreshed configuration keeps its last answer meanwhile.
 */
export function CourseCatalogGate({ title, children }: { title: string; children: ReactNode }) {
  const availability = useCourseCatalogAvailability();
  // Loading is tested first, because the switch has no answer yet and the next line would read
  // that as off. The test against true is strict for the same reason: an undefined answer without
  // an error still gives the unavailable page. Until the last return is reached, children is just
  // an element that has not been mounted, so none of its hooks or requests have run.
  if (availability.isLoading) return <CourseStatePage title={title} body={<CourseLoading />} />;
  if (availability.error || availability.enabled !== true) return <CourseUnavailablePage title={title} />;
  return <>{children}</>;
}

/** The loading and failure pages of one query; none once it has data. */
function useCourseQueryState<T>(
  query: LoadFailureSource & { data: T | undefined },
  queryKey: QueryKey,
  title: string,
  fallbackLocation: string,
): ReactNode | null {
  const queryClient = useQueryClient();
  // Data wins over any failure: when a refetch fails after an earlier success, the screen keeps
  // showing what it has. An empty array also counts as data, so callers have to handle an empty
  // list themselves.
  if (query.data !== undefined) return null;
  // The failure shows from the first one, while the retries run behind it.
  const failure = shownLoadFailure(query);
  if (failure !== null) {
    // Retry goes through invalidation of the key instead of a refetch function, which marks the
    // cached query stale and fetches it again because this screen is still observing it. The key
    // passed in must therefore belong to the same query whose state is shown.
    return (
      <CourseStatePage
        title={title}
        fallbackLocation={fallbackLocation}
        body={
          <CourseRetryButton
            error={failure}
            onRetry={() => void queryClient.invalidateQueries({ queryKey })}
          />
        }
      />
    );
  }
  // Reached when there is neither data nor a failure to show, which is the first load.
  return <CourseStatePage title={title} fallbackLocation={fallbackLocation} body={<CourseLoading />} />;
}

/**
 * For a load that succeeded but left nothing to draw, such as an empty catalogue or a category id
 * that matches no product. It offers no retry, unlike the failure page.
 */
function NoCourses({ title, fallbackLocation }: { title: string; fallbackLocation: string }) {
  const t = useLocalizedPair();
  return (
    <CourseStatePage
      title={title}
      fallbackLocation={fallbackLocation}
      body={
        <CourseStateText testId="course-empty">
          {t('暂无可购买商品', 'No products are currently available')}
        </CourseStateText>
      }
    />
  );
}

function useCourseCatalog() {
  const repository = useAtomValue(commerceRepositoryProvider);
  // The options are built once and their key is returned next to the query, so that the retry
  // button invalidates exactly the query being watched. Screens calling this hook build the same
  // options, which lets them share one cached catalogue.
  const options = commerceCatalogProvider(repository, 'course');
  return { query: useQuery(options), queryKey: options.queryKey };
}

/** Opening a course's option sheet from a list, or the notice that buying is closed. */
function useCoursePurchaseEntry() {
  const navigator = useMaybeAppNavigator();
  const checkoutEnabled = useCourseCheckoutEnabled();
  const snack = useVqSnackBar();
  const { t } = useCourseViewContext();
  // The list screens never create a checkout themselves. With buying enabled they only push the
  // course's select route, where the detail flow opens the option sheet. The navigator may be
  // absent, and then the push is skipped.
  const purchase = (product: CourseProductView) => {
    if (checkoutEnabled) void navigator?.push(`/courses/${courseSegment(product.id)}/select`);
    else snack.show(courseFeatureUnavailableText(t));
  };
  // The caller has to render the outlet, here by passing it as the page's overlay, or the notice
  // would have nowhere to appear.
  return { purchase, outlet: snack.outlet };
}

// ── Marketplace ─────────────────────────────────────────────────────────

export function CourseMarketplaceFlowPage() {
  const t = useLocalizedPair();
  const title = t('课程中心', 'Courses');
  return (
    <CourseCatalogGate title={title}>
      <CourseMarketplaceFlow title={title} />
    </CourseCatalogGate>
  );
}

function CourseMarketplaceFlow({ title }: { title: string }) {
  const context = useCourseViewContext();
  const navigator = useMaybeAppNavigator();
  const leave = useVqLeave();
  const entry = useCoursePurchaseEntry();
  const { query, queryKey } = useCourseCatalog();
  const state = useCourseQueryState(query, queryKey, title, '/home');
  // This return has to stay below all the hook calls. The state turns from a page into null when
  // the data arrives, and React requires the same hooks in the same order on both renders.
  if (state) return state;
  // The fallback to an empty list is there for the type checker: a null state already means that
  // data is defined.
  const products = query.data ?? [];
  const views = products.map((product) => courseProductView(context, product));
  const highlights = marketplaceHighlights(views);
  // No highlights means there is no course for the hero and spotlight cards, both of which the
  // page requires, so the empty page takes its place.
  if (!highlights) return <NoCourses title={title} fallbackLocation="/home" />;
  // The grid receives every view, including the featured and spotlight courses, so those two can
  // appear a second time further down the page.
  return (
    <CourseMarketplacePage
      featured={highlights.featured}
      spotlight={highlights.spotlight}
      categories={courseCategories(context, products)}
      products={views}
      onBack={() => leave('/home')}
      onOpenCourse={(product) => void navigator?.push(`/courses/${courseSegment(product.id)}`)}
      onOpenCategory={(category) => void navigator?.push(`/courses/categories/${courseSegment(category.id)}`)}
      onPurchase={entry.purchase}
      overlay={entry.outlet}
    />
  );
}

// ── Category ────────────────────────────────────────────────────────────

export function CourseCategoryFlowPage({ categoryId }: { categoryId: string }) {
  const t = useLocalizedPair();
  const title = t('课程分类', 'Course categories');
  return (
    <CourseCatalogGate title={title}>
      <CourseCategoryFlow title={title} categoryId={categoryId} />
    </CourseCatalogGate>
  );
}

function CourseCategoryFlow({ title, categoryId }: { title: string; categoryId: string }) {
  const context = useCourseViewContext();
  const navigator = useMaybeAppNavigator();
  const leave = useVqLeave();
  const { query, queryKey } = useCourseCatalog();
  const state = useCourseQueryState(query, queryKey, title, '/courses');
  if (state) return state;
  // The category is filtered on the client from the full catalogue, with no request of its own. An
  // unknown id therefore ends as an empty list and the empty page, not as a load failure.
  const kept = coursesOfCategory(query.data ?? [], categoryId);
  const first = kept[0]?.course;
  if (!first) return <NoCourses title={title} fallbackLocation="/courses" />;
  // The heading is taken from the first matching course, since no separate category record is
  // loaded. Using || rather than ?? makes an empty title fall back to the generic one as well.
  const categoryTitle = first.categoryTitle(context.languageCode) || title;
  // The page can draw several groups, but this route gives it just one, so the same title stands
  // in the top bar and on the group card.
  return (
    <CourseCategoryPage
      title={categoryTitle}
      groups={[{ id: categoryId, title: categoryTitle, instructors: courseInstructors(context, kept) }]}
      onBack={() => leave('/courses')}
      onOpenInstructor={(instructor) =>
        void navigator?.push(`/courses/instructors/${courseSegment(instructor.id)}`)
      }
    />
  );
}

// ── Instructor ──────────────────────────────────────────────────────────

export function CourseInstructorFlowPage({ instructorId }: { instructorId: string }) {
  const t = useLocalizedPair();
  const title = t('授课老师', 'Instructor');
  return (
    <CourseCatalogGate title={title}>
      <CourseInstructorFlow title={title} instructorId={instructorId} />
    </CourseCatalogGate>
  );
}

function CourseInstructorFlow({ title, instructorId }: { title: string; instructorId: string }) {
  const context = useCourseViewContext();
  const navigator = useMaybeAppNavigator();
  const leave = useVqLeave();
  const entry = useCoursePurchaseEntry();
  const { query, queryKey } = useCourseCatalog();
  const state = useCourseQueryState(query, queryKey, title, '/courses');
  if (state) return state;
  const kept = coursesOfInstructor(query.data ?? [], instructorId);
  // The profile comes from the first matching product, as instructors are not loaded separately.
  // An instructor without a product in the catalogue cannot be shown and gets the empty page.
  const instructor = kept[0]?.course?.instructor;
  if (!instructor) return <NoCourses title={title} fallbackLocation="/courses" />;
  return (
    <CourseInstructorPage
      instructor={courseInstructorView(context, instructor, kept)}
      onBack={() => leave('/courses')}
      onOpenCourse={(product) => void navigator?.push(`/courses/${courseSegment(product.id)}`)}
      onPurchase={entry.purchase}
      overlay={entry.outlet}
    />
  );
}

// ── Reviews ─────────────────────────────────────────────────────────────

export function CourseReviewsFlowPage({ courseId }: { courseId: string }) {
  const t = useLocalizedPair();
  const title = t('课程评价', 'Course reviews');
  return (
    <CourseCatalogGate title={title}>
      <CourseReviewsFlow title={title} courseId={courseId} />
    </CourseCatalogGate>
  );
}

function CourseReviewsFlow({ title, courseId }: { title: string; courseId: string }) {
  const context = useCourseViewContext();
  const leave = useVqLeave();
  const repository = useAtomValue(commerceRepositoryProvider);
  // Reviews arrive inside the product record, so this screen loads the product by the same
  // provider as the detail screen and not a list of reviews.
  const options = courseProductProvider(repository, courseId);
  const query = useQuery(options);
  const state = useCourseQueryState(query, options.queryKey, title, `/courses/${courseId}`);
  // The second test narrows the type for the lines below. When state is null the data is already
  // defined.
  if (state || !query.data) return state;
  const view = courseProductView(context, query.data);
  return (
    <CourseReviewsPage
      title={title}
      reviews={view.reviews}
      ratingLabel={view.ratingLabel}
      reviewCount={view.reviewCount}
      onBack={() => leave(`/courses/${courseSegment(view.id)}`)}
    />
  );
}

// ── Course detail and its purchase ──────────────────────────────────────

export function CourseDetailFlowPage({
  courseId,
  openSelection,
}: {
  courseId: string;
  openSelection: boolean;
}) {
  const t = useLocalizedPair();
  const title = t('课程详情', 'Course details');
  return (
    <CourseCatalogGate title={title}>
      <CourseDetailFlow title={title} courseId={courseId} openSelection={openSelection} />
    </CourseCatalogGate>
  );
}

/**
 * One value instead of two flags, so the option sheet and the policy sheet cannot be open
 * together: opening one replaces the other.
 */
type CourseDetailSheet = 'none' | 'options' | 'policy';

function CourseDetailFlow({
  title,
  courseId,
  openSelection,
}: {
  title: string;
  courseId: string;
  openSelection: boolean;
}) {
  const context = useCourseViewContext();
  const navigator = useMaybeAppNavigator();
  const leave = useVqLeave();
  const snack = useVqSnackBar();
  const repository = useAtomValue(commerceRepositoryProvider);
  const purchaseRepository = useAtomValue(coursePurchaseRepositoryProvider);
  const registry = useAtomValue(paymentActionBridgeRegistryProvider);
  const pending = useAtomValue(pendingSubmissionsProvider);
  const catalogEnabled = useCourseCatalogEnabled();
  const checkoutEnabled = useCourseCheckoutEnabled();
  const productOptions = courseProductProvider(repository, courseId);
  const product = useQuery(productOptions);
  // Used only for the recommended courses. Its loading and failure states are ignored on purpose
  // of the main product: while it has no data, the page simply shows an empty recommendation list.
  const catalog = useCourseCatalog().query;
  const [sheet, setSheet] = useState<CourseDetailSheet>('none');
  const [busy, setBusy] = useState(false);
  // Kept beside the busy state because a ref changes at once, whereas state is seen only after the
  // next render. Two submissions within one render would both read busy as false, but the second
  // already finds the ref true. The state serves the sheet's display.
  const busyRef = useRef(false);
  const selectionOpened = useRef(false);
  const mounted = useMountedRef();
  // Holds the switches of the latest render, so a submission through an older handler still meets
  // the current values and not those captured when that handler was made.
  const switches = useRef({ catalogEnabled, checkoutEnabled });
  switches.current = { catalogEnabled, checkoutEnabled };

  // The select route opens the option sheet by itself, once, as soon as buying is possible.
  const loaded = product.data !== undefined;
  useEffect(() => {
    // All conditions must hold together, and they may become true in any order, which is why each
    // is a dependency. If the product loads while checkout is still disabled, nothing happens
    // until the switch turns on. The ref then stops a later change, such as checkout going off and
    // on again, from reopening a sheet the user has dismissed.
    if (!openSelection || !checkoutEnabled || !loaded || selectionOpened.current) return;
    selectionOpened.current = true;
    setSheet('options');
  }, [openSelection, checkoutEnabled, loaded]);

  const handleSelection = async (selection: CourseSkuSelection) => {
    // One checkout at a time: a second choice while one is being created creates nothing.
    if (busyRef.current) return;
    // Checked again here because a switch may have turned off while the sheet was open. This
    // happens before the busy flag is set, so the early return has nothing to undo.
    const flags = switches.current;
    if (!flags.catalogEnabled || !flags.checkoutEnabled) {
      setSheet('none');
      snack.show(courseFeatureUnavailableText(context.t));
      return;
    }
    busyRef.current = true;
    setBusy(true);
    try {
      // Inside the try block, so an error thrown while building the fields also ends in a message
      // and releases the busy flag.
      const buyerFields = courseBuyerFields(selection);
      // The same choice sent again while its answer is unknown (also after a restart) is the same
      // checkout to the server.
      const fingerprint = JSON.stringify([selection.skuId, selection.quantity, buyerFields]);
      // The storage name depends on the SKU alone, while the fingerprint also covers quantity and
      // buyer fields. Changing the quantity from 1 to 2 thus keeps the name but alters the
      // fingerprint, marking it as a different choice. The callback must send the key it is given,
      // since a key made here would break the link between a repeat and its first attempt.
      const checkout = await sendUnderKeptKey(
        pending,
        `course-checkout:${selection.skuId}`,
        fingerprint,
        (idempotencyKey) =>
          purchaseRepository.createCourseCheckout({
            skuId: selection.skuId,
            quantity: selection.quantity,
            buyerFields,
            idempotencyKey,
            paymentActions: registry.capabilities,
          }),
      );
      // The user may have left during the request. The checkout then exists, but this screen no
      // longer navigates anywhere.
      if (!mounted.current) return;
      setSheet('none');
      void navigator?.push(`/checkout/course/${courseSegment(checkout.id)}`);
    } catch (error) {
      // The sheet stays with what was entered, so a refused detail can be corrected.
      if (mounted.current) snack.show(courseCheckoutErrorMessage(context.t, error));
    } finally {
      // Runs after success, failure and the early return above. The ref is always released, while
      // the state is set only if the screen is still mounted.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const state = useCourseQueryState(product, productOptions.queryKey, title, '/courses');
  if (state || !product.data) return state;
  const view = courseProductView(context, product.data);
  // Leaves out the course being viewed: with a catalogue of a, b and c and b open, a and c are
  // recommended.
  const recommended = (catalog.data ?? [])
    .filter((other) => other.id !== view.id)
    .map((other) => courseProductView(context, other));

  // The snack outlet sits outside both sheet conditions, so a checkout error can appear while the
  // option sheet is still open.
  const overlay = (
    <>
      {sheet === 'options' ? (
        <CourseSkuSheet
          product={view}
          busy={busy}
          onSubmit={(selection) => void handleSelection(selection)}
          onDismiss={() => setSheet('none')}
        />
      ) : null}
      {sheet === 'policy' ? (
        <CourseServicePolicySheet terms={view.policyTerms} onClose={() => setSheet('none')} />
      ) : null}
      {snack.outlet}
    </>
  );

  // Opening the option sheet from the page does not check the switches here. The page is told
  // whether checkout is enabled, and the submit handler makes the deciding check.
  return (
    <CourseProductDetailPage
      product={view}
      onBack={() => leave('/courses')}
      onOpenSupport={() => void navigator?.push('/support')}
      onOpenHome={() => navigator?.go('/courses')}
      onOpenReviews={() => void navigator?.push(`/courses/${courseSegment(view.id)}/reviews`)}
      onOpenPolicy={() => setSheet('policy')}
      onSelectSku={() => setSheet('options')}
      checkoutEnabled={checkoutEnabled}
      recommended={recommended}
      onOpenCourse={(other) => void navigator?.push(`/courses/${courseSegment(other.id)}`)}
      overlay={overlay}
    />
  );
}
