import type { AppStore } from '@/core/providers';
import { authNotifierOf, secureStorageProvider } from '@/features/auth/presentation/providers/auth_providers';
import { followAppLink } from '@/shared/navigation/launch_location';
import { routerProvider } from './router/router_provider';
import { setScreensFailing } from './router/screen_failure_probe';

declare global {
  interface Window {
    /** Demo and test builds only: drives the app from browser journeys. */
    __veloraTest?: {
      /** Stores a session as a finished sign-in would, then lets the app examine it. */
      signInWithTokens(accessToken: string, refreshToken: string): Promise<void>;
      /** A link handed over by the platform while the app runs, as the app-link listener gets it. */
      openAppLink(url: string): void;
      /** Navigations as a screen would make them. */
      push(location: string, extra?: unknown): void;
      go(location: string, extra?: unknown): void;
      pop(result?: unknown): void;
      /** Draws Markdown as an answer would be drawn, over the page (`data-testid="test-markdown"`). */
      renderMarkdown(text: string): Promise<void>;
      /** Casts one chart through the app's engine and chart records, and summarises it. */
      probeChart(kind: string): Promise<unknown>;
      /** Shows the chart wheel of a fixed chart over the app, in one look. */
      showChartWheel(options: Record<string, unknown>): Promise<void>;
      /** The taps the shown wheel reported. */
      chartWheelTaps(): Promise<{ taps: unknown[]; background: number }>;
      hideChartWheel(): Promise<void>;
      /** Leaves a chart kind in the shared chart state, for the chart hub to calculate. */
      leaveChartKindForHub(kind: string): Promise<void>;
      /** Gives the app a phone's payment channel, with WeChat and Alipay installed or not. */
      setPaymentApps(apps: { wechat: 'installed' | 'absent'; alipay: 'installed' | 'absent' }): Promise<void>;
      /** Makes every screen on show throw while it renders (true), or render again (false). */
      failScreen(failing: boolean): void;
    };
  }
}

export function installTestHooks(store: AppStore): void {
  window.__veloraTest = {
    async signInWithTokens(accessToken, refreshToken) {
      const storage = store.get(secureStorageProvider);
      await storage.setAccessToken(accessToken);
      await storage.setRefreshToken(refreshToken);
      await authNotifierOf(store).checkAuth();
    },
    openAppLink(url) {
      followAppLink(url, (location) => store.get(routerProvider).openLink(location));
    },
    push(location, extra) {
      void store.get(routerProvider).push(location, extra);
    },
    go(location, extra) {
      store.get(routerProvider).go(location, extra);
    },
    pop(result) {
      store.get(routerProvider).pop(result);
    },
    async renderMarkdown(text) {
      const [{ createElement }, { createRoot }, { AppMarkdown }] = await Promise.all([
        import('react'),
        import('react-dom/client'),
        import('@/shared/widgets/app_markdown'),
      ]);
      const host = document.createElement('div');
      host.style.cssText = 'position:fixed;inset:0;z-index:9999;background:#000;color:#fff';
      document.body.appendChild(host);
      createRoot(host).render(createElement(AppMarkdown, { data: text, testId: 'test-markdown' }));
    },
    async probeChart(kind) {
      const { probeChart } = await import('@/features/chart/testing/chart_engine_probe');
      return probeChart(store, kind as Parameters<typeof probeChart>[1]);
    },
    async showChartWheel(options) {
      const { mountWheelShowcase } = await import('@/features/chart/testing/wheel_showcase');
      mountWheelShowcase(store, options as unknown as Parameters<typeof mountWheelShowcase>[1]);
    },
    async chartWheelTaps() {
      const { wheelShowcaseTaps } = await import('@/features/chart/testing/wheel_showcase');
      return wheelShowcaseTaps();
    },
    async hideChartWheel() {
      const { unmountWheelShowcase } = await import('@/features/chart/testing/wheel_showcase');
      unmountWheelShowcase();
    },
    async leaveChartKindForHub(kind) {
      const { leaveChartKindForHub } = await import('@/features/chart/testing/chart_hub_driver');
      leaveChartKindForHub(store, kind);
    },
    async setPaymentApps(apps) {
      // Kept for the tab, so a reload is still the same phone.
      sessionStorage.setItem(PAYMENT_APPS_KEY, JSON.stringify(apps));
      await givePaymentApps(store, apps);
    },
    failScreen(failing) {
      setScreensFailing(failing);
    },
  };
  const kept = sessionStorage.getItem(PAYMENT_APPS_KEY);
  if (kept) void givePaymentApps(store, JSON.parse(kept));
}

const PAYMENT_APPS_KEY = 'velora_test_payment_apps';

async function givePaymentApps(
  store: AppStore,
  apps: { wechat: 'installed' | 'absent'; alipay: 'installed' | 'absent' },
): Promise<void> {
  const [{ ScriptedPaymentActions }, { paymentActionsChannelProvider }] = await Promise.all([
    import('@/features/commerce/testing/scripted_payment_actions'),
    import('@/features/commerce/presentation/providers/platform_store_providers'),
  ]);
  store.set(paymentActionsChannelProvider, new ScriptedPaymentActions(apps));
}
