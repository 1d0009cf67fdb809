import type { AppLocalizations } from './app_localizations';

/** The English catalogue. Keep the sections in the same order as `AppLocalizations`. */
export class AppLocalizationsEn implements AppLocalizations {
  readonly localeName = 'en';

  // ── Profile and birth data ──────────────────────────────────────────────
  get birthDate(): string {
    return 'Birth Date';
  }

  get birthTime(): string {
    return 'Birth Time';
  }
}
