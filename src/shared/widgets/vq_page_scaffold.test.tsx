import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderKit } from '@/testing/render';
import { type AppNavigator, AppNavigatorContext } from '../navigation/app_navigator';
import { VqPencilPage } from '../pages/vq_pencil_page';
import { CosmicTheme } from '../theme/cosmic_theme';
import { CosmicThemeScope } from '../theme/theme_scope';
import { VqPageScaffold, VqTopBar } from './vq_page_scaffold';
import { VqViewInsetsProvider, zeroViewInsets } from './vq_view_insets';

function navigator(canPop: boolean) {
  return { canPop: () => canPop, pop: vi.fn(), go: vi.fn() } as unknown as AppNavigator & {
    pop: ReturnType<typeof vi.fn>;
    go: ReturnType<typeof vi.fn>;
  };
}

describe('VqTopBar', () => {
  it.each([
    ['first page without onBack', false, false, false],
    ['first page with onBack', false, true, true],
    ['pushed page without onBack', true, false, true],
  ])('%s shows a back button: %s', (_name, canPop, withOnBack, shown) => {
    const onBack = vi.fn();
    renderKit(
      <AppNavigatorContext.Provider value={navigator(canPop)}>
        <VqTopBar title="设置" onBack={withOnBack ? onBack : undefined} />
      </AppNavigatorContext.Provider>,
    );
    expect(screen.queryByTestId('vq-top-bar-back') !== null).toBe(shown);
  });

  it('pops through the navigator without onBack, with the localized tooltip', () => {
    const nav = navigator(true);
    renderKit(
      <AppNavigatorContext.Provider value={nav}>
        <VqTopBar title="Settings" />
      </AppNavigatorContext.Provider>,
      { language: 'en' },
    );
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(nav.pop).toHaveBeenCalled();
  });
});

describe('VqPageScaffold', () => {
  it.each([
    [false, '34px'],
    [true, '0px'],
  ])('with a bottom view %s leaves the bottom inset of %s to the body', (withBottom, padding) => {
    renderKit(
      <VqViewInsetsProvider value={{ ...zeroViewInsets, bottom: 34 }}>
        <VqPageScaffold title="页面" body={<p>正文</p>} bottom={withBottom ? <div>回复</div> : undefined} />
      </VqViewInsetsProvider>,
    );
    const column = screen.getByTestId('vq-top-bar').parentElement!;
    expect(column).toHaveStyle({ paddingBottom: padding });
  });

  it('gives its body light text in the light theme too, as its backdrop is dark in both', () => {
    renderKit(
      <CosmicThemeScope theme={CosmicTheme.classic}>
        <VqPageScaffold title="页面" body={<p>正文</p>} />
      </CosmicThemeScope>,
    );
    expect(getComputedStyle(screen.getByText('正文')).color).toBe('rgb(248, 248, 255)');
  });
});

describe('VqPencilPage', () => {
  it('shows its texts, the AI notice by language, and runs the action', () => {
    const onAction = vi.fn();
    const props = {
      title: '事业运',
      image: 'assets/images/velora/home/career-artwork.png',
      imageTop: 120,
      imageHeight: 160,
      headline: '看看你的事业方向',
      body: '从星盘出发',
      actionLabel: '开始咨询',
      onAction,
    };
    const { unmount } = renderKit(<VqPencilPage {...props} />);
    expect(screen.getByTestId('vq-pencil-ai-notice')).toHaveTextContent(
      '以上内容均由 AI 生成，仅供参考与娱乐',
    );
    expect(screen.getByTestId('vq-pencil-image')).toHaveAttribute('data-asset', props.image);
    fireEvent.click(screen.getByRole('button', { name: '开始咨询' }));
    expect(onAction).toHaveBeenCalledTimes(1);
    unmount();
    renderKit(<VqPencilPage {...props} />, { language: 'en' });
    expect(screen.getByTestId('vq-pencil-ai-notice')).toHaveTextContent(
      'All content is AI-generated, for reference and entertainment only',
    );
  });
});
