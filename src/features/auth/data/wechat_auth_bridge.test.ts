import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import type { VeloraAuthActionsPlugin } from './auth_actions_plugin';
import { VeloraAuthActionsWeb } from './auth_actions_plugin';
import { WechatAuthBridge } from './wechat_auth_bridge';

function scripted(overrides: Partial<VeloraAuthActionsPlugin>): VeloraAuthActionsPlugin {
  return {
    wechatAuthSupported: vi.fn(async () => ({ value: true })),
    launchWechatAuth: vi.fn(async () => ({ status: 'authorized', code: 'c' })),
    ...overrides,
  };
}

const platformError = (code: string) => new CapacitorException('native failure', code as ExceptionCode);

describe('WechatAuthBridge', () => {
  it('the web implementation reports WeChat unsupported and cannot launch', async () => {
    const bridge = new WechatAuthBridge(new VeloraAuthActionsWeb());
    expect(await bridge.isAvailable()).toBe(false);
    expect(await bridge.launchAuth('wx1')).toEqual({ status: 'unknown', code: '' });
  });

  it.each([
    [{ value: true }, true],
    [{ value: false }, false],
    [{ value: null }, false],
    [{}, false],
  ])('isAvailable reads %j as %s', async (answer, expected) => {
    const bridge = new WechatAuthBridge(scripted({ wechatAuthSupported: async () => answer }));
    expect(await bridge.isAvailable()).toBe(expected);
  });

  it('isAvailable answers false on a platform error and passes any other failure on', async () => {
    const failing = new WechatAuthBridge(
      scripted({
        wechatAuthSupported: async () => {
          throw platformError(ExceptionCode.Unimplemented);
        },
      }),
    );
    expect(await failing.isAvailable()).toBe(false);
    const broken = new WechatAuthBridge(
      scripted({
        wechatAuthSupported: async () => {
          throw new TypeError('bug');
        },
      }),
    );
    await expect(broken.isAvailable()).rejects.toThrow('bug');
  });

  it.each([
    ['authorised with a code', { status: 'authorized', code: 'abc' }, { status: 'authorized', code: 'abc' }],
    ['authorised without a code', { status: 'authorized' }, { status: 'unknown', code: '' }],
    ['authorised with an empty code', { status: 'authorized', code: '' }, { status: 'unknown', code: '' }],
    ['cancelled', { status: 'cancelled', code: 'x' }, { status: 'cancelled', code: '' }],
    ['a list', ['authorized'], { status: 'unknown', code: '' }],
    ['an unknown status', { status: 'denied' }, { status: 'unknown', code: '' }],
  ])('launchAuth reads an answer %s', async (_name, answer, expected) => {
    const bridge = new WechatAuthBridge(scripted({ launchWechatAuth: async () => answer }));
    expect(await bridge.launchAuth('wx1')).toEqual(expected);
  });

  it.each([
    ['WECHAT_NOT_INSTALLED', 'notInstalled'],
    ['UNIMPLEMENTED', 'unknown'],
    ['SDK_FAILED', 'unknown'],
  ])('launchAuth turns the platform error %s into %s', async (code, status) => {
    const bridge = new WechatAuthBridge(
      scripted({
        launchWechatAuth: async () => {
          throw platformError(code);
        },
      }),
    );
    expect(await bridge.launchAuth('wx1')).toEqual({ status, code: '' });
  });

  it.each(['', 'wx1 ', ' wx1'])(
    'launchAuth with the app id %j answers unknown without a channel call',
    async (id) => {
      const plugin = scripted({});
      expect(await new WechatAuthBridge(plugin).launchAuth(id)).toEqual({ status: 'unknown', code: '' });
      expect(plugin.launchWechatAuth).not.toHaveBeenCalled();
    },
  );

  it('passes the app id to the channel', async () => {
    const plugin = scripted({});
    await new WechatAuthBridge(plugin).launchAuth('wx1');
    expect(plugin.launchWechatAuth).toHaveBeenCalledWith({ app_id: 'wx1' });
  });
});
