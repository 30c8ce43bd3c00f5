/**
 * Method channels: named two-way call lines between the app and a native side.
 *
 * The native side is a bridge object. A host that embeds the app (a native shell, or a
 * browser test) puts one on `window.tiloraNativeBridge` before the app starts:
 *
 * ```ts
 * window.tiloraNativeBridge = {
 *   // A call from the app. Resolve with the reply (a channel value; `undefined` counts as
 *   // null), or reject with `{ code: string, message: string }` for an error reply.
 *   invoke(channel: string, method: string, args: unknown): Promise<unknown>,
 *   // The app's handler for calls from the native side on one channel (null removes it).
 *   // The handler resolves with the app's reply, or rejects with a PlatformError.
 *   setHandler(channel: string, handler: ((method: string, args: unknown) => Promise<unknown>) | null): void,
 * };
 * ```
 *
 * Only channel values cross in either direction: plain-object maps with text keys, texts,
 * integers, booleans and null. Anything else is refused on the side that sends it.
 *
 * Without a host bridge, a channel uses the stand-in registered for it in the app itself
 * (`registerLocalNativeSide`), such as the web's test-ad SDK; without either, every call
 * rejects with the code "unavailable".
 */
import { CodedError } from '../codedError';

export type ChannelValue = null | boolean | number | string | ChannelMap;
export interface ChannelMap {
  [key: string]: ChannelValue;
}

export type NativeCallHandler = (method: string, args: unknown) => Promise<unknown> | unknown;

export interface NativeBridge {
  invoke(channel: string, method: string, args: unknown): Promise<unknown>;
  setHandler(channel: string, handler: NativeCallHandler | null): void;
}

declare global {
  interface Window {
    tiloraNativeBridge?: NativeBridge;
  }
}

/** An error reply from the other side, or a call that could not be made. */
export class PlatformError extends CodedError<string> {
  override readonly name = 'PlatformError';

  /** Whatever a bridge rejected with, as a PlatformError. */
  static from(reason: unknown): PlatformError {
    if (reason instanceof PlatformError) return reason;
    if (typeof reason === 'object' && reason !== null) {
      const { code, message } = reason as { code?: unknown; message?: unknown };
      const text = typeof message === 'string' ? message : String(reason);
      if (typeof code === 'string' && code !== '') return new PlatformError(code, text);
      if (typeof code === 'number') return new PlatformError(String(code), text);
      if (reason instanceof Error) return new PlatformError('error', reason.message);
    }
    return new PlatformError('error', String(reason));
  }
}

/**
 * Checks a value against the channel's value kinds and returns a fresh copy, so the other
 * side never holds the sender's objects. `undefined` becomes null; map entries that are
 * `undefined` are left out. Throws a TypeError for anything else.
 */
export function toChannelValue(
  value: unknown,
  path = 'value',
  ancestors: object[] = [],
): ChannelValue {
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case 'boolean':
    case 'string':
      return value;
    case 'number':
      if (!Number.isSafeInteger(value))
        throw new TypeError(`${path} must be an integer, got ${value}`);
      return value;
    case 'object': {
      const proto: unknown = Object.getPrototypeOf(value);
      if (proto !== Object.prototype && proto !== null) {
        throw new TypeError(`${path} must be a plain map, got ${describe(value)}`);
      }
      if (ancestors.includes(value)) throw new TypeError(`${path} refers to itself`);
      const copy: ChannelMap = {};
      const inner = [...ancestors, value];
      for (const [key, entry] of Object.entries(value)) {
        if (entry === undefined) continue;
        copy[key] = toChannelValue(entry, `${path}.${key}`, inner);
      }
      return copy;
    }
    default:
      throw new TypeError(`${path} cannot cross a method channel: ${typeof value}`);
  }
}

function describe(value: object): string {
  if (Array.isArray(value)) return 'a list';
  const name = (value as { constructor?: { name?: unknown } }).constructor?.name;
  return typeof name === 'string' && name !== '' ? `a ${name}` : 'an object';
}

/** A reply as a channel value, or a PlatformError "invalid-reply" naming the `call`. */
function checkedReply(call: string, reply: unknown): ChannelValue {
  try {
    return toChannelValue(reply, 'reply');
  } catch (error) {
    throw new PlatformError('invalid-reply', `${call}: ${(error as Error).message}`);
  }
}

const localSides = new Map<string, NativeBridge>();

/** Makes `bridge` the native side of `channel` when the host gave no bridge of its own. */
export function registerLocalNativeSide(channel: string, bridge: NativeBridge): void {
  localSides.set(channel, bridge);
}

function isNativeBridge(value: unknown): value is NativeBridge {
  if (typeof value !== 'object' || value === null) return false;
  const { invoke, setHandler } = value as Partial<NativeBridge>;
  return typeof invoke === 'function' && typeof setHandler === 'function';
}

/** The host's bridge if it set a usable one, else the app's own stand-in for the channel. */
export function nativeSideFor(channel: string): NativeBridge | undefined {
  const host = typeof window === 'undefined' ? undefined : window.tiloraNativeBridge;
  return isNativeBridge(host) ? host : localSides.get(channel);
}

export type MethodCallHandler = (
  method: string,
  args: ChannelValue,
) => Promise<ChannelValue | void> | ChannelValue | void;

export class MethodChannel {
  private bridge: NativeBridge | undefined;
  private handler: MethodCallHandler | null = null;

  /** `bridge` fixes the native side (tests); otherwise it is looked up at first use. */
  constructor(
    readonly name: string,
    bridge?: NativeBridge,
  ) {
    this.bridge = bridge;
  }

  /** Sends one call and resolves with the reply; an error reply rejects with a PlatformError. */
  async invokeMethod(method: string, args: unknown = null): Promise<ChannelValue> {
    const payload = toChannelValue(args, 'arguments');
    const bridge = this.nativeSide();
    if (!bridge) throw new PlatformError('unavailable', `No native side for channel ${this.name}`);
    let reply: unknown;
    try {
      reply = await bridge.invoke(this.name, method, payload);
    } catch (reason) {
      throw PlatformError.from(reason);
    }
    return checkedReply(`${this.name}.${method}`, reply);
  }

  /** Takes the calls coming from the native side; a null handler stops taking them. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
    const bridge = this.nativeSide();
    if (bridge) this.install(bridge);
  }

  private nativeSide(): NativeBridge | undefined {
    if (!this.bridge) {
      this.bridge = nativeSideFor(this.name);
      // A handler set before any native side existed goes to the first one found.
      if (this.bridge && this.handler) this.install(this.bridge);
    }
    return this.bridge;
  }

  private install(bridge: NativeBridge): void {
    const handler = this.handler;
    if (!handler) {
      bridge.setHandler(this.name, null);
      return;
    }
    bridge.setHandler(this.name, async (method, args) => {
      if (typeof method !== 'string')
        throw new PlatformError('invalid-call', 'method must be a text');
      let value: ChannelValue;
      try {
        value = toChannelValue(args, 'arguments');
      } catch (error) {
        throw new PlatformError('invalid-arguments', (error as Error).message);
      }
      // The host reads a code from a reply the app cannot send, as from every refusal.
      return checkedReply(`${this.name}.${method}`, await handler(method, value));
    });
  }
}
