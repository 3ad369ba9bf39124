// The "ef_qrcode" method channel: asks the QR generator for the encoded picture of a QR code.
import { port } from '../../ports/install';

export const EF_QRCODE_CHANNEL = 'ef_qrcode';

export interface EfQrcodeOptions {
  /** Text to encode. */
  content: string;
  /** Side of the picture in pixels. */
  size?: number;
  /** ARGB colour behind the modules; the generator's default when absent. */
  backgroundColor?: number;
  /** ARGB colour of the dark modules; the generator's default when absent. */
  foregroundColor?: number;
  /** Encoded picture (PNG) put in the middle of the code. */
  watermark?: Uint8Array;
}

export const EfQrcode = {
  /**
   * Resolves with the encoded picture the generator replies, or with nothing when the reply is not
   * a byte array. A failure of the channel, or an error object as reply, rejects.
   */
  async generate({
    content,
    size = 1024,
    backgroundColor,
    foregroundColor,
    watermark,
  }: EfQrcodeOptions): Promise<Uint8Array | undefined> {
    // The message's keys, in the order the generator's contract lists them.
    const args: Record<string, unknown> = {
      content,
      size,
      backgroundColor: backgroundColor ?? null,
      foregroundColor: foregroundColor ?? null,
      watermark: watermark ?? null,
    };
    const reply = await port('channels').invoke(EF_QRCODE_CHANNEL, 'generate', args);
    if (reply instanceof Error) throw reply;
    if (reply instanceof Uint8Array) return reply;
    return undefined;
  },
};
