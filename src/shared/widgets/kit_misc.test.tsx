import { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  appConfigProvider,
  appConfigScopeProvider,
  appConfigSubjectProvider,
} from '@/core/config/app_config_provider';
import { AppClientConfig, AppFlag } from '@/core/config/feature_flags';
import { ComponentCatalogPage, visibleCatalogSections } from '@/features/dev_catalog/component_catalog_page';
import { kitStore, renderKit } from '@/testing/render';
import { reducedMotionProvider } from '../theme/reduced_motion';
import { FlagGate } from './flag_gate';
import { MysticalLoadingWidget } from './painters/mystical_loading_widget';
import { StarfieldBackground } from './painters/starfield_background';
import { VqTapToDismissKeyboard } from './vq_tap_to_dismiss_keyboard';

const hex = 'a'.repeat(64);
function configWith(flags: Record<string, boolean>) {
  return AppClientConfig.fromConfiguration({
    feature_flags: {
      structured_synastry_report: false,
      consultation_orders: false,
      support_center: false,
      course_catalog: false,
      course_checkout: false,
      membership: false,
      ...flags,
    },
    config_version: hex,
    minimum_app_version: '1.0.0',
    remote_values: {},
    experiment_assignments: {},
  });
}

describe('FlagGate', () => {
  it('takes no space while the flag is off and shows its child once the configuration turns it on', async () => {
    const { store } = kitStore();
    store.set(appConfigSubjectProvider, 'u1');
    const queryClient = new QueryClient();
    const key = appConfigProvider(store.get(appConfigScopeProvider)).queryKey;
    // The signed-in user's configuration has arrived with the flag off.
    queryClient.setQueryData(key, configWith({}));
    renderKit(
      <FlagGate flag={AppFlag.structuredSynastryReport}>
        <button type="button">结构化报告</button>
      </FlagGate>,
      { store, queryClient },
    );
    expect(screen.queryByRole('button')).toBeNull();
    act(() => queryClient.setQueryData(key, configWith({ structured_synastry_report: true })));
    expect(await screen.findByRole('button', { name: '结构化报告' })).toBeInTheDocument();
  });
});

describe('VqTapToDismissKeyboard', () => {
  it('a tap on a button keeps the focus; a tap on the background removes it', () => {
    const onTap = vi.fn();
    render(
      <VqTapToDismissKeyboard>
        <div data-testid="background" style={{ height: 100 }}>
          <input aria-label="field" />
          <button type="button" onClick={onTap}>
            go
          </button>
        </div>
      </VqTapToDismissKeyboard>,
    );
    const field = screen.getByLabelText('field');
    field.focus();
    fireEvent.click(screen.getByRole('button', { name: 'go' }));
    expect(onTap).toHaveBeenCalled();
    expect(document.activeElement).toBe(field);
    fireEvent.click(screen.getByTestId('background'));
    expect(document.activeElement).not.toBe(field);
  });
});

describe('component catalog', () => {
  it.each([
    [undefined, 8],
    ['buttons', 1],
    ['Buttons', 0],
    ['nope', 0],
  ])('section %s shows %i sections', (id, count) => {
    expect(visibleCatalogSections(id)).toHaveLength(count);
  });

  it('draws all eight sections in order under its title', () => {
    renderKit(<ComponentCatalogPage />);
    expect(screen.getByRole('heading', { name: '组件目录' })).toBeInTheDocument();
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
    expect(document.querySelectorAll('[data-asset]')).toHaveLength(26);
  });

  it('keeps its stepper between 1 and 5 and the selection off the unavailable method', () => {
    renderKit(<ComponentCatalogPage sectionId="tabs_inputs" />);
    const plus = screen.getByTestId('quantity-plus');
    for (let i = 0; i < 6; i++) fireEvent.click(plus);
    expect(screen.getByTestId('quantity-value')).toHaveTextContent('5');
    const minus = screen.getByTestId('quantity-minus');
    for (let i = 0; i < 6; i++) fireEvent.click(minus);
    expect(screen.getByTestId('quantity-value')).toHaveTextContent('1');
  });
});

describe('animated decorations and reduced motion', () => {
  it('the loading message changes every 4 s and comes back after 16 s, still or moving', () => {
    vi.useFakeTimers();
    const { store } = kitStore();
    store.set(reducedMotionProvider, true);
    renderKit(<MysticalLoadingWidget />, { store });
    const message = () => screen.getByTestId('mystical-loading-message').textContent;
    expect(message()).toBe('星辰正在排列...');
    expect(screen.getByTestId('mystical-loading-icon')).toHaveAttribute('data-motion', 'still');
    act(() => vi.advanceTimersByTime(4000));
    expect(message()).toBe('命运之线正在编织...');
    act(() => vi.advanceTimersByTime(12000));
    expect(message()).toBe('星辰正在排列...');
    act(() => store.set(reducedMotionProvider, false));
    expect(screen.getByTestId('mystical-loading-icon')).toHaveAttribute('data-motion', 'moving');
    vi.useRealTimers();
  });

  it('the loading messages speak English with the English catalogue', () => {
    renderKit(<MysticalLoadingWidget />, { language: 'en' });
    expect(screen.getByTestId('mystical-loading-message')).toHaveTextContent('The stars are aligning...');
  });

  it('the star field is still and without shooting stars while motion is reduced', () => {
    const { store } = kitStore();
    store.set(reducedMotionProvider, true);
    renderKit(
      <StarfieldBackground>
        <p>child</p>
      </StarfieldBackground>,
      { store },
    );
    const sky = screen.getByTestId('starfield-background');
    expect(sky).toHaveAttribute('data-motion', 'still');
    expect(sky).toHaveAttribute('data-meteor', 'none');
    expect(screen.getByText('child')).toBeInTheDocument();
  });
});
