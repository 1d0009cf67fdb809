import { useEffect, useRef } from 'react';

/**
 * Whether the component is still on screen, for work that finishes after an await: true from the
 * first render until it unmounts, and true again if React mounts it anew (as strict mode does in
 * development).
 */
export function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
