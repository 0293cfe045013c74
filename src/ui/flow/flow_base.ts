import { useSyncExternalStore } from 'react';

/**
 * What every screen flow shares: one state object, replaced (never changed in place) by
 * `publish`, which tells the listeners; nothing is published once the screen has gone.
 */
export class FlowBase<S> {
  private readonly listeners = new Set<() => void>();
  protected disposed = false;

  constructor(protected state: S) {}

  // For useSyncExternalStore: both keep their identity for the life of the flow.
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getState = (): S => this.state;

  protected publish(next: S): void {
    if (this.disposed) {
      return;
    }
    this.state = next;
    this.listeners.forEach((listener) => listener());
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/** The flow's state, rendered again each time the flow publishes. */
export function useFlow<S>(flow: FlowBase<S>): S {
  return useSyncExternalStore(flow.subscribe, flow.getState);
}
