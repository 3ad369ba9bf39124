import { describe, expect, it } from 'vitest';
import { fromBase64, toBase64 } from './files';

describe('base64 across the bridge', () => {
  it.each([0, 1, 2, 3, 0x8000, 0x8001, 100_000])('round-trips %i bytes like Node does', (size) => {
    const bytes = new Uint8Array(size).map((_, i) => (i * 7919) & 0xff);
    const text = toBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(fromBase64(text)).toEqual(bytes);
  });
});
