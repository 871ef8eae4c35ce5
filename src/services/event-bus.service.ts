import { Injectable } from '@angular/core';
import { EventTopic } from '../app/app-constants';
import { TopicArgs, TopicHandler, TopicMessage } from './app-topics';

export type { EventTopic } from '../app/app-constants';
export type { TopicHandler } from './app-topics';

type StoredHandler = (payload: unknown) => void;

/** The app-wide publish/subscribe bus. Handlers run synchronously, in subscription order. */
@Injectable({ providedIn: 'root' })
export class EventBus {
  private readonly handlers = new Map<EventTopic, StoredHandler[]>();

  /** The payload's type is the topic's own in `AppTopics`; a topic without payload takes none. */
  publish<T extends EventTopic>(topic: T, ...payload: TopicArgs<T>): void {
    this.deliver(topic, payload[0]);
  }

  /** Publishes a topic chosen before, with its payload, e.g. by a routing table. */
  send(message: TopicMessage): void {
    this.deliver(message.topic, message.payload);
  }

  /** Returns the function that removes exactly this subscription. */
  subscribe<T extends EventTopic>(topic: T, handler: TopicHandler<T>): () => void {
    // Only the topic's own payloads reach the handler: `publish` and `send` are typed by the same map.
    const stored = handler as StoredHandler;
    const list = this.handlers.get(topic) ?? [];
    list.push(stored);
    this.handlers.set(topic, list);
    let active = true;
    return () => {
      if (!active) return;
      active = false;
      const current = this.handlers.get(topic) ?? [];
      const index = current.indexOf(stored);
      if (index >= 0) current.splice(index, 1);
    };
  }

  private deliver(topic: EventTopic, payload: unknown): void {
    // A handler may unsubscribe while the topic runs: iterate over a snapshot.
    for (const handler of [...(this.handlers.get(topic) ?? [])]) {
      handler(payload);
    }
  }
}
