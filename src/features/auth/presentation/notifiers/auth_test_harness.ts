import { DioClient } from '@/core/network/dio_client';
import { server } from '@/testing/node';
import { AuthRemoteDatasource } from '../../data/auth_remote_datasource';
import { type AuthState, AuthStates } from '../../domain/auth_state';
import type { WechatAuthLauncher, WechatAuthResult } from '../../domain/wechat_auth';
import { AuthNotifier, type SessionTokenStorage } from './auth_notifier';

/** Token storage in memory that writes every operation into a shared log. */
export class MemoryTokenStorage implements SessionTokenStorage {
  failNextWrite: Error | undefined;
  /** When set, every read fails with it (a store whose entries no longer decrypt). */
  failReads: Error | undefined;

  constructor(
    private readonly log: string[],
    public access: string | null = null,
    public refresh: string | null = null,
  ) {}

  async getAccessToken() {
    if (this.failReads) throw this.failReads;
    return this.access;
  }
  async getRefreshToken() {
    if (this.failReads) throw this.failReads;
    return this.refresh;
  }
  async setAccessToken(token: string) {
    this.takeFailure();
    this.log.push('store access');
    this.access = token;
  }
  async setRefreshToken(token: string) {
    this.takeFailure();
    this.log.push('store refresh');
    this.refresh = token;
  }
  async clearTokens() {
    this.log.push('delete access');
    this.access = null;
    this.log.push('delete refresh');
    this.refresh = null;
  }
  private takeFailure() {
    const failure = this.failNextWrite;
    this.failNextWrite = undefined;
    if (failure) throw failure;
  }
}

/** A device whose WeChat answers what the test scripts. */
export class ScriptedWechat implements WechatAuthLauncher {
  available = true;
  result: WechatAuthResult = { status: 'authorized', code: 'wx-code:wx_openid_demo' };
  launchedWith: string[] = [];

  async isAvailable() {
    return this.available;
  }
  async launchAuth(appId: string) {
    this.launchedWith.push(appId);
    return this.result;
  }
}

export interface Harness {
  notifier: AuthNotifier;
  client: DioClient;
  storage: MemoryTokenStorage;
  wechat: ScriptedWechat;
  /** Storage writes, requests ("GET /path"), invalidations and states, in the order they happened. */
  log: string[];
  requests: () => string[];
  state: () => AuthState;
  dispose: () => void;
}

/** A notifier over the fake backend, with recording storage and a scripted WeChat. */
export function authHarness(tokens: { access?: string; refresh?: string } = {}): Harness {
  const log: string[] = [];
  const requests: string[] = [];
  const client = new DioClient({ onNetworkEvent: null });
  const storage = new MemoryTokenStorage(log, tokens.access ?? null, tokens.refresh ?? null);
  const wechat = new ScriptedWechat();
  let current: AuthState = AuthStates.initial();
  const notifier = new AuthNotifier({
    get: () => current,
    set: (next) => {
      current = next;
      log.push(`state ${next.status}/${next.step}`);
    },
  });
  const onRequest = ({ request }: { request: Request }) => {
    const url = new URL(request.url);
    const line = `${request.method} ${url.pathname}`;
    requests.push(line);
    log.push(line);
  };
  server.events.on('request:start', onRequest);
  notifier.build({
    datasource: new AuthRemoteDatasource(client.dio),
    storage,
    dioClient: client,
    wechat,
    invalidateSessionData: () => log.push('invalidate'),
    dropUserData: async (userId, end) => {
      log.push(`drop ${userId} ${end}`);
    },
  });
  return {
    notifier,
    client,
    storage,
    wechat,
    log,
    requests: () => [...requests],
    state: () => current,
    dispose: () => {
      notifier.dispose();
      server.events.removeListener('request:start', onRequest);
    },
  };
}

/** The bearer header the client currently sends. */
export function bearerOf(client: DioClient): unknown {
  return client.dio.defaults.headers.common.Authorization;
}
