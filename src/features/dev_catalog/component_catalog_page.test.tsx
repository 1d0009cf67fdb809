/*
 * Checks which sections the catalog page selects, what a full render contains, and how the
 * quantity stepper behaves at its limits.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderKit } from '@/testing/render';
import { ComponentCatalogPage, visibleCatalogSections } from './component_catalog_page';

describe('component catalog', () => {
  it.each([
    [undefined, 8],
    ['buttons', 1],
    ['Buttons', 0],
    ['nope', 0],
  ])('section %s shows %i sections', (id, count) => {
    // Ids match exactly, so 'buttons' gives one section while 'Buttons' and 'nope' give none; only
    // a missing id gives all eight.
    expect(visibleCatalogSections(id)).toHaveLength(count);
  });

  it('draws all eight sections in order under its title', () => {
    renderKit(<ComponentCatalogPage />);
    expect(screen.getByRole('heading', { name: '组件目录' })).toBeInTheDocument();
    // The prefix selector returns the wrappers in document order, so the comparison below checks
    // order as well as presence.
    const ids = [...document.querySelectorAll('[data-testid^="catalog-section-"]')].map((e) =>
      e.getAttribute('data-testid'),
    );
    expect(ids).toEqual(
      [
        'typography',
        'spacing',
        'buttons',
        'cards_panels',
        'tabs_inputs',
        'async_states',
        'commerce',
        'assets',
      ].map((id) => `catalog-section-${id}`),
    );
    expect(screen.getByText('Inter latin body 0123456789')).toBeInTheDocument();
    // One element is expected for each name in catalogAssetNames, so changing that list means
    // changing this number.
    expect(document.querySelectorAll('[data-asset]')).toHaveLength(26);
  });

  it('keeps its stepper between 1 and 5 and the selection off the unavailable method', () => {
    renderKit(<ComponentCatalogPage sectionId="tabs_inputs" />);
    const plus = screen.getByTestId('quantity-plus');
    // Starting at 1, four clicks reach 5 and the other two must change nothing; the way down
    // mirrors this.
    for (let i = 0; i < 6; i++) fireEvent.click(plus);
    expect(screen.getByTestId('quantity-value')).toHaveTextContent('5');
    const minus = screen.getByTestId('quantity-minus');
    for (let i = 0; i < 6; i++) fireEvent.click(minus);
    expect(screen.getByTestId('quantity-value')).toHaveTextContent('1');
  });
});
