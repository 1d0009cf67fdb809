import { HttpResponse, http, type RequestHandler } from 'msw';
import { answerLanguageOf } from '../answer_language';
import { apiUrl } from '../api_url';
import {
  catalogJson,
  commerceRoute,
  commerceSlice,
  courseCatalog,
  courseProductIn,
  courseSkusNow,
  jsonAnswer,
  notFound,
  pageOf,
} from '../commerce_backend';

const palettes = [
  ['#2b2350', '#7a5fb0'],
  ['#1d3147', '#4f8fb8'],
  ['#3a2431', '#b8677f'],
  ['#22352c', '#5fa37c'],
  ['#3b3020', '#c29a55'],
];

/**
 * A picture for any catalogue media path (its variant included): a gradient and a few stars,
 * coloured by the path, so that the course screens look filled in the demo.
 */
export function fakeMediaSvg(path: string): string {
  let hash = 0;
  for (const ch of path) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  const [from, to] = palettes[hash % palettes.length] as [string, string];
  const stars = Array.from({ length: 9 }, (_, i) => {
    const x = ((hash >> (i % 16)) * (i + 7)) % 320;
    const y = ((hash >> ((i + 5) % 16)) * (i + 3)) % 200;
    return `<circle cx="${x}" cy="${y}" r="${1 + (i % 3)}" fill="#fff" opacity="0.${5 + (i % 4)}"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 200" preserveAspectRatio="xMidYMid slice"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="320" height="200" fill="url(#g)"/>${stars}<circle cx="250" cy="60" r="28" fill="none" stroke="#fff" stroke-opacity="0.5"/></svg>`;
}

/** The course catalog and the courses a user owns. */
export const courseHandlers: RequestHandler[] = [
  http.get(
    apiUrl('/media/*'),
    ({ request }) =>
      new HttpResponse(fakeMediaSvg(new URL(request.url).pathname), {
        headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' },
      }),
  ),

  http.get(
    apiUrl('/api/courses'),
    commerceRoute(({ request }) => {
      const language = answerLanguageOf(request);
      return jsonAnswer(
        catalogJson(
          courseCatalog.map((entry) => ({
            product: courseProductIn(entry.product, language),
            skus: courseSkusNow(entry),
          })),
        ),
      );
    }),
  ),

  http.get(
    apiUrl('/api/courses/:courseId'),
    commerceRoute(({ request, params }) => {
      const entry = courseCatalog.find((c) => c.product.id === params.courseId);
      return entry
        ? jsonAnswer({
            skus: courseSkusNow(entry),
            product: courseProductIn(entry.product, answerLanguageOf(request)),
          })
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
