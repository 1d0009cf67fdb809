import { http, type RequestHandler } from 'msw';
import { apiUrl } from '../api_url';
import {
  catalogJson,
  commerceRoute,
  commerceSlice,
  courseCatalog,
  jsonAnswer,
  notFound,
  pageOf,
} from '../commerce_backend';

/** The course catalog and the courses a user owns. */
export const courseHandlers: RequestHandler[] = [
  http.get(
    apiUrl('/api/courses'),
    commerceRoute(() => jsonAnswer(catalogJson(courseCatalog))),
  ),

  http.get(
    apiUrl('/api/courses/:courseId'),
    commerceRoute(({ params }) => {
      const entry = courseCatalog.find((c) => c.product.id === params.courseId);
      return entry
        ? jsonAnswer({ skus: entry.skus, product: entry.product })
        : notFound('COURSE_NOT_FOUND', 'course');
    }),
  ),

  http.get(
    apiUrl('/api/course-access'),
    commerceRoute(({ user, url }) => jsonAnswer(pageOf(commerceSlice().courseAccess[user] ?? [], url))),
  ),

  http.get(
    apiUrl('/api/course-access/:courseId'),
    commerceRoute(({ user, params }) => {
      const access = (commerceSlice().courseAccess[user] ?? []).find((a) => a.subject_id === params.courseId);
      return access ? jsonAnswer(access) : notFound('COURSE_ACCESS_NOT_FOUND', 'course access');
    }),
  ),
];
