import type { AppLocalizations } from './app_localizations';

/** The Chinese (Simplified) catalogue, the app's default. Same section order as `AppLocalizations`. */
export class AppLocalizationsZh implements AppLocalizations {
  readonly localeName = 'zh';

  // ── Profile and birth data ──────────────────────────────────────────────
  get birthDate(): string {
    return '出生日期';
  }

  get birthTime(): string {
    return '出生时间';
  }
}
