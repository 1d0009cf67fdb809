/*
 * Renders the home page's picture widgets together and checks the resulting markup. Each large
 * picture must be an inline `svg` found by its `data-asset` path, not an `img`. Ids must be unique
 * across the page, because inline drawings share one document and a `url(#…)` in a second copy
 * would otherwise resolve to the first copy's element.
 */
import { describe, expect, it } from 'vitest';
import { veloraAssetUrl } from '@/shared/theme/artwork/velora_artwork';
import { renderKit } from '@/testing/render';
import { HomeOrbitArtwork } from './home_personal_sky_hero';
import { HomeScenarioSection } from './home_scenario_section';
import { QuickActionCards } from './quick_action_cards';

const home = (name: string) => `assets/images/velora/home/${name}`;
/** The large pictures of the home page: the carousel's cards, the scene rows and the orbit. */
const largePictures = [
  home('chart-preview.png'),
  home('tarot-preview.png'),
  home('dialogue-preview.png'),
  home('career-artwork.png'),
  home('love-artwork.png'),
  home('wealth-artwork.png'),
  home('planet-orbit.png'),
];

function renderHomePictures() {
  return renderKit(
    <>
      <HomeOrbitArtwork />
      <HomeScenarioSection />
      <QuickActionCards />
      {/* The same drawings twice on one page. */}
      <QuickActionCards />
    </>,
  );
}

describe("the home page's large pictures", () => {
  it('are drawn in the page, not as picture documents of their own', () => {
    const { container } = renderHomePictures();
    const images = [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    for (const path of largePictures) {
      expect(images, path).not.toContain(veloraAssetUrl(path));
      // The scenario section starts with the chart in the middle, so tarot and dialogue show their
      // side drawings, the preview paths listed above.
      const drawn = container.querySelector(`svg[data-asset="${path}"]`);
      expect(drawn, path).not.toBeNull();
      // An `svg` element with nothing drawn in it would pass the null check alone.
      expect(drawn!.querySelectorAll('circle').length, path).toBeGreaterThan(0);
    }
  });

  it('give every copy its own ids, each reference pointing into its own drawing', () => {
    const { container } = renderHomePictures();
    const ids = [...container.querySelectorAll('[id]')].map((e) => e.id);
    expect(ids.length).toBeGreaterThan(0);
    // A set drops repeats, so the sizes match only when no id occurs twice.
    expect(new Set(ids).size).toBe(ids.length);
    const drawings = [...container.querySelectorAll('svg[data-asset]')];
    const careers = drawings.filter((d) => d.getAttribute('data-asset') === home('career-artwork.png'));
    // One from each `QuickActionCards`, which proves the page really holds a repeated drawing.
    expect(careers).toHaveLength(2);
    for (const drawing of drawings) {
      const own = new Set([...drawing.querySelectorAll('[id]')].map((e) => e.id));
      const references = [...drawing.innerHTML.matchAll(/url\(#([^)]+)\)/g)].map((m) => m[1]);
      // Without this, a drawing with no references would pass the loop below unchecked.
      expect(references.length).toBeGreaterThan(0);
      for (const reference of references) expect(own).toContain(reference);
    }
  });
});
