// Method channels served in-process: the web build and Node have no native side, so each channel
// is answered by a TypeScript handler registered here under the channel's name.
import { MissingChannelError } from '../ports/errors';
import type { ChannelHandler, MethodChannels } from '../ports/ports';

export class LocalChannels implements MethodChannels {
  private readonly handlers = new Map<string, ChannelHandler>();

  register(channel: string, handler: ChannelHandler): this {
    this.handlers.set(channel, handler);
    return this;
  }

  /** The handler answering `channel` here, if any. */
  handlerOf(channel: string): ChannelHandler | undefined {
    return this.handlers.get(channel);
  }

  invoke(channel: string, method: string, args: Record<string, unknown>): Promise<unknown> {
    const handler = this.handlers.get(channel);
    if (!handler) return Promise.reject(new MissingChannelError(channel));
    return handler(method, args);
  }
}
