import type { TextPair } from '@/l10n/app_localizations';
import type { RouteErrorReason } from './route_error_page';

/** What the route error page says for each reason a route failed. */
export const routeErrorMessages: Readonly<Record<`${RouteErrorReason}`, TextPair>> = {
  notFound: ['内容不存在或已被删除', 'The content does not exist or has been removed'],
  forbidden: ['暂无权限查看该内容', 'You do not have access to this content'],
  invalidCheckout: ['结算已失效', 'This checkout is no longer valid'],
  badParams: ['链接缺少必要参数', 'The link is missing required information'],
};
