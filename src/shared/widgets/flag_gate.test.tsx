import { QueryClient } from '@tanstack/react-query';
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  appConfigProvider,
  appConfigScopeProvider,
  appConfigSubjectProvider,
} from '@/core/config/app_config_provider';
import { AppFlag } from '@/core/config/feature_flags';
import { clientConfigWith } from '@/testing/fixtures/client_config';
import { kitStore, renderKit } from '@/testing/render';
import { FlagGate } from './flag_gate';

describe('FlagGate', () => {
  it('takes no space while the flag is off and shows its child once the configuration turns it on', async () => {
    const { store } = kitStore();
    store.set(appConfigSubjectProvider, 'u1');
    const queryClient = new QueryClient();
    const key = appConfigProvider(store.get(appConfigScopeProvider)).queryKey;
    // The signed-in user's configuration has arrived with the flag off.
    queryClient.setQueryData(key, clientConfigWith());
    renderKit(
      <FlagGate flag={AppFlag.structuredSynastryReport}>
        <button type="button">结构化报告</button>
      </FlagGate>,
      { store, queryClient },
    );
    expect(screen.queryByRole('button')).toBeNull();
    act(() => queryClient.setQueryData(key, clientConfigWith({ structuredSynastryReport: true })));
    expect(await screen.findByRole('button', { name: '结构化报告' })).toBeInTheDocument();
  });
});
