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

  /**
   * Hands `event` to every listener subscribed now, after the caller has returned to the event loop.
   * Each listener gets its own task, so one that throws does not keep the event from the others.
   */
  emit(event: T): void {
    for (const listener of [...this.listeners]) {
      setTimeout(() => listener(event), 0);
    }
  }
}
