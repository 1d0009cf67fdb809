/*
 * Shows the courses a user has purchased, as a list of entitlement cards and as a detail page for
 * one course. The entitlement decides what is said about access, while the course record is read
 * separately and supplies only the title and picture, so a slow or failed course read does not
 * hide the entitlement. Tapping a card pushes the detail location, and the detail page leads on to
 * the after-sales form. Both pages test for a failure first, then for loading, and only then use
 * the data.
 */
import { queryOptions, useInfiniteQuery, useQuery, useQueryClient } from '@tanstack/react-query';
import { shownLoadFailure } from '@/core/network/load_failure';
import { useAtomValue } from '@/core/providers';
import type { CommerceRepository } from '@/features/commerce/data/commerce_repository';
import type { CatalogProduct, CourseAccess } from '@/features/commerce/domain/catalog_records';
import {
  CommerceLoading,
  CommerceLoadMore,
  CommerceRetry,
  CommerceScaffold,
} from '@/features/commerce/presentation/pages/catalog_order/commerce_scaffold';
import { commerceKeys } from '@/features/commerce/presentation/providers/commerce_keys';
import {
  courseAccessProvider,
  courseProductProvider,
} from '@/features/commerce/presentation/providers/commerce_queries';
import { commerceRepositoryProvider } from '@/features/commerce/presentation/providers/commerce_repository_provider';
import { useAppLocalizations, useLocalizedPair } from '@/l10n/app_localizations';
import { MediaVariant } from '@/shared/media/media_variants';
import { useMaybeAppNavigator } from '@/shared/navigation/app_navigator';
import { argb } from '@/shared/theme/colors';
import { textCss, VeloraTypography } from '@/shared/theme/typography';
import { VqGlassCard, VqStatusPanel } from '@/shared/widgets/vq_cards';
import { VqIcon } from '@/shared/widgets/vq_icons';
import { useVqLeave } from '@/shared/widgets/vq_leave';
import {
  CourseImage,
  CoursePageFrame,
  CourseStatePage,
  courseMessageStyle,
  courseTitleStyle,
} from './course_page_frame';

/**
 * One entitlement. Its key lies under the entitlement list's, so the invalidation after a course
 * payment reaches it too.
 */
export function courseAccessDetailProvider(repository: CommerceRepository, courseId: string) {
  // The course id is part of the key, so each course has its own cache entry. Once no page uses an
  // entry, it is dropped after 30 seconds, and a later visit starts from the loading view instead
  // of an old status.
  return queryOptions({
    queryKey: [...commerceKeys.courseAccess, 'detail', courseId] as const,
    // A rejected read, such as one for an unknown entitlement, becomes the query's error, which
    // the detail page turns into its retry view.
    queryFn: () => repository.getCourseAccess(courseId),
    gcTime: 30_000,
  });
}

/**
 * The id is escaped so that it stays one path segment: "a/b" gives /courses/a%2Fb/access.
 */
export function courseAccessLocation(courseId: string): string {
  return `/courses/${encodeURIComponent(courseId)}/access`;
}

/** The after-sales form, for the order that granted the course when there is one. */
export function courseAfterSalesLocation(access: CourseAccess): string {
  // An empty order id means there is no order to name, so the form opens without a parameter. With
  // "ord_1" the location ends in ?order-id=ord_1, and `URLSearchParams` escapes characters that
  // would break the query.
  return access.sourceOrderId === ''
    ? '/support/after-sales'
    : `/support/after-sales?${new URLSearchParams({ 'order-id': access.sourceOrderId }).toString()}`;
}

/**
 * What the entitlement's status says, the one message the list card and the detail show: the
 * server holds access for an active entitlement only.
 */
function accessMessage(active: boolean, t: ReturnType<typeof useLocalizedPair>): string {
  // Callers compare the status with 'active' themselves, so expired and revoked both arrive here
  // as false and read the same.
  return active
    ? t(
        '访问权益已生效，可用内容入口以服务端为准。',
        'Access is active. Available content is provided by the server.',
      )
    : t('学习权益暂不可用', 'Course access is unavailable');
}

/** The course's own title when it is loaded and not empty. */
function purchasedTitle(product: CatalogProduct | undefined, language: string, fallback: string): string {
  // An undefined product, still loading or failed, is treated like an empty title, so the caller's
  // fallback covers both.
  const title = product?.title(language) ?? '';
  return title === '' ? fallback : title;
}

/**
 * Picks one body out of failure, loading, empty and list, and puts it in the same scaffold. The
 * hooks all run before that choice, which keeps their order the same on every render.
 */
export function CourseAccessListPage() {
  const t = useLocalizedPair();
  const navigator = useMaybeAppNavigator();
  const queryClient = useQueryClient();
  const repository = useAtomValue(commerceRepositoryProvider);
  const options = courseAccessProvider(repository);
  const query = useInfiniteQuery(options);

  // Tested before `isPending` because a query whose first try failed is still pending while it
  // retries; the other order would keep the loading view up until the retries ended.
  const failure = shownLoadFailure(query);
  let body: React.ReactNode;
  if (failure !== null)
    body = (
      <CommerceRetry
        error={failure}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: options.queryKey })}
      />
    );
  else if (query.isPending) body = <CommerceLoading />;
  else {
    // Entries of all loaded pages are joined in page order into one list. They are keyed by
    // `subjectId` below, so an id has to be unique across the pages, not just within one.
    const pages = query.data?.pages ?? [];
    const entries = pages.flatMap((p) => p.items);
    // The empty text replaces the whole list, including the control that loads more.
    body =
      entries.length === 0 ? (
        <div
          data-testid="course-access-empty"
          style={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            ...textCss(VeloraTypography.sansBody),
          }}
        >
          {t('暂无已购课程', 'No purchased courses yet')}
        </div>
      ) : (
        <div
          data-testid="course-access-list"
          style={{
            flex: 1,
            overflowY: 'auto',
            padding: '0 20px 24px',
            display: 'flex',
            flexDirection: 'column',
            gap: 10,
          }}
        >
          {entries.map((access) => (
            <CourseAccessCard
              key={access.subjectId}
              access={access}
              onTap={() => void navigator?.push(courseAccessLocation(access.subjectId))}
            />
          ))}
          <CommerceLoadMore query={query} testId="course-access-load-more" />
        </div>
      );
  }
  // The scaffold surrounds every state, so the title and the way back stay in place while the body
  // changes.
  return (
    <CommerceScaffold
      title={t('已购课程', 'Purchased courses')}
      fallbackLocation="/home"
      testId="course-access-page"
    >
      {body}
    </CommerceScaffold>
  );
}

/**
 * Each card reads its own course by the entitlement's subject id. Until that read succeeds, or if
 * it fails, the card shows the neutral title; the message below depends on the entitlement alone
 * and is right from the first render.
 */
function CourseAccessCard({ access, onTap }: { access: CourseAccess; onTap: () => void }) {
  const t = useLocalizedPair();
  const l10n = useAppLocalizations();
  const repository = useAtomValue(commerceRepositoryProvider);
  const product = useQuery(courseProductProvider(repository, access.subjectId));
  return (
    <VqGlassCard testId={`course-access-${access.subjectId}`} onTap={onTap}>
      <div style={courseTitleStyle}>
        {purchasedTitle(product.data, l10n.localeName, t('已购课程', 'Purchased course'))}
      </div>
      <div data-testid="course-access-message" style={{ ...courseMessageStyle, marginTop: 8 }}>
        {accessMessage(access.status === 'active', t)}
      </div>
    </VqGlassCard>
  );
}

/**
 * The values the detail page draws, already resolved from the entitlement and the course, so the
 * page itself has no loading or failure to handle.
 */
export interface CourseAccessDetailView {
  readonly courseId: string;
  /**
   * The course's title in the current language, or the neutral text when there is none; never
   * empty.
   */
  readonly title: string;
  /**
   * The cover's URL, or an empty string while the course is loading, after a failed read, or when
   * the product has no course presentation.
   */
  readonly image: string;
  /** Whether the entitlement the server holds is active. */
  readonly active: boolean;
}

/** Loads the entitlement (and, beside it, the course) of a purchased course. */
export function CourseAccessDetailFlowPage({ courseId }: { courseId: string }) {
  // All hooks come before the early returns below; moving one beneath them would change the hook
  // order between the loading and the loaded render.
  const t = useLocalizedPair();
  const l10n = useAppLocalizations();
  const navigator = useMaybeAppNavigator();
  const leave = useVqLeave();
  const queryClient = useQueryClient();
  const repository = useAtomValue(commerceRepositoryProvider);
  const accessOptions = courseAccessDetailProvider(repository, courseId);
  const access = useQuery(accessOptions);
  // Starts beside the entitlement read instead of after it. Its state is not consulted for the
  // failure and loading views, so it cannot block the page.
  const product = useQuery(courseProductProvider(repository, courseId));
  const title = t('已购课程', 'Purchased course');
  // The list of purchased courses, used as the fallback by the state views and by the back action
  // alike.
  const fallback = '/courses/access';

  // Shown from the first failure while any retries run behind it; an entitlement the server does
  // not know gets the same view, whose retry asks again (access granted a moment ago may arrive).
  const failure = shownLoadFailure(access);
  if (failure !== null)
    return (
      <CourseStatePage
        title={title}
        fallbackLocation={fallback}
        testId="course-access-detail-error"
        error={failure}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: accessOptions.queryKey, exact: true })}
      />
    );
  // No failure and no data means the first read is still running. A later refetch keeps the old
  // data, so it does not bring this view back. The check also narrows `access.data` for the code
  // below.
  if (access.data === undefined)
    return (
      <CourseStatePage title={title} fallbackLocation={fallback} testId="course-access-detail-loading" />
    );
  const entitlement = access.data;
  // A failed course read keeps the page, with the neutral title and the placeholder image.
  const course = product.isError ? undefined : product.data;
  // The id is the one the server returned, not the one from the route. While the course is loading
  // the view is already complete, with the neutral title and no image, and it fills in on a later
  // render.
  const view: CourseAccessDetailView = {
    courseId: entitlement.subjectId,
    title: purchasedTitle(course, l10n.localeName, title),
    image: course?.course?.coverUrl ?? '',
    active: entitlement.status === 'active',
  };
  // Support takes the entitlement itself, because the order id it needs is not part of the view.
  // Without a navigator the tap does nothing.
  return (
    <CourseAccessDetailPage
      view={view}
      onBack={() => leave(fallback)}
      onOpenSupport={() => void navigator?.push(courseAfterSalesLocation(entitlement))}
    />
  );
}

/**
 * Draws the loaded entitlement from its props and makes no requests. An active one gets a line of
 * text, any other the status panel, so exactly one message is on the page. The two actions sit in
 * the bottom bar, apart from the scrolling content.
 */
export function CourseAccessDetailPage({
  view,
  onBack,
  onOpenSupport,
}: {
  view: CourseAccessDetailView;
  onBack: () => void;
  onOpenSupport: () => void;
}) {
  const t = useLocalizedPair();
  // Shared by both buttons and spread first, so each can add its own border and background. The
  // zero flex basis gives them equal widths whatever the length of their labels, and `as const`
  // keeps the literal types that the style property expects.
  const buttonBase = {
    ...textCss(VeloraTypography.sansLabel),
    flex: '1 1 0',
    minHeight: 46,
    borderRadius: 12,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  } as const;
  return (
    <CoursePageFrame
      title={t('已购课程', 'Purchased course')}
      fallbackLocation="/courses/access"
      onBack={onBack}
      testId="course-access-detail-page"
      bottomBar={
        <div data-testid="course-access-actions" style={{ display: 'flex', gap: 12, padding: '12px 20px' }}>
          <button
            type="button"
            data-testid="course-access-support"
            onClick={onOpenSupport}
            className="vq-tappable"
            style={{
              ...buttonBase,
              background: 'none',
              border: `1px solid ${argb(0x66ffffff)}`,
              cursor: 'pointer',
            }}
          >
            <VqIcon name="supportAgent" size={18} />
            {t('退款与售后', 'Refunds & after-sales')}
          </button>
          {/* Course content is not delivered in the app, so this never opens anything. */}
          <button
            type="button"
            data-testid="course-open-content"
            disabled
            style={{ ...buttonBase, border: 'none', background: argb(0x33ffffff), opacity: 0.5 }}
          >
            {t('进入已购课程', 'Open purchased course')}
          </button>
        </div>
      }
    >
      <div data-testid="course-access-detail" style={{ flex: 1, overflowY: 'auto', padding: '0 20px 20px' }}>
        <CourseImage
          url={view.image}
          height={190}
          variant={MediaVariant.display}
          testId="course-access-image"
        />
        <div data-testid="course-access-title" style={{ ...courseTitleStyle, marginTop: 14 }}>
          {view.title}
        </div>
        {/* The entitlement's own status decides; an inactive one says so in its panel alone. */}
        {view.active ? (
          <div data-testid="course-access-message" style={{ ...courseMessageStyle, marginTop: 6 }}>
            {accessMessage(true, t)}
          </div>
        ) : (
          <div style={{ marginTop: 18 }}>
            <VqStatusPanel
              testId="course-access-state"
              icon={<VqIcon name="errorOutline" color={argb(0xffff6b6b)} />}
              title={t('已购课程', 'Purchased course')}
              message={accessMessage(false, t)}
            />
          </div>
        )}
      </div>
    </CoursePageFrame>
  );
}
