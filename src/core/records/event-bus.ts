// A process-wide broadcast channel whose deliveries never happen inside the emitting call.

export type Listener<T> = (event: T) => void;

export class EventBus<T> {
  private readonly listeners = new Set<Listener<T>>();

  /** Subscribes; the returned function unsubscribes. */
  on(listener: Listener<T>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Hands `event` to every listener after the caller has returned to the event loop. */
  emit(event: T): void {
    const targets = [...this.listeners];
    setTimeout(() => {
      for (const listener of targets) listener(event);
    }, 0);
  }
}
