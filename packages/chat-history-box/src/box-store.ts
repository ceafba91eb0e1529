import { ChatHistoryBox } from "./chat-history-box";
import type { FileSystem } from "./file-system";

/** The open boxes of one run, found by name; box names are compared in lower case. */
export class BoxStore {
  private fs: FileSystem | null = null;
  private home: string | null = null;
  private readonly boxes = new Map<string, ChatHistoryBox>();
  private readonly opening = new Map<string, Promise<ChatHistoryBox>>();
  /** Why the last opening of a box failed, for `lookup` to say. */
  private readonly failures = new Map<string, unknown>();

  /** Sets the file system and the directory boxes are kept in. */
  init(fs: FileSystem, homeDirectory: string): void {
    this.fs = fs;
    this.home = homeDirectory;
  }

  /**
   * The box of that name, opened from the home directory (or `directory`) unless it is
   * already open; a second call while the first is opening gets the same box.
   */
  open(
    name: string,
    options: { directory?: string; readonly?: boolean } = {},
  ): Promise<ChatHistoryBox> {
    const key = name.toLowerCase();
    const open = this.boxes.get(key);
    if (open) return Promise.resolve(open);
    const pending = this.opening.get(key);
    if (pending) return pending;
    const directory = options.directory ?? this.home;
    if (!this.fs || directory === null) {
      return Promise.reject(
        new Error(`Cannot open box "${key}": the box store has no directory; call init first.`),
      );
    }
    let box: ChatHistoryBox | undefined;
    const opening = ChatHistoryBox.load(this.fs, directory, key, {
      readonly: options.readonly,
      onClose: () => {
        if (this.boxes.get(key) === box) this.boxes.delete(key);
      },
    }).then(
      (opened) => {
        box = opened;
        this.boxes.set(key, opened);
        this.failures.delete(key);
        this.opening.delete(key);
        return opened;
      },
      (error: unknown) => {
        this.failures.set(key, error);
        this.opening.delete(key);
        throw error;
      },
    );
    this.opening.set(key, opening);
    return opening;
  }

  /** The open box of that name; fails, saying why when its opening failed, if it is not open. */
  lookup(name: string): ChatHistoryBox {
    const key = name.toLowerCase();
    const box = this.boxes.get(key);
    if (box) return box;
    const failure = this.failures.get(key);
    throw new Error(
      failure instanceof Error
        ? `Box "${key}" is not open: ${failure.message}`
        : `Box "${key}" is not open.`,
      { cause: failure },
    );
  }
}

/** The app's box store, set up at start-up. */
export const boxStore = new BoxStore();
