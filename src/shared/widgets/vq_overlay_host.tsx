import {
  createContext,
  Fragment,
  type ReactNode,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
} from 'react';
import { createRoot } from 'react-dom/client';

/** Shows a view above the page until the returned function removes it. */
export type VqOverlayMount = (view: ReactNode) => () => void;

const VqOverlayContext = createContext<VqOverlayMount | null>(null);

/**
 * The layer that modal sheets open in, above the page and inside the app's providers. Without one,
 * an overlay opens in a root of its own on the document body.
 *
 * Overlays are drawn in place, after the page, rather than on the document body: they are fixed to
 * the viewport either way, and in place they inherit what the app's root sets by CSS (the theme's
 * font and text colour, the clamped text scale) instead of the browser's defaults.
 */
export function VqOverlayHost({ children }: { children?: ReactNode }) {
  const [overlays, setOverlays] = useState<ReadonlyArray<{ id: number; view: ReactNode }>>([]);
  const next = useRef(0);
  const mount = useCallback<VqOverlayMount>((view) => {
    const id = next.current++;
    setOverlays((list) => [...list, { id, view }]);
    return () => setOverlays((list) => list.filter((o) => o.id !== id));
  }, []);
  const value = useMemo(() => mount, [mount]);
  return (
    <VqOverlayContext.Provider value={value}>
      {children}
      {overlays.map((o) => (
        <Fragment key={`vq-overlay-${o.id}`}>{o.view}</Fragment>
      ))}
    </VqOverlayContext.Provider>
  );
}

export function useVqOverlayMount(): VqOverlayMount {
  const host = useContext(VqOverlayContext);
  return host ?? mountDetachedOverlay;
}

/** Opens an overlay in a root of its own on the document body (outside the app's providers). */
export const mountDetachedOverlay: VqOverlayMount = (view) => {
  const container = document.createElement('div');
  container.setAttribute('data-vq-overlay', '');
  document.body.appendChild(container);
  const root = createRoot(container);
  root.render(view);
  return () => {
    root.unmount();
    container.remove();
  };
};
