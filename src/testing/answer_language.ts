/**
 * The language of the texts that the contract sends as plain text (not as a Chinese and English
 * pair): the server writes them in the language the app asks for with `Accept-Language`, English
 * for a reader who asks for it, else Chinese.
 */
export type AnswerLanguage = 'zh' | 'en';

export function answerLanguageOf(request: Request): AnswerLanguage {
  return (request.headers.get('Accept-Language') ?? '').trim().toLowerCase().startsWith('en') ? 'en' : 'zh';
}

/** A text the fake keeps in both languages, answered in one. */
export interface Bilingual {
  readonly zh: string;
  readonly en: string;
}
