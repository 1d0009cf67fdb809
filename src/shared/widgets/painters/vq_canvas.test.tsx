import { render } from '@testing-library/react';
import { StrictMode, useRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { useCanvasRelease, VqPaintedCanvas } from './vq_canvas';

function TwoCanvases({ onRelease }: { onRelease: () => void }) {
  const a = useRef<HTMLCanvasElement>(null);
  const b = useRef<HTMLCanvasElement>(null);
  useCanvasRelease([a, b], onRelease);
  return (
    <>
      <canvas ref={a} width={10} height={10} data-testid="a" />
      <canvas ref={b} width={10} height={10} data-testid="b" />
    </>
  );
}

describe('canvas release', () => {
  it('gives a painted canvas its pixels back when it unmounts', () => {
    const view = render(<VqPaintedCanvas width={40} height={30} paint={() => {}} testId="c" />);
    const canvas = view.getByTestId('c') as HTMLCanvasElement;
    expect(canvas.width).toBeGreaterThan(0);
    view.unmount();
    expect([canvas.width, canvas.height]).toEqual([0, 0]);
  });

  it('releases every canvas it was given, once, and lets a strict-mode remount paint again', () => {
    const forget = vi.fn();
    const view = render(
      <StrictMode>
        <TwoCanvases onRelease={forget} />
      </StrictMode>,
    );
    // Strict mode's trial unmount released them and said so; the painter's own effects run again.
    expect(forget).toHaveBeenCalledTimes(1);
    const canvases = ['a', 'b'].map((id) => view.getByTestId(id) as HTMLCanvasElement);
    for (const canvas of canvases) canvas.width = 10;
    view.unmount();
    expect(forget).toHaveBeenCalledTimes(2);
    for (const canvas of canvases) expect([canvas.width, canvas.height]).toEqual([0, 0]);
  });
});
