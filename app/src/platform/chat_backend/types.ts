/**
 * The chat backend as the community needs it: Cloud Firestore with Firebase Authentication,
 * or the Solvara server's embedded backend. Paths are lists of segments ("groups", id,
 * "messages"), so document ids keep their blanks and case.
 */

export type DocumentData = Record<string, unknown>;

export interface DocumentSnapshot {
  exists: boolean;
  /** Null when the document does not exist. */
  data: DocumentData | null;
}

export interface QueryDocument {
  id: string;
  data: DocumentData;
}

/** Receives each new complete result of a live query. */
export type ResultListener = (docs: QueryDocument[]) => void;
export type ErrorListener = (error: ChatBackendError) => void;
export type Unsubscribe = () => void;

/**
 * A failure with a code in Firebase's terms, without the "auth/" prefix: "invalid-custom-token",
 * "custom-token-mismatch", "permission-denied", "not-found", "unauthenticated", "unavailable"…
 */
export class ChatBackendError extends Error {
  constructor(
    readonly code: string,
    message: string,
    /** On a post refused because staff suspended the poster: when that ends (milliseconds). */
    readonly suspendedUntil?: number,
  ) {
    super(message);
    this.name = "ChatBackendError";
  }
}

const UNTIL_FORMAT = new Intl.DateTimeFormat("en-GB", { dateStyle: "long", timeStyle: "short" });

/** The refusal of a suspended poster's post, with the end in the person's own time. */
export function suspendedError(until: number): ChatBackendError {
  return new ChatBackendError(
    "permission-denied",
    `You cannot post in the community until ${UNTIL_FORMAT.format(until)}.`,
    until,
  );
}

/** What posting a message gave back. */
export interface PostReceipt {
  id: string;
  /**
   * Whether the backend's crisis check asks for the poster to be shown where to find help;
   * undefined when the backend does not rate posts (the app then asks the Solvara server).
   */
  needsSupport?: boolean;
}

export interface OrderedQueryOptions {
  /** Only the latest this many documents by the order (older ones drop out as new ones come). */
  limitToLast?: number;
}

export interface ChatBackend<Options = unknown> {
  /** Prepares the client; called once at start-up before anything else. */
  initialize(options: Options): Promise<void>;
  /** Signs in with a custom token minted by the Solvara server; resolves with the user's uid. */
  signInWithCustomToken(token: string): Promise<{ uid: string }>;
  /** Forgets the signed-in user on this device (logout): what follows is anonymous. */
  signOut(): Promise<void>;
  /** The signed-in user's uid, or null. */
  currentUid(): string | null;
  getDocument(path: readonly string[]): Promise<DocumentSnapshot>;
  /** Writes the whole document, replacing what was there. */
  setDocument(path: readonly string[], data: DocumentData): Promise<void>;
  /**
   * Changes some fields of an existing document; fails when it is absent ("not-found", or
   * "permission-denied" where the rules are checked first, as in Firestore).
   */
  updateDocument(path: readonly string[], data: DocumentData): Promise<void>;
  /** Adds the values missing from an array field of an existing document. */
  arrayUnion(path: readonly string[], field: string, values: readonly string[]): Promise<void>;
  /** Removes every occurrence of the values from an array field of an existing document. */
  arrayRemove(path: readonly string[], field: string, values: readonly string[]): Promise<void>;
  /** Creates the document only while it is absent; resolves true when this call created it. */
  createDocumentIfAbsent(path: readonly string[], data: DocumentData): Promise<boolean>;
  /**
   * Adds a document with an automatic id to a collection; resolves with the id. A message
   * added to a group's "messages" becomes the group's recent message ("recentMessage",
   * "recentMessageSender", "recentMessageTime" as decimal text) in the same write, when the
   * group exists: a refused message changes neither.
   */
  addDocument(collectionPath: readonly string[], data: DocumentData): Promise<string>;
  /**
   * Adds a message to a group's "messages" as `addDocument` does, rated by the backend's crisis
   * check if it has one.
   */
  postMessage(collectionPath: readonly string[], data: DocumentData): Promise<PostReceipt>;
  /**
   * The collection's documents ordered by the field (ascending, then by id), live. A backend
   * that sees its connection lost reports it as an "unavailable" error and delivers results
   * again once it is back.
   */
  watchOrderedQuery(
    collectionPath: readonly string[],
    orderByField: string,
    onResult: ResultListener,
    onError: ErrorListener,
    options?: OrderedQueryOptions,
  ): Unsubscribe;
  /** The collection's documents, live. */
  watchCollection(
    collectionPath: readonly string[],
    onResult: ResultListener,
    onError: ErrorListener,
  ): Unsubscribe;
}
