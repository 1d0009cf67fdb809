/**
 * The catalogue of the app's artwork: every image lies under "assets/images/velora/", by area.
 * The paths are the names the screens ask for; `veloraAssetUrl` turns one into something an image
 * element can show (the art is drawn by the app itself, see `artwork/`).
 */
export const veloraAssetRoot = 'assets/images/velora/';

const areas = {
  'ai-consultation/icons/': [
    'icon-anniversary.png',
    'icon-career.png',
    'icon-fortune.png',
    'icon-growth.png',
    'icon-love.png',
    'icon-love2.png',
    'icon-newmoon.webp',
    'icon-reversed.png',
    'icon-send.png',
    'icon-switch.png',
    'icon-upright.png',
    'icon-wealth.png',
    'icon-certification-badge.png',
  ],
  'ai-consultation/screens/': [
    'screen-ai-chart.webp',
    'screen-ai-dice.webp',
    'screen-ai-numerology.webp',
    'screen-ai-tarot-card.webp',
    'screen-ai-tarot-card2.webp',
    'screen-ai-tarot.webp',
  ],
  'ai-consultation/switches/': ['switch-chart.webp', 'switch-synastry.webp'],
  'ai-consultation/tarot-cards/': ['the-magician.webp'],
  'auth/': ['icon-lock.png', 'icon-phone.png'],
  'backgrounds/': ['space-app-background.jpg'],
  'branding/': ['nightlook-emblem.webp'],
  'chart/icons/': [
    'icon-adjust.png',
    'icon-adjust-light.png',
    'icon-switch-person.png',
    'icon-switch-person-light.png',
    'icon-theme.png',
    'icon-theme-light.png',
  ],
  'chart/zodiac-glyphs/': [
    'glyph-01.webp',
    'glyph-02.webp',
    'glyph-03.webp',
    'glyph-04.webp',
    'glyph-05.webp',
    'glyph-06.webp',
    'glyph-07.webp',
    'glyph-08.webp',
    'glyph-09.png',
    'glyph-10.webp',
    'glyph-11.webp',
  ],
  'common/': [
    'icon-add-profile.png',
    'icon-consultant.png',
    'icon-course.png',
    'icon-date.png',
    'icon-message.png',
    'icon-stars.png',
    'icon-support.png',
    'icon-tarot.png',
    'icon-vip.png',
  ],
  'course/': ['icon-buy.png', 'icon-early-bird.png', 'icon-masterclass.png', 'icon-minus.png'],
  'decor/': ['spark-star.png'],
  'design/': [
    'brand_star_mark.png',
    'home_planet_orbit_hero.webp',
    'natal_tab_consult.png',
    'natal_tab_home.png',
    'natal_tab_profile.png',
    'natal_tab_report.png',
    'natal_tab_nightlook.png',
    'sparkle_star_small.png',
    'pixel/home_row_family_direct_export_fix.png',
  ],
  'home/': [
    'career-artwork.png',
    'chart-preview.png',
    'dialogue-preview.png',
    'dialogue-primary.png',
    'feature-career.webp',
    'feature-love.webp',
    'feature-love-secondary-cropped.webp',
    'feature-wealth.webp',
    'love-artwork.png',
    'planet-orbit.png',
    'scene-spark.png',
    'tarot-preview.png',
    'tarot-primary.png',
    'wealth-artwork.png',
  ],
  'insights-report/deep-exploration/': [
    'feature-annual-report.png',
    'feature-annual-soulmate.png',
    'feature-know-relation.webp',
    'feature-know-them.webp',
    'feature-know-yourself.webp',
  ],
  'insights-report/icons/': ['icon-select-profile.png', 'icon-view-profile.png'],
  'navigation/': [
    'icon-astrology.png',
    'icon-chart.png',
    'icon-home.png',
    'icon-profile.png',
    'icon-telescope.png',
  ],
  'orders/': ['icon-appointment.png', 'icon-failure.png', 'icon-pending.png', 'icon-success.png'],
  'planets/': [
    'earth-large.jpg',
    'jupiter-portrait.webp',
    'mars-portrait.webp',
    'mercury-portrait.webp',
    'moon-portrait.webp',
    'neptune-portrait.webp',
    'pluto-portrait.webp',
    'saturn-portrait.webp',
    'sun-large.jpg',
    'uranus-portrait.webp',
    'venus-portrait.webp',
    'venus-portrait-custom.webp',
  ],
  'profile/icons/': [
    'icon-consultation-history.png',
    'icon-divination-tools.png',
    'icon-five-star-rating.png',
    'icon-help-feedback.png',
    'icon-my-report.png',
    'icon-profile-management.png',
    'icon-settings.png',
    'icon-share-app.png',
    'icon-upgrade-benefits.png',
  ],
  'support/': ['icon-capture.png', 'icon-order.png', 'icon-photo.png', 'icon-product.png'],
  'theme/': [
    'theme-sheet-background.webp',
    'previews/preview-dark-chart.png',
    'previews/preview-dimensional-planet.webp',
    'previews/preview-light-chart.webp',
  ],
} as const;

type Areas = typeof areas;
/** A path relative to the artwork root, "home/planet-orbit.png". */
export type VeloraAssetName = { [K in keyof Areas]: `${K}${Areas[K][number]}` }[keyof Areas];

/** Every artwork path of the catalogue, relative to the root, in catalogue order. */
export const veloraAssetNames: readonly VeloraAssetName[] = /* @__PURE__ */ catalogueNames();

function catalogueNames(): VeloraAssetName[] {
  return Object.entries(areas).flatMap(([folder, files]) =>
    (files as readonly string[]).map((file) => `${folder}${file}` as VeloraAssetName),
  );
}

function full(name: VeloraAssetName): string {
  return `${veloraAssetRoot}${name}`;
}

const planetPortraits: Readonly<Record<string, VeloraAssetName>> = {
  Sun: 'planets/sun-large.jpg',
  Earth: 'planets/earth-large.jpg',
  Moon: 'planets/moon-portrait.webp',
  Mercury: 'planets/mercury-portrait.webp',
  Venus: 'planets/venus-portrait-custom.webp',
  Mars: 'planets/mars-portrait.webp',
  Jupiter: 'planets/jupiter-portrait.webp',
  Saturn: 'planets/saturn-portrait.webp',
  Uranus: 'planets/uranus-portrait.webp',
  Neptune: 'planets/neptune-portrait.webp',
  Pluto: 'planets/pluto-portrait.webp',
};

export const VeloraAssets = {
  root: veloraAssetRoot,
  /** The full asset path of a catalogue entry. */
  path: full,
  spaceAppBackground: full('backgrounds/space-app-background.jpg'),
  nightlookEmblem: full('branding/nightlook-emblem.webp'),
  themeSheetBackground: full('theme/theme-sheet-background.webp'),
  /** The folder to which the tarot gallery appends its category icon names. */
  tarotIllustratedGuide: `${veloraAssetRoot}tarot-illustrated-guide/`,
  /** The qualifications page's licence image (outside the velora folder). */
  businessLicense: 'assets/images/velora_business_license.jpg',
  /** The portrait of a body by its English name, compared exactly; any other name gets Venus's. */
  natalPlanetPortrait(name: string): string {
    return full(
      Object.hasOwn(planetPortraits, name) ? planetPortraits[name]! : 'planets/venus-portrait.webp',
    );
  },
} as const;
