/** Picks the Chinese or English text of a fixed pair. */
export type Bilingual = (zh: string, en: string) => string;

/**
 * The texts of the refusals a consultation booking can meet both when its checkout is created and
 * when it is paid; none for a code the caller explains itself.
 */
export function consultationRefusalText(code: string | null, t: Bilingual): string | null {
  switch (code) {
    case 'checkout_expired':
      return t('结算信息已失效，请重新选择档期', 'This checkout has expired. Please choose a time again.');
    case 'consultation_slot_unavailable':
      return t('该服务或时段已不可预约，请重新选择。', 'Choose another service or time.');
    case 'feature_disabled':
      return t('功能暂未开放', 'This feature is not available yet');
    case 'payment_methods_unavailable':
      return t('请选择可用的支付方式', 'Select an available payment method.');
    case 'buyer_fields_invalid':
    case 'buyer_fields_incomplete':
      return t(
        '联系方式未通过校验，请检查姓名、手机号与微信号。',
        'The contact details were rejected. Check the name, phone number, and WeChat ID.',
      );
    default:
      return null;
  }
}
