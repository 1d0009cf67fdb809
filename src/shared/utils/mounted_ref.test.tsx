import { render, renderHook } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { useMountedRef } from './mounted_ref';

function Probe({ seen }: { seen: { readonly current: boolean }[] }) {
  seen.push(useMountedRef());
  return null;
}

describe('useMountedRef', () => {
  it('is true from the first render and false once unmounted', () => {
    let seenWhileRendering: boolean | null = null;
    const { result, unmount } = renderHook(() => {
      const mounted = useMountedRef();
      seenWhileRendering ??= mounted.current;
      return mounted;
    });
    expect(seenWhileRendering).toBe(true);
    expect(result.current.current).toBe(true);
    const ref = result.current;
    unmount();
    expect(ref.current).toBe(false);
  });

  it('is true again after strict mode mounts the component a second time', () => {
    const seen: { readonly current: boolean }[] = [];
    render(
      <StrictMode>
        <Probe seen={seen} />
      </StrictMode>,
    );
    expect(seen.at(-1)?.current).toBe(true);
  });
});
