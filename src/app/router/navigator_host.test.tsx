import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useAppNavigator } from '@/shared/navigation/app_navigator';
import { defineRoute } from '@/shared/navigation/routes/route_core';
import { useVqOverlayMount, VqOverlayHost } from '@/shared/widgets/vq_overlay_host';
import { AppRouter, routeRecord, type ScreenProps } from './app_router';
import { NavigatorHost } from './navigator_host';

class ListRoute extends defineRoute({ path: '/list', name: 'list' }) {}
class DetailRoute extends defineRoute({ path: '/detail/:id', name: 'detail' }) {}
class SheetRoute extends defineRoute({ path: '/sheet', name: 'sheet' }) {}
class DialogRoute extends defineRoute({ path: '/dialog', name: 'dialog' }) {}

/** A page that opens a dialog as it shows, and leaves it open. */
function WithDialog() {
  const mount = useVqOverlayMount();
  return (
    <button
      type="button"
      data-testid="dialog-page"
      onClick={() => mount(<div data-testid="dialog">spend?</div>)}
    >
      ask
    </button>
  );
}

function List() {
  const navigator = useAppNavigator();
  return (
    <div data-testid="list" style={{ overflow: 'auto' }}>
      <button type="button" onClick={() => void navigator.push('/detail/a%2Fb')}>
        open
      </button>
      <input aria-label="draft" />
    </div>
  );
}

function Detail({ route }: ScreenProps<DetailRoute>) {
  return <div data-testid="detail">{route.id}</div>;
}

const routes = [
  routeRecord(ListRoute, { page: 'default', screen: List }),
  routeRecord(DetailRoute, { page: 'fade', screen: Detail }),
  routeRecord(SheetRoute, { page: 'sheet', screen: () => <div data-testid="sheet">sheet</div> }),
  routeRecord(DialogRoute, { page: 'default', screen: WithDialog }),
];

function pageOf(testId: string) {
  return screen.getByTestId(testId).closest('[data-testid="navigator-page"]') as HTMLElement;
}

describe('NavigatorHost', () => {
  it("keeps a page's dialog in the page's layer: covered by the page above, gone with its page", async () => {
    const router = new AppRouter({ routes, startLocation: '/dialog', guard: () => 'stay' });
    await router.start();
    // The app's own overlay layer sits around the navigator, as in the app.
    render(
      <VqOverlayHost>
        <NavigatorHost router={router} />
      </VqOverlayHost>,
    );
    fireEvent.click(screen.getByTestId('dialog-page'));
    expect(pageOf('dialog')).toBe(pageOf('dialog-page'));
    act(() => void router.push('/list'));
    await waitFor(() => expect(pageOf('list').dataset.phase).toBe('shown'));
    expect(pageOf('dialog').style.visibility).toBe('hidden');
    act(() => router.go('/detail/x'));
    await waitFor(() => expect(screen.queryByTestId('dialog')).toBeNull());
  });

  it('fades a pushed page in over 400 ms, keeps the page below alive, and fades it out over 300 ms', async () => {
    const router = new AppRouter({ routes, startLocation: '/list', guard: () => 'stay' });
    await router.start();
    render(<NavigatorHost router={router} />);
    expect(pageOf('list').dataset.phase).toBe('shown');
    fireEvent.change(screen.getByLabelText('draft'), { target: { value: 'kept' } });

    fireEvent.click(screen.getByText('open'));
    await waitFor(() => expect(screen.getByTestId('detail')).toHaveTextContent('a/b'));
    const detail = pageOf('detail');
    expect(detail.dataset.transition).toBe('cosmicFade');
    expect(detail.style.animation).toContain('400ms linear');
    expect(detail.dataset.phase).toBe('enter');
    await waitFor(() => expect(pageOf('detail').dataset.phase).toBe('shown'));
    // Covered by an opaque page that is in, the list is not painted but keeps its state.
    expect(pageOf('list').style.visibility).toBe('hidden');

    act(() => router.pop());
    expect(pageOf('detail').dataset.phase).toBe('exit');
    expect(pageOf('detail').style.animation).toContain('300ms linear');
    expect(pageOf('list').style.visibility).toBe('');
    await waitFor(() => expect(screen.queryByTestId('detail')).toBeNull());
    expect(screen.getByLabelText('draft')).toHaveValue('kept');
  });

  it('shows the page below a booking sheet and pops the sheet on a barrier tap', async () => {
    const router = new AppRouter({ routes, startLocation: '/list', guard: () => 'stay' });
    await router.start();
    render(<NavigatorHost router={router} />);
    await act(async () => {
      void router.push('/sheet');
      await router.settled();
    });
    const sheet = pageOf('sheet');
    expect(sheet.dataset.transition).toBe('bookingSheet');
    await waitFor(() => expect(pageOf('sheet').dataset.phase).toBe('shown'));
    expect(pageOf('list').style.visibility).toBe('');
    fireEvent.click(screen.getByTestId('page-barrier'));
    expect(router.entries).toHaveLength(1);
  });
});
