/*
 * Tests the channel in three steps: the value check alone, calls in both directions over a fake
 * bridge, and the choice between a host bridge and a local one. The fake bridge records what is
 * sent to it and keeps the handler the channel installs, so a test can also play the native side
 * calling in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  MethodChannel,
  PlatformError,
  registerLocalNativeSide,
  toChannelValue,
  type NativeBridge,
  type NativeCallHandler,
} from './methodChannel';

function echoBridge(reply: (method: string, args: unknown) => unknown = (_m, args) => args) {
  // Filled when the channel installs its handler; call must not be used before
  // setMethodCallHandler, since it would then invoke null.
  let handler: NativeCallHandler | null = null;
  const bridge = {
    invoke: vi.fn(async (_channel: string, method: string, args: unknown) => reply(method, args)),
    setHandler: vi.fn((_channel: string, next: NativeCallHandler | null) => {
      handler = next;
    }),
  } satisfies NativeBridge;
  return { bridge, call: (method: string, args: unknown) => handler!(method, args) };
}

// Takes the stubbed window away again, or its host bridge would win in later tests too. Local
// registrations are not undone by this, so a channel name registered in one test stays registered.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('channel values', () => {
  it('copies maps, texts, integers, booleans and null; undefined becomes null or is left out', () => {
    const args = {
      adId: 3,
      name: 'x',
      ok: true,
      none: null,
      gone: undefined,
      nested: { code: -1 },
    };
    const copy = toChannelValue(args);
    // Strict equality matters here: toEqual would also accept a copy that still held gone as
    // undefined.
    expect(copy).toStrictEqual({ adId: 3, name: 'x', ok: true, none: null, nested: { code: -1 } });
    expect((copy as { nested: object }).nested).not.toBe(args.nested);
    expect(toChannelValue(undefined)).toBeNull();
  });

  const cyclic: Record<string, unknown> = {};
  // Without the check on ancestors this would recurse until the stack overflowed, which is a
  // RangeError and not the TypeError expected below.
  cyclic.self = cyclic;
  it.each<[string, unknown]>([
    ['a fraction', 1.5],
    ['NaN', Number.NaN],
    ['an unsafe integer', 2 ** 60],
    ['a list', [1, 2]],
    ['a date', new Date(0)],
    ['a function', () => 1],
    ['a bigint', 1n],
    ['a map inside a map', { error: new Map() }],
    ['a map that holds itself', cyclic],
  ])('refuses %s', (_case, value) => {
    // For example, 2 ** 60 is a whole number but lies above 2 ** 53 - 1, so it is refused just as
    // 1.5 is.
    expect(() => toChannelValue(value)).toThrow(TypeError);
  });
});

describe('MethodChannel', () => {
  it('sends the call on its channel and resolves with the checked reply', async () => {
    const { bridge } = echoBridge(() => ({ ok: true }));
    const channel = new MethodChannel('ads', bridge);
    await expect(channel.invokeMethod('load', { adId: 1 })).resolves.toEqual({ ok: true });
    expect(bridge.invoke).toHaveBeenCalledWith('ads', 'load', { adId: 1 });
  });

  it.each<[string, (method: string, args: unknown) => unknown, { code: string; message?: string }]>(
    [
      [
        'an error reply',
        () => Promise.reject({ code: 'NO_FILL', message: 'no ad' }),
        { code: 'NO_FILL', message: 'no ad' },
      ],
      [
        'a thrown Error',
        () => Promise.reject(new Error('crashed')),
        { code: 'error', message: 'crashed' },
      ],
      ['a reply that is not a channel value', () => [1], { code: 'invalid-reply' }],
    ],
  )('rejects with a PlatformError on %s', async (_case, reply, expected) => {
    const channel = new MethodChannel('ads', echoBridge(reply).bridge);
    // Turns the rejection into a value so that both checks look at the same error; a call that
    // resolved would give its reply and fail the first check.
    const error = await channel.invokeMethod('load', {}).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformError);
    expect(error).toMatchObject(expected);
  });

  it('refuses arguments that are not channel values without sending them', async () => {
    const { bridge } = echoBridge();
    // The arguments are checked before the bridge is looked up, and the error stays a plain
    // TypeError, not wrapped as a PlatformError.
    await expect(
      new MethodChannel('ads', bridge).invokeMethod('load', { adId: 0.5 }),
    ).rejects.toThrow(TypeError);
    expect(bridge.invoke).not.toHaveBeenCalled();
  });

  it('hands calls from the native side to its handler, checked both ways', async () => {
    const { bridge, call } = echoBridge();
    const channel = new MethodChannel('ads', bridge);
    const handler = vi.fn((_method: string, _args: unknown) => ({ taken: true }));
    channel.setMethodCallHandler(handler);
    await expect(call('onAdEvent', { adId: 0, extra: undefined })).resolves.toEqual({
      taken: true,
    });
    expect(handler).toHaveBeenCalledWith('onAdEvent', { adId: 0 });
    // The date is refused before the handler is reached, which is why its call count is still one
    // below.
    await expect(call('onAdEvent', { at: new Date() })).rejects.toMatchObject({
      code: 'invalid-arguments',
    });
    expect(handler).toHaveBeenCalledOnce();
    // Holds for the next call only. The empty arguments pass, so it is the handler's own reply
    // that is refused.
    handler.mockReturnValueOnce({ at: new Date() } as never);
    await expect(call('onAdEvent', {})).rejects.toMatchObject({ code: 'invalid-reply' });
  });

  it('prefers the host bridge on window to the app stand-in, and rejects with neither', async () => {
    await expect(new MethodChannel('nobody').invokeMethod('ping')).rejects.toMatchObject({
      code: 'unavailable',
    });

    const local = echoBridge(() => 'local');
    registerLocalNativeSide('both', local.bridge);
    await expect(new MethodChannel('both').invokeMethod('ping')).resolves.toBe('local');

    const host = echoBridge(() => 'host');
    // Stubbed before the next channel is created, because a channel keeps the first bridge it
    // finds and the one used above already holds the local side.
    vi.stubGlobal('window', { tiloraNativeBridge: host.bridge });
    const channel = new MethodChannel('both');
    channel.setMethodCallHandler(() => null);
    await expect(channel.invokeMethod('ping')).resolves.toBe('host');
    // The handler is installed twice here, once when the bridge is first found and once by
    // setMethodCallHandler itself, so a check for exactly one call would fail.
    expect(host.bridge.setHandler).toHaveBeenCalledWith('both', expect.any(Function));
    expect(local.bridge.setHandler).not.toHaveBeenCalled();
  });
});
