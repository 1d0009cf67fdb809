import { useEffect, useRef } from 'react';
import { useVqNavigation, vqCanPop } from '@/shared/widgets/vq_leave';
import { registerVqSystemBackHandler } from '@/shared/widgets/vq_system_back';

/**
 * Takes the system back for a support screen: left to the router when a page can be popped and
 * the screen does not intercept, else `onBack` runs.
 */
export function useVqSystemBackHandler(onBack: () => void, interceptPop: boolean): void {
  const navigation = useVqNavigation();
  const latest = useRef({ onBack, interceptPop, navigation });
  latest.current = { onBack, interceptPop, navigation };
  useEffect(
    () =>
      registerVqSystemBackHandler(() => {
        const { onBack: back, interceptPop: intercept, navigation: nav } = latest.current;
        if (!intercept && vqCanPop(nav)) return false;
        back();
        return true;
      }),
    [],
  );
}
