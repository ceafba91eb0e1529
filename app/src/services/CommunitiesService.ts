import {
  type ChatBackend,
  type ChatBackendError,
  chatBackend,
  type QueryDocument,
  type Unsubscribe,
} from "../platform/chat_backend";

/** The eight default groups, in the order every sign-in joins them. */
export const defaultGroups = [
  "Trafficked Survivors",
  "PTSD",
  "Rape Survivors",
  "Post Partum Depression",
  "Domestic Violence Survivors",
  "New Moms",
  "Africans in the Diaspora",
  "Grief-Trauma",
] as const;

/** A message as the chat room posts it; "time" is the device clock in milliseconds. */
export interface ChatMessage {
  message: string;
  sender: string;
  time: number;
}

/** A group's messages by "time"; each listener gets every new complete result. */
export interface MessageStream {
  listen(
    onResult: (docs: QueryDocument[]) => void,
    onError: (error: ChatBackendError) => void,
  ): Unsubscribe;
}

export interface CommunitiesServiceOptions {
  backend?: ChatBackend;
  log?: (line: string) => void;
}

/** The community store's only writer, and the source of a chat room's message stream. */
export class CommunitiesService {
  private readonly backend: ChatBackend;
  private readonly log: (line: string) => void;

  /** `uid`: the signed-in chat user; only the joining operations need it. */
  constructor(
    readonly uid?: string,
    options: CommunitiesServiceOptions = {},
  ) {
    this.backend = options.backend ?? chatBackend();
    this.log = options.log ?? ((line) => console.debug(line));
  }

  private userUid(): string {
    if (!this.uid) throw new Error("Joining a group needs the signed-in chat user's uid.");
    return this.uid;
  }

  /** Joins the default groups one after another; stops at the first failure. */
  async joinMultipleCommunities(username: string): Promise<void> {
    for (const groupName of defaultGroups) {
      await this.joinOrCreateGroup(groupName, username);
    }
  }

  async joinOrCreateGroup(groupName: string, username: string): Promise<void> {
    const uid = this.userUid();
    if (await this.isUserJoined(groupName)) {
      this.log(`User already in the group: ${groupName}`);
      return;
    }
    const group = ["groups", groupName];
    const joinExisting = () => this.backend.arrayUnion(group, "members", [username]);
    if (await this.doesGroupExist(groupName)) {
      this.log(`Joining existing group: ${groupName}`);
      await joinExisting();
    } else {
      this.log(`Group does not exist, creating group: ${groupName}`);
      const created = await this.backend.createDocumentIfAbsent(group, {
        messages: [],
        groupName,
        groupIcon: "",
        admin: `${uid}_${username}`,
        members: [username],
        groupId: groupName,
        recentMessage: "",
        recentMessageSender: "",
      });
      // Someone else created it between the check and now: join theirs.
      if (!created) await joinExisting();
    }
    await this.backend.arrayUnion(["users", uid], "groups", [groupName]);
    this.log(`User joined group: ${groupName}`);
  }

  /** Whether the user's own document lists the group; creates that document when missing. */
  async isUserJoined(groupName: string): Promise<boolean> {
    const user = ["users", this.userUid()];
    const snapshot = await this.backend.getDocument(user);
    if (!snapshot.exists) {
      this.log("User document does not exist. Creating a new user document.");
      await this.backend.setDocument(user, { groups: [] });
      return false;
    }
    const groups = snapshot.data?.groups;
    return Array.isArray(groups) && groups.includes(groupName);
  }

  async doesGroupExist(groupName: string): Promise<boolean> {
    return (await this.backend.getDocument(["groups", groupName])).exists;
  }

  async getChats(groupId: string): Promise<MessageStream> {
    const messages = ["groups", groupId, "messages"];
    return {
      listen: (onResult, onError) =>
        this.backend.watchOrderedQuery(messages, "time", onResult, onError),
    };
  }

  /** Posts the message and records it as the group's latest; neither write is waited for. */
  sendMessage(groupId: string, message: ChatMessage): void {
    const unseen = (what: string) => (error: unknown) => this.log(`${what} failed: ${error}`);
    this.backend
      .addDocument(["groups", groupId, "messages"], { ...message })
      .catch(unseen("Posting the message"));
    this.backend
      .updateDocument(["groups", groupId], {
        recentMessage: message.message,
        recentMessageSender: message.sender,
        recentMessageTime: String(message.time),
      })
      .catch(unseen("Updating the recent message"));
  }
}
