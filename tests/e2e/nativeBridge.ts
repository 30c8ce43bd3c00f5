/**
 * A scripted native side for the app's method channels, put on `window.tiloraNativeBridge`
 * before the app starts. It records every call the app makes and answers it at once
 * ("initialize" with true, everything else with null); the test sends the native side's
 * events itself, when and if it wants to.
 */
import { expect, type Page } from '@playwright/test';

export interface BridgeCall {
  channel: string;
  method: string;
  args: Record<string, unknown> | null;
  /** When the call came, on the page's clock (`performance.now()`). */
  at: number;
}

interface TestBridge {
  calls: BridgeCall[];
  send(channel: string, method: string, args: unknown): Promise<unknown>;
}

declare global {
  interface Window {
    tiloraTestBridge?: TestBridge;
  }
}

export const AD_CHANNEL = 'csj_mobile_ads';

export class NativeBridge {
  private constructor(private readonly page: Page) {}

  /** Installs the bridge for every load of `page` from now on. */
  static async inject(page: Page): Promise<NativeBridge> {
    await page.addInitScript(() => {
      const calls: BridgeCall[] = [];
      const handlers = new Map<string, (method: string, args: unknown) => Promise<unknown>>();
      window.tiloraNativeBridge = {
        async invoke(channel, method, args) {
          calls.push({ channel, method, args: args as BridgeCall['args'], at: performance.now() });
          return method === 'initialize' ? true : null;
        },
        setHandler(channel, handler) {
          if (handler) handlers.set(channel, async (method, args) => handler(method, args));
          else handlers.delete(channel);
        },
      };
      window.tiloraTestBridge = {
        calls,
        async send(channel, method, args) {
          const handler = handlers.get(channel);
          if (!handler) throw new Error(`The app takes no calls on ${channel}`);
          return handler(method, args);
        },
      };
    });
    return new NativeBridge(page);
  }

  /** The calls so far on the ad channel, as [method, arguments]. */
  async adCalls(): Promise<[string, BridgeCall['args']][]> {
    const calls = await this.page.evaluate(() => window.tiloraTestBridge!.calls);
    return calls.filter((call) => call.channel === AD_CHANNEL).map((c) => [c.method, c.args]);
  }

  /** Waits until the app has made its `count`th call of `method`, and gives its arguments. */
  async waitForAdCall(
    method: string,
    { count = 1, timeout }: { count?: number; timeout?: number } = {},
  ): Promise<Record<string, unknown>> {
    return (await this.waitForCall(method, count, timeout)).args ?? {};
  }

  /** When the `count`th call of `method` came, on the page's clock. */
  async adCallTime(method: string, count = 1): Promise<number> {
    return (await this.waitForCall(method, count)).at;
  }

  private async waitForCall(method: string, count: number, timeout?: number) {
    let found: BridgeCall | undefined;
    await expect
      .poll(
        async () => {
          const calls = await this.page.evaluate(() => window.tiloraTestBridge!.calls);
          found = calls.filter((c) => c.channel === AD_CHANNEL && c.method === method)[count - 1];
          return found !== undefined;
        },
        { timeout },
      )
      .toBe(true);
    return found!;
  }

  /** Sends one ad event, as the SDK does. */
  async sendAdEvent(adId: number, eventName: string, extra: Record<string, unknown> = {}) {
    await this.page.evaluate(
      ([channel, args]) => window.tiloraTestBridge!.send(channel, 'onAdEvent', args),
      [AD_CHANNEL, { adId, eventName, ...extra }] as const,
    );
  }
}
