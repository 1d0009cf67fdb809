import type { AppLanguage } from '@/l10n/app_localizations';
import { shellTabLabels } from '../domain/shell_tab_texts';

/**
 * Starts loading the faces the bottom bar's labels are set in, for a start that will show the
 * shell. The bar first asks for them while the page is laid out, and they then arrive after that
 * layout, so the page is laid out again (and its fitted labels measured again) before it can
 * show. Loading them with the session check has them ready for the first layout. A space goes
 * with the labels: the page sets spaces in the same face.
 */
export function loadTabLabelFaces(
  language: AppLanguage,
  fonts: FontFaceSet | undefined = globalThis.document?.fonts,
): void {
  if (!fonts) return;
  const labels = Object.values(shellTabLabels).map(([zh, en]) => (language === 'zh' ? zh : en));
  // The bar's letters come from this family (its stack's first face draws only punctuation).
  fonts.load('400 9px "Noto Sans SC"', labels.join(' ')).catch(() => {}); // then they load as the page asks
}
