// The "ef_qrcode" channel contract: the argument map, its defaults, and what each kind of reply gives.
import { afterEach, describe, expect, it } from 'vitest';
import { LocalChannels } from '../../platform/channels';
import { installPlatform, resetPlatform } from '../../ports/install';
import { EF_QRCODE_CHANNEL, EfQrcode } from './ef-qrcode';

/**
 * Installs a channel that records each call before answering with `reply`. The returned array is
 * filled later, so read it after awaiting `generate`. `generate` looks the port up when it is
 * called, so this has to run first.
 */
function answering(reply: (args: Record<string, unknown>) => Promise<unknown>) {
  const calls: { method: string; args: Record<string, unknown> }[] = [];
  const channels = new LocalChannels().register(EF_QRCODE_CHANNEL, (method, args) => {
    calls.push({ method, args });
    return reply(args);
  });
  installPlatform({ channels });
  return calls;
}

// Each test installs its own channels; resetting keeps one test's canned reply from serving the
// next.
afterEach(() => resetPlatform());

describe('EfQrcode.generate', () => {
  it('sends "generate" with the keys in order, size 1024 by default and absent colours as null', async () => {
    const calls = answering(async () => new Uint8Array([1]));
    const watermark = new Uint8Array([137, 80, 78, 71]);
    await EfQrcode.generate({ content: 'https://x.example', watermark });
    expect(calls).toHaveLength(1);
    expect(calls[0].method).toBe('generate');
    // Comparing entries as a list makes the key order count, which `toEqual` on two plain objects
    // would ignore. Absent options must still appear as null, not be left out.
    expect(Object.entries(calls[0].args)).toEqual([
      ['content', 'https://x.example'],
      ['size', 1024],
      ['backgroundColor', null],
      ['foregroundColor', null],
      ['watermark', watermark],
    ]);
  });

  it('passes a size and colours that are given', async () => {
    const calls = answering(async () => new Uint8Array([1]));
    await EfQrcode.generate({
      content: '-',
      size: 204,
      backgroundColor: 0xffeeeeee,
      foregroundColor: 0xff112233,
    });
    // Only the listed keys are compared, so `content` is left to the test above; `watermark` stays
    // null when only colours are given.
    expect(calls[0].args).toMatchObject({
      size: 204,
      backgroundColor: 0xffeeeeee,
      foregroundColor: 0xff112233,
      watermark: null,
    });
  });

  // Only a real Uint8Array counts as a picture: the plain list [9, 8, 7] holds the same numbers
  // yet gives undefined, without an error.
  it.each([
    ['a byte array', new Uint8Array([9, 8, 7]), new Uint8Array([9, 8, 7])],
    ['a text', 'not bytes', undefined],
    ['nothing', null, undefined],
    ['a list of numbers', [9, 8, 7], undefined],
  ])('a reply of %s gives %s', async (_name, reply, expected) => {
    answering(async () => reply);
    expect(await EfQrcode.generate({ content: 'a' })).toEqual(expected);
  });

  // Two paths end in the same rejection: an Error that arrives as a normal reply is thrown by
  // `generate` itself, while a rejected call passes through its `await`.
  it.each([
    ['an error object reply', async () => new Error('generator broke')],
    ['a failing channel', async () => Promise.reject(new Error('generator broke'))],
  ])('%s rejects', async (_name, reply) => {
    answering(reply);
    await expect(EfQrcode.generate({ content: 'a' })).rejects.toThrow('generator broke');
  });
});
