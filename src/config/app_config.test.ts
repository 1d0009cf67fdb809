import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig } from './app_config';
import { AppMode, buildEnvConfig, Environment } from './env_config';

describe('AppConfig', () => {
  afterEach(() =>
    AppConfig.configure(buildEnvConfig, AppMode.debug, { purchasesAvailable: true, localAuthMock: false }),
  );

  it('fails when the record is read before start-up assigned it, and starts in release mode', () => {
    AppConfig.resetForTests();
    expect(() => AppConfig.apiBaseUrl).toThrow();
    expect(() => AppConfig.wsBaseUrl).toThrow();
    expect(() => AppConfig.starMapUrl).toThrow();
    expect(AppConfig.mode).toBe(AppMode.release);
    expect(AppConfig.purchasesAvailable).toBe(false);
    expect(AppConfig.localAuthMock).toBe(false);
  });

  it('reads the fields of the assigned record', () => {
    const record = {
      environment: Environment.prod,
      apiBaseUrl: 'https://api.example.test',
      wsBaseUrl: 'wss://api.example.test',
      starMapUrl: 'https://sky.example.test/',
    };
    AppConfig.configure(record, AppMode.release, { purchasesAvailable: false, localAuthMock: false });
    expect([AppConfig.apiBaseUrl, AppConfig.wsBaseUrl, AppConfig.starMapUrl]).toEqual([
      'https://api.example.test',
      'wss://api.example.test',
      'https://sky.example.test/',
    ]);
    expect(AppConfig.isRelease).toBe(true);
  });
});
