import {
  MethodChannel,
  type ChannelValue,
  type NativeBridge,
  type NativeCallHandler,
} from '../platform/ads/methodChannel';
import { AD_CHANNEL, AdClient } from './AdClient';

type Reply = (args: ChannelValue) => unknown;

/**
 * A scripted ad SDK: records every call, answers "initialize" with true and the rest with
 * nothing unless a reply is scripted, and sends ad events on request.
 */
export function scriptedNativeSide() {
  const calls: { method: string; args: ChannelValue }[] = [];
  const replies = new Map<string, Reply>();
  let handler: NativeCallHandler | null = null;
  const bridge: NativeBridge = {
    async invoke(_channel, method, args) {
      calls.push({ method, args: args as ChannelValue });
      const reply = replies.get(method);
      if (reply) return reply(args as ChannelValue);
      return method === 'initialize' ? true : null;
    },
    setHandler(_channel, next) {
      handler = next;
    },
  };
  const logs: string[] = [];
  const client = new AdClient(new MethodChannel(AD_CHANNEL, bridge), (message) =>
    logs.push(message),
  );
  return {
    client,
    calls,
    logs,
    /** Scripts the reply of one method; a throwing reply is an error reply. */
    reply(method: string, reply: Reply) {
      replies.set(method, reply);
    },
    methods: () => calls.map((call) => call.method),
    /** The "adId" sent with the latest call of `method`. */
    adIdOf(method: string): number {
      const call = calls.findLast((entry) => entry.method === method);
      const args = call?.args as { adId?: unknown } | undefined;
      if (typeof args?.adId !== 'number') throw new Error(`no ${method} call with an adId`);
      return args.adId;
    },
    async emit(
      adId: ChannelValue,
      eventName: ChannelValue,
      extra: Record<string, ChannelValue> = {},
    ) {
      if (!handler) throw new Error('the app installed no handler');
      await handler('onAdEvent', { adId, eventName, ...extra });
    },
  };
}

export type ScriptedNativeSide = ReturnType<typeof scriptedNativeSide>;
