import type { TextPair } from '@/l10n/app_localizations';
import type { CourseBuyerField } from '../course_sku_rules';

/** The buyer's contact fields a course option may ask for. */
export const courseBuyerFieldLabels: Readonly<Record<CourseBuyerField, TextPair>> = {
  phone: ['联系电话', 'Phone number'],
  name: ['姓名', 'Name'],
  wechat: ['微信号', 'WeChat ID'],
};
