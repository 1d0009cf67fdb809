import type { ReactNode } from 'react';
import { useAppFlag } from '@/core/config/app_config_provider';
import type { AppFlag } from '@/core/config/feature_flags';

/** Its child while the remote flag is on; otherwise nothing, taking no space. */
export function FlagGate({ flag, children }: { flag: AppFlag; children?: ReactNode }) {
  const on = useAppFlag(flag);
  return on ? children : null;
}
