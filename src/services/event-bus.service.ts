import { Injectable } from '@angular/core';

export type EventHandler = (payload?: unknown) => void;

/** The app-wide publish/subscribe bus. Handlers run synchronously, in subscription order. */
@Injectable({ providedIn: 'root' })
export class EventBus {
  private readonly handlers = new Map<string, EventHandler[]>();

  publish(topic: string, payload?: unknown): void {
    // A handler may unsubscribe while the topic runs: iterate over a snapshot.
    for (const handler of [...(this.handlers.get(topic) ?? [])]) {
      handler(payload);
    }
  }

  /** Returns the function that removes exactly this subscription. */
  subscribe(topic: string, handler: EventHandler): () => void {
    const list = this.handlers.get(topic) ?? [];
    list.push(handler);
    this.handlers.set(topic, list);
    let active = true;
    return () => {
      if (!active) return;
      active = false;
      const current = this.handlers.get(topic) ?? [];
      const index = current.indexOf(handler);
      if (index >= 0) current.splice(index, 1);
    };
  }
}
