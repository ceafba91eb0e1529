import { type FirebaseApp, type FirebaseOptions, initializeApp } from "firebase/app";
import {
  type Auth,
  connectAuthEmulator,
  getAuth,
  signInWithCustomToken,
  signOut,
} from "firebase/auth";
import {
  addDoc,
  arrayRemove,
  arrayUnion,
  collection,
  connectFirestoreEmulator,
  doc,
  type Firestore,
  getDoc,
  getFirestore,
  limitToLast,
  onSnapshot,
  orderBy,
  type QuerySnapshot,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  writeBatch,
} from "firebase/firestore";
import {
  type ChatBackend,
  ChatBackendError,
  type DocumentData,
  type ErrorListener,
  type OrderedQueryOptions,
  type ResultListener,
  suspendedError,
} from "./types";

/**
 * Cloud Firestore with Firebase Authentication (modular API). This module is imported only
 * when the build has Firebase options, so the app's first load does not carry the SDK.
 */

export interface FirebaseAdapterOptions {
  project: FirebaseOptions;
  /** A named app instead of the default one (tests sign several users in at once). */
  name?: string;
  /**
   * Local emulators: the Firestore emulator's host:port (empty: Google's), and the Auth
   * emulator's URL or, without one (tests), a user that Firestore takes as signed in.
   */
  emulators?: {
    firestoreHost: string;
    authUrl?: string;
    mockUser?: { uid: string; username: string };
  };
}

function toError(error: unknown): ChatBackendError {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  const bare = typeof code === "string" ? code.replace(/^auth\//, "") : "unknown";
  return new ChatBackendError(bare, typeof message === "string" ? message : String(error));
}

async function translated<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw toError(error);
  }
}

/** The rules' least time between one person's posts. */
const POST_GAP_MS = 2000;

export function createFirebaseChatBackend() {
  let auth: Auth | null = null;
  let db: Firestore | null = null;
  let mockUid: string | null = null;
  /** When this device's last post went in (its own clock): the rules keep two seconds between. */
  let lastPostAt = Number.NEGATIVE_INFINITY;

  function ready(): { auth: Auth; db: Firestore } {
    if (!auth || !db)
      throw new ChatBackendError("failed-precondition", "Firebase is not initialised.");
    return { auth, db };
  }
  const docRef = (path: readonly string[]) => doc(ready().db, path[0], ...path.slice(1));
  const collectionRef = (path: readonly string[]) =>
    collection(ready().db, path[0], ...path.slice(1));
  const deliver = (onResult: ResultListener) => (snapshot: QuerySnapshot) =>
    onResult(snapshot.docs.map((d) => ({ id: d.id, data: d.data() })));

  /**
   * The rules refuse a suspended poster's post as they refuse any other: the person's own
   * "suspensions" document tells which it was, and until when.
   */
  async function explainRefusal(uid: string, error: ChatBackendError): Promise<ChatBackendError> {
    if (error.code !== "permission-denied") return error;
    try {
      const suspension = await getDoc(doc(ready().db, "suspensions", uid));
      const until: unknown = suspension.get("until");
      if (until instanceof Timestamp && until.toMillis() > Date.now()) {
        return suspendedError(until.toMillis());
      }
    } catch {
      // Unreadable: the refusal stays as it came.
    }
    return error;
  }

  /** Every added document, messages included, is written here. */
  const addDocument = async (collectionPath: readonly string[], data: DocumentData) => {
    const uid = auth?.currentUser?.uid ?? mockUid;
    if (collectionPath[2] !== "messages" || !uid) {
      return translated(async () => (await addDoc(collectionRef(collectionPath), data)).id);
    }
    try {
      // The rules let a message in only with the poster's "posters" document moved to the
      // same server time in one batch: that is how they keep a pace between posts. The group's
      // recent message goes in the same batch, so a refused post changes nothing; a room with
      // no group document ("Domestic Violence ") still takes the message alone.
      const ref = doc(collectionRef(collectionPath));
      const group = docRef(collectionPath.slice(0, 2));
      const groupExists = (await getDoc(group)).exists();
      const batch = writeBatch(ready().db);
      batch.set(ref, data);
      batch.set(doc(ready().db, "posters", uid), { lastPost: serverTimestamp() });
      if (groupExists) {
        batch.update(group, {
          recentMessage: data.message,
          recentMessageSender: data.sender,
          recentMessageTime: String(data.time),
        });
      }
      await batch.commit();
      lastPostAt = Date.now();
      return ref.id;
    } catch (error) {
      const refusal = await explainRefusal(uid, toError(error));
      // Refused within the pace, and not for a suspension: said as the embedded backend says it.
      if (
        refusal.code === "permission-denied" &&
        refusal.suspendedUntil === undefined &&
        Date.now() - lastPostAt < POST_GAP_MS
      ) {
        throw new ChatBackendError("resource-exhausted", "One post every two seconds.");
      }
      throw refusal;
    }
  };

  return {
    async initialize(options: FirebaseAdapterOptions) {
      // The default app instance unless named: Authentication and Firestore use it.
      const app: FirebaseApp = initializeApp(options.project, options.name);
      auth = getAuth(app);
      db = getFirestore(app);
      const emulators = options.emulators;
      if (emulators) {
        if (emulators.authUrl)
          connectAuthEmulator(auth, emulators.authUrl, { disableWarnings: true });
        if (emulators.firestoreHost) {
          const [host, port] = emulators.firestoreHost.split(":");
          const user = emulators.mockUser;
          mockUid = user?.uid ?? null;
          connectFirestoreEmulator(db, host, Number(port), {
            ...(user && { mockUserToken: { sub: user.uid, username: user.username } }),
          });
        }
      }
    },

    signInWithCustomToken: (token: string) =>
      translated(async () => {
        const credential = await signInWithCustomToken(ready().auth, token);
        return { uid: credential.user.uid };
      }),

    // The user leaves the browser's storage with its refresh token.
    signOut: () =>
      translated(async () => {
        mockUid = null;
        await signOut(ready().auth);
      }),

    currentUid: () => auth?.currentUser?.uid ?? null,

    getDocument: (path: readonly string[]) =>
      translated(async () => {
        const snapshot = await getDoc(docRef(path));
        return { exists: snapshot.exists(), data: snapshot.exists() ? snapshot.data() : null };
      }),

    setDocument: (path: readonly string[], data: DocumentData) =>
      translated(() => setDoc(docRef(path), data)),

    updateDocument: (path: readonly string[], data: DocumentData) =>
      translated(() => updateDoc(docRef(path), data)),

    arrayUnion: (path: readonly string[], field: string, values: readonly string[]) =>
      translated(() => updateDoc(docRef(path), { [field]: arrayUnion(...values) })),

    arrayRemove: (path: readonly string[], field: string, values: readonly string[]) =>
      translated(() => updateDoc(docRef(path), { [field]: arrayRemove(...values) })),

    createDocumentIfAbsent: (path: readonly string[], data: DocumentData) =>
      translated(() =>
        // A transaction, so a document another user created meanwhile is never overwritten.
        runTransaction(ready().db, async (transaction) => {
          const ref = docRef(path);
          if ((await transaction.get(ref)).exists()) return false;
          transaction.set(ref, data);
          return true;
        }),
      ),

    addDocument,

    // Firestore has no crisis check of its own: the receipt leaves it to the app.
    postMessage: async (collectionPath: readonly string[], data: DocumentData) => ({
      id: await addDocument(collectionPath, data),
    }),

    watchOrderedQuery: (
      collectionPath: readonly string[],
      orderByField: string,
      onResult: ResultListener,
      onError: ErrorListener,
      options: OrderedQueryOptions = {},
    ) =>
      onSnapshot(
        query(
          collectionRef(collectionPath),
          orderBy(orderByField),
          ...(options.limitToLast === undefined ? [] : [limitToLast(options.limitToLast)]),
        ),
        deliver(onResult),
        (e) => onError(toError(e)),
      ),

    watchCollection: (
      collectionPath: readonly string[],
      onResult: ResultListener,
      onError: ErrorListener,
    ) => onSnapshot(collectionRef(collectionPath), deliver(onResult), (e) => onError(toError(e))),
  } satisfies ChatBackend<FirebaseAdapterOptions>;
}
