import type { LiveDocument } from "./documents.js";

/** What a live subscription watches: the "groups" collection or one group's messages. */
export type Topic = "groups" | `messages/${string}`;

export const messagesTopic = (groupId: string): Topic => `messages/${groupId}`;

/** Receives the changed documents already written as JSON, so a change is encoded once for every subscriber. */
export type TopicListener = (docsJson: string) => void;

/** Passes each committed change to everyone watching its topic, in this process. */
export class LiveHub {
  private readonly topics = new Map<Topic, Set<TopicListener>>();

  subscribe(topic: Topic, listener: TopicListener): () => void {
    let listeners = this.topics.get(topic);
    if (!listeners) {
      listeners = new Set();
      this.topics.set(topic, listeners);
    }
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0) this.topics.delete(topic);
    };
  }

  publish(topic: Topic, docs: LiveDocument[]): void {
    const listeners = this.topics.get(topic);
    if (!listeners) return;
    const json = JSON.stringify(docs);
    for (const listener of listeners) listener(json);
  }
}
