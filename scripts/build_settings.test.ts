import { describe, expect, it } from 'vitest';
import { appVersionOf } from './app_version';
import { insecureReleaseHosts } from './release_hosts';

describe('the app version', () => {
  it.each([
    [{ version: '1.0.0', buildNumber: 1 }, {}, { version: '1.0.0', buildNumber: '1' }],
    [{ version: '1.0.0', buildNumber: '7' }, {}, { version: '1.0.0', buildNumber: '7' }],
    // The environment wins; an empty setting counts as unset.
    [
      { version: '1.0.0', buildNumber: 1 },
      { APP_VERSION: '2.3.10', APP_BUILD_NUMBER: '45' },
      { version: '2.3.10', buildNumber: '45' },
    ],
    [
      { version: '1.0.0', buildNumber: 1 },
      { APP_VERSION: '', APP_BUILD_NUMBER: '' },
      { version: '1.0.0', buildNumber: '1' },
    ],
    [{ version: '0.0.1', buildNumber: 2100000000 }, {}, { version: '0.0.1', buildNumber: '2100000000' }],
  ])('reads %j with %j as %j', (pkg, env, expected) => {
    expect(appVersionOf(pkg, env)).toEqual(expected);
  });

  it.each([
    [{ version: '1.0', buildNumber: 1 }, {}, /major\.minor\.patch/],
    [{ version: '1.0.0-beta', buildNumber: 1 }, {}, /major\.minor\.patch/],
    [{ version: '01.0.0', buildNumber: 1 }, {}, /major\.minor\.patch/],
    [{ buildNumber: 1 }, {}, /major\.minor\.patch/],
    [{ version: '1.0.0' }, {}, /build number/],
    [{ version: '1.0.0', buildNumber: 0 }, {}, /build number/],
    [{ version: '1.0.0', buildNumber: 1.5 }, {}, /build number/],
    [{ version: '1.0.0', buildNumber: 2100000001 }, {}, /build number/],
    [{ version: '1.0.0', buildNumber: 1 }, { APP_BUILD_NUMBER: '12a' }, /build number/],
  ])('refuses %j with %j', (pkg, env, message) => {
    expect(() => appVersionOf(pkg, env)).toThrow(message);
  });
});

describe('the hosts of a release build', () => {
  it('accepts the production settings and unset ones', () => {
    expect(
      insecureReleaseHosts({
        VITE_API_BASE_URL: 'https://api.lumivane.com',
        VITE_WS_BASE_URL: 'wss://api.lumivane.com',
        VITE_STAR_MAP_URL: 'https://nightlens.lumivane.com/',
        VITE_MEDIA_ORIGIN: '',
      }),
    ).toEqual([]);
  });

  it.each([
    ['VITE_API_BASE_URL', 'http://api.example.com', 'must use https://'],
    ['VITE_WS_BASE_URL', 'ws://api.example.com', 'must use wss://'],
    ['VITE_WS_BASE_URL', 'https://api.example.com', 'must use wss://'],
    ['VITE_MEDIA_ORIGIN', 'http://cdn.example.com', 'must use https://'],
    ['VITE_STAR_MAP_URL', 'http://localhost:4330/', 'must use https://'],
    ['VITE_CAPTCHA_SCRIPT_ORIGIN', 'http://o.example.com', 'must use https://'],
    ['VITE_API_BASE_URL', 'api.example.com', 'is not a URL'],
  ])('refuses %s=%s', (name, value, problem) => {
    const problems = insecureReleaseHosts({ [name]: value });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(name);
    expect(problems[0]).toContain(problem);
  });
  it('lets a plain host on this machine through only where loopback is allowed', () => {
    const local = {
      VITE_API_BASE_URL: 'http://127.0.0.1:4451',
      VITE_WS_BASE_URL: 'ws://localhost:4451',
      VITE_MEDIA_ORIGIN: 'http://[::1]:4451',
    };
    expect(insecureReleaseHosts(local)).toHaveLength(3);
    expect(insecureReleaseHosts(local, { loopback: true })).toEqual([]);
    expect(
      insecureReleaseHosts(
        { VITE_API_BASE_URL: 'http://127.0.0.1.example.com', VITE_WS_BASE_URL: 'http://127.0.0.1:1' },
        { loopback: true },
      ),
    ).toHaveLength(2);
  });
});
