import { exceeds, MESSAGE_MAX_CHARS } from "@solvara/text-rules";
import {
  type ChatBackend,
  ChatBackendError,
  chatBackend,
  type QueryDocument,
  type Unsubscribe,
} from "../platform/chat_backend";
import { ApiService } from "./ApiService";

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

/** Why a post did not go out, in the terms the room explains to the person. */
export type PostFailure =
  "too-long" | "too-fast" | "signed-out" | "offline" | "suspended" | "refused";

export type PostOutcome =
  | { posted: true; id: string; needsSupport: boolean }
  /** `notice`: the backend's own sentence, where it has one for the person (a suspension). */
  | { posted: false; reason: PostFailure; notice?: string };

/** The reasons a person can give for a report, as stored. */
export const reportReasons = ["harassment", "hate", "spam", "at-risk", "other"] as const;
export type ReportReason = (typeof reportReasons)[number];

/** A room opens on this many of its latest messages; scrolling to the top asks for more. */
export const ROOM_PAGE = 200;

/** Asks the Solvara server to rate a post that the backend did not rate. */
export type CrisisCheck = (
  username: string,
  post: { groupId: string; messageId: string; message: string },
) => Promise<boolean>;

export interface CommunitiesServiceOptions {
  backend?: ChatBackend;
  log?: (line: string) => void;
  crisisCheck?: CrisisCheck;
}

/**
 * Why a post was refused. The embedded backend says "invalid-argument" and Firestore's rules
 * "permission-denied" for any text they refuse, so a text over the cap is taken to be the
 * reason; too many posts come back as "resource-exhausted" from the embedded backend.
 */
function postFailure(error: unknown, text: string): PostFailure {
  if (!(error instanceof ChatBackendError)) return "refused";
  if (error.suspendedUntil !== undefined) return "suspended";
  switch (error.code) {
    case "unavailable":
      return "offline";
    case "unauthenticated":
      return "signed-out";
    case "resource-exhausted":
      return "too-fast";
    case "invalid-argument":
    case "permission-denied":
    case "out-of-range":
      return exceeds(text, MESSAGE_MAX_CHARS) ? "too-long" : "refused";
    default:
      return "refused";
  }
}

/** The joining of this run's sign-in while it goes on (a post may wait for its groups). */
let joining: Promise<void> | null = null;

/** The community store's only writer, and the source of a chat room's message stream. */
export class CommunitiesService {
  private readonly backend: ChatBackend;
  private readonly log: (line: string) => void;
  private readonly crisisCheck: CrisisCheck;

  /** `uid`: the signed-in chat user; only the joining operations need it. */
  constructor(
    readonly uid?: string,
    options: CommunitiesServiceOptions = {},
  ) {
    this.backend = options.backend ?? chatBackend();
    this.log = options.log ?? ((line) => console.debug(line));
    this.crisisCheck =
      options.crisisCheck ??
      ((username, post) => new ApiService().checkCommunityPost(username, post));
  }

  private userUid(): string {
    if (!this.uid) throw new Error("Joining a group needs the signed-in chat user's uid.");
    return this.uid;
  }

  /** Joins the default groups one after another; stops at the first failure. */
  async joinMultipleCommunities(username: string): Promise<void> {
    const run = (async () => {
      for (const groupName of defaultGroups) {
        await this.joinOrCreateGroup(groupName, username);
      }
    })();
    joining = run;
    try {
      await run;
    } finally {
      if (joining === run) joining = null;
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

  /** The "groups" collection, live (the directory waits for its first result). */
  watchGroups(
    onResult: (docs: QueryDocument[]) => void,
    onError: (error: ChatBackendError) => void,
  ): Unsubscribe {
    return this.backend.watchCollection(["groups"], onResult, onError);
  }

  /** The room's latest `latest` messages by "time", live. */
  async getChats(groupId: string, latest = ROOM_PAGE): Promise<MessageStream> {
    const messages = ["groups", groupId, "messages"];
    return {
      listen: (onResult, onError) =>
        this.backend.watchOrderedQuery(messages, "time", onResult, onError, {
          limitToLast: latest,
        }),
    };
  }

  /**
   * Posts the message; the backend records it as the group's recent message in the same write,
   * so a refused post changes nothing. Resolves with what became of the post, so the room can
   * give back what was not sent, and with the crisis check's answer for the poster's eyes only.
   */
  async sendMessage(groupId: string, message: ChatMessage): Promise<PostOutcome> {
    const unseen = (what: string) => (error: unknown) => this.log(`${what} failed: ${error}`);
    // A first sign-in's very first post can come before the joining created its group: it
    // waits, so that the post becomes the group's recent message.
    await joining?.catch(() => {});
    const posting = this.backend.postMessage(["groups", groupId, "messages"], { ...message });
    let receipt: Awaited<typeof posting>;
    try {
      receipt = await posting;
    } catch (error) {
      unseen("Posting the message")(error);
      const reason = postFailure(error, message.message);
      return reason === "suspended" && error instanceof Error
        ? { posted: false, reason, notice: error.message }
        : { posted: false, reason };
    }
    let needsSupport = receipt.needsSupport;
    if (needsSupport === undefined) {
      needsSupport = await this.crisisCheck(message.sender, {
        groupId,
        messageId: receipt.id,
        message: message.message,
      }).catch((error: unknown) => {
        this.log(`The crisis check failed: ${error}`);
        return false;
      });
    }
    return { posted: true, id: receipt.id, needsSupport };
  }

  /** Stores a report for the service's staff; it hides nothing by itself. */
  async report(
    groupId: string,
    reported: { id: string; message: string; sender: string },
    reason: ReportReason,
    reporter: string,
  ): Promise<void> {
    await this.backend.addDocument(["reports"], {
      groupId,
      messageId: reported.id,
      message: reported.message,
      sender: reported.sender,
      reason,
      reporter,
      time: Date.now(),
    });
  }

  private ownDocument(): string[] {
    const uid = this.uid ?? this.backend.currentUid();
    if (!uid) throw new ChatBackendError("unauthenticated", "Not signed in to the community.");
    return ["users", uid];
  }

  /** The senders this account has blocked, on every device. */
  async blockedSenders(): Promise<string[]> {
    const blocked = (await this.backend.getDocument(this.ownDocument())).data?.blocked;
    return Array.isArray(blocked) ? blocked.filter((b) => typeof b === "string") : [];
  }

  async block(sender: string): Promise<void> {
    await this.backend.arrayUnion(this.ownDocument(), "blocked", [sender]);
  }

  /** `senders`: every stored spelling of the name (the list keeps names as they were blocked). */
  async unblock(senders: readonly string[]): Promise<void> {
    await this.backend.arrayRemove(this.ownDocument(), "blocked", senders);
  }
}
