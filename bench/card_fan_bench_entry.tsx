/**
 * In-page driver of the card fan benchmark: the fan of 78 card backs on a 375-point-wide page,
 * turned by a horizontal drag of pointer events, one move per frame.
 */
import { createRoot } from 'react-dom/client';
import { createStore, StoreProvider } from '../src/core/providers/index';
import { DesignCardFan } from '../src/features/tarot_ritual/presentation/widgets/design_card_fan';

declare global {
  interface Window {
    __benchFan?: {
      setUp(): Promise<void>;
      run(moves: number, stepPx: number): Promise<{ frameMs: number[] }>;
    };
  }
}

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

window.__benchFan = {
  async setUp() {
    document.body.innerHTML = '';
    const host = document.createElement('div');
    host.style.cssText = 'position:relative;width:375px;height:718px;overflow:hidden;background:#000';
    document.body.appendChild(host);
    createRoot(host).render(
      <StoreProvider store={createStore()}>
        <DesignCardFan cardCount={78} selectedPositions={new Set()} onPick={() => {}} />
      </StoreProvider>,
    );
    await new Promise((resolve) => setTimeout(resolve, 1500));
    for (let i = 0; i < 10; i++) await nextFrame();
  },
  async run(moves, stepPx) {
    const fan = document.querySelector<HTMLElement>('[data-testid="design-card-fan"]')!;
    const pointer = (type: string, x: number) =>
      fan.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 1, clientX: x, clientY: 500 }));
    let x = 20;
    // The press comes in a task of its own, as a touch would, not inside the harness's call into
    // the page; the marks bound what the bench counts: from the press to the release.
    await new Promise((resolve) => setTimeout(resolve, 0));
    performance.mark('fan-drag:start');
    pointer('pointerdown', x);
    const frameMs: number[] = [];
    let last = await nextFrame();
    for (let i = 0; i < moves; i++) {
      x += stepPx;
      pointer('pointermove', x);
      const now = await nextFrame();
      frameMs.push(now - last);
      last = now;
    }
    // Likewise the release: a lifted finger's event is dispatched at once, in its own task, not
    // inside a frame as the moves are.
    await new Promise((resolve) => setTimeout(resolve, 0));
    pointer('pointerup', x);
    performance.mark('fan-drag:end');
    // The harness reads the answer (it serialises it in the page) as soon as this call settles:
    // settled in a task of its own, that work is not counted with the release.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return { frameMs };
  },
};
