import { type ReactNode, useCallback, useMemo, useRef, useState } from 'react';

/**
 * Where a page shows a modal view of its own (the captcha) inside its own tree, so the view keeps
 * the page's providers. `present` answers the value the view is closed with.
 */
export interface OverlayHost {
  present<T>(build: (close: (value: T) => void) => ReactNode): Promise<T>;
}

interface Entry {
  id: number;
  node: ReactNode;
}

/** An overlay host for one page: render `element` once, hand `host` to whoever needs it. */
export function useOverlayHost(): { host: OverlayHost; element: ReactNode } {
  const [entries, setEntries] = useState<Entry[]>([]);
  const nextId = useRef(0);

  const present = useCallback(<T,>(build: (close: (value: T) => void) => ReactNode): Promise<T> => {
    nextId.current += 1;
    const id = nextId.current;
    return new Promise<T>((resolve) => {
      let closed = false;
      const close = (value: T) => {
        if (closed) return;
        closed = true;
        setEntries((list) => list.filter((e) => e.id !== id));
        resolve(value);
      };
      setEntries((list) => [...list, { id, node: build(close) }]);
    });
  }, []);

  const host = useMemo<OverlayHost>(() => ({ present }), [present]);
  const element = useMemo(
    () => entries.map((entry) => <OverlayEntry key={entry.id}>{entry.node}</OverlayEntry>),
    [entries],
  );
  return { host, element };
}

function OverlayEntry({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
