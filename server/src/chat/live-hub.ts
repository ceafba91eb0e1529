import type { LiveDocument } from "./documents.js";

/** What a live subscription watches: the "groups" collection or one group's messages. */
export type Topic = "groups" | `messages/${string}`;

export const messagesTopic = (groupId: string): Topic => `messages/${groupId}`;

/** The group a messages topic belongs to; undefined for "groups". */
export const topicGroupId = (topic: Topic): string | undefined =>
  topic.startsWith("messages/") ? topic.slice("messages/".length) : undefined;

/**
 * Receives a topic's news already written as JSON, so it is encoded once for every
 * subscriber: `changes` adds or replaces documents, `snapshot` is the whole result again
 * (after documents were removed or renamed, which changes alone cannot say).
 */
export interface TopicListener {
  changes(docsJson: string): void;
  snapshot(docsJson: string): void;
}

interface TopicState {
  listeners: Set<TopicListener>;
  /** While a reload reads the topic, changes wait here, so none lands before its snapshot. */
  held: string[] | null;
  reloads: number;
}

/** Passes each committed change to everyone watching its topic, in this process. */
export class LiveHub {
  private readonly topics = new Map<Topic, TopicState>();

  /** `loadTopic` reads a topic's whole result (or its latest `last` documents), for snapshots. */
  constructor(readonly loadTopic: (topic: Topic, last?: number) => Promise<LiveDocument[]>) {}

  subscribe(topic: Topic, listener: TopicListener): () => void {
    let state = this.topics.get(topic);
    if (!state) {
      state = { listeners: new Set(), held: null, reloads: 0 };
      this.topics.set(topic, state);
    }
    const listeners = state.listeners;
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0 && this.topics.get(topic)?.listeners === listeners) {
        this.topics.delete(topic);
      }
    };
  }

  /** The topics someone is watching in this process. */
  watched(): Topic[] {
    return [...this.topics.keys()];
  }

  publish(topic: Topic, docs: LiveDocument[]): void {
    const state = this.topics.get(topic);
    if (!state || docs.length === 0) return;
    const json = JSON.stringify(docs);
    if (state.held) state.held.push(json);
    else for (const listener of state.listeners) listener.changes(json);
  }

  /** Sends every watcher of these topics (default: all) the whole result, read afresh. */
  async reload(topics: readonly Topic[] = this.watched()): Promise<void> {
    await Promise.all(topics.map((topic) => this.reloadOne(topic)));
  }

  private async reloadOne(topic: Topic): Promise<void> {
    const state = this.topics.get(topic);
    if (!state) return;
    state.reloads++;
    state.held ??= [];
    try {
      const json = JSON.stringify(await this.loadTopic(topic));
      for (const listener of state.listeners) listener.snapshot(json);
    } finally {
      if (--state.reloads === 0) {
        const held = state.held ?? [];
        state.held = null;
        for (const docsJson of held) {
          for (const listener of state.listeners) listener.changes(docsJson);
        }
      }
    }
  }
}
