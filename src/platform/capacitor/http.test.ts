/*
 * Checks the native HTTP adapter with Capacitor's `get` replaced by a mock, so each test sets the
 * bridge's reply and reads what comes out of the shared HTTP policy. Bodies are given as base64,
 * the form in which raw bytes cross the bridge.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { configureSettings } from '../../config/settings';
import { HttpStatusError } from '../../ports/errors';

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory needs this function to
 * exist by then.
 */
const nativeGet = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/core', () => ({ CapacitorHttp: { get: nativeGet } }));

const { CapacitorNativeHttp } = await import('./http');

/**
 * The Chinese text and the emoji break under any decoding but UTF-8, and `6.00` would come back as
 * `6` if the body were parsed and written out again.
 */
const BODY = '{"trackName":"闪记笔记 - 想法不丢失 📝","price":6.00}';

beforeEach(() => {
  nativeGet.mockReset();
  configureSettings({ HTTP_TIMEOUT_MS: 8000 });
});

describe('CapacitorNativeHttp', () => {
  it('asks for raw bytes with both time-outs from the settings and decodes the body as UTF-8', async () => {
    configureSettings({ HTTP_TIMEOUT_MS: 1234 });
    nativeGet.mockResolvedValue({ status: 200, url: '', data: Buffer.from(BODY).toString('base64') });
    const reply = await new CapacitorNativeHttp().get('https://example.test/lookup?id=1');
    expect(nativeGet).toHaveBeenCalledWith({
      url: 'https://example.test/lookup?id=1',
      connectTimeout: 1234,
      readTimeout: 1234,
      responseType: 'arraybuffer',
    });
    expect(reply.text()).toBe(BODY);
    // The mocked reply has an empty address, so the requested one is expected in its place.
    expect(reply.url).toBe('https://example.test/lookup?id=1');
  });

  it.each([400, 404, 500])('rejects status %i', async (status) => {
    nativeGet.mockResolvedValue({ status, url: '', data: Buffer.from('{"message":"x"}').toString('base64') });
    await expect(new CapacitorNativeHttp().get('https://example.test/x')).rejects.toBeInstanceOf(
      HttpStatusError,
    );
  });

  it('passes a native failure (time-out, no connection) on', async () => {
    nativeGet.mockRejectedValue(new Error('The request timed out.'));
    await expect(new CapacitorNativeHttp().get('https://example.test/x')).rejects.toThrow('timed out');
  });

  it('answers an empty body for a reply without data', async () => {
    // With no `data` field the transport hands on a zero-length array, which decodes to an empty
    // string.
    nativeGet.mockResolvedValue({ status: 204, url: 'https://example.test/x' });
    expect((await new CapacitorNativeHttp().get('https://example.test/x')).text()).toBe('');
  });
});
