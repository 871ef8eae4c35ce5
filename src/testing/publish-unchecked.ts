import { TopicMessage } from '../services/app-topics';
import { EventBus } from '../services/event-bus.service';

/**
 * Publishes past the topic map: for tables that pair topics with payloads, and for payloads no typed publisher sends
 * but that a receiver still has to survive (the browser tests publish from outside the types too).
 */
export function publishUnchecked(events: EventBus, topic: string, payload?: unknown): void {
  events.send({ topic, payload } as TopicMessage);
}
