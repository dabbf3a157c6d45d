/** A synchronous event source: `emit` calls every current listener in subscription order. */
export class EventStream<T> {
  private listeners: ((value: T) => void)[] = [];

  subscribe(listener: (value: T) => void): { unsubscribe(): void } {
    this.listeners = [...this.listeners, listener];
    return { unsubscribe: () => (this.listeners = this.listeners.filter((each) => each !== listener)) };
  }

  emit(value: T): void {
    for (const listener of this.listeners) listener(value);
  }

  get observed(): boolean {
    return this.listeners.length > 0;
  }
}
