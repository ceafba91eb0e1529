import type { ReactNode } from "react";
import { matchLocation, namedLocation, type RoutePattern, RoutingError } from "./location";

/** What a route's page builder gets. */
export interface RouteState {
  location: string;
  params: Record<string, string>;
  extra?: unknown;
}

export interface RouteDef extends RoutePattern {
  /** The screen's name in the document title ("Journal – Solvara"). */
  title: string;
  build(state: RouteState): ReactNode;
}

/** Pages hide what lies below them; dialogs and sheets lie over the page below. */
export type EntryKind = "page" | "dialog" | "sheet";

export interface StackEntry {
  readonly id: number;
  readonly kind: EntryKind;
  /** The matched location, for pages opened by location. */
  readonly location?: string;
  readonly routeName?: string;
  /** For pages: the screen's name in the document title. */
  readonly title?: string;
  readonly node: ReactNode;
  /** For dialogs and sheets: a tap on the barrier closes them. */
  readonly barrierDismissible: boolean;
  /** Resolves the promise of showDialog / pushPage with the value given to pop. */
  readonly complete?: (value: unknown) => void;
}

export interface PushOptions {
  barrierDismissible?: boolean;
}

/** The app's name, and the document title of a page that has no name of its own. */
export const APP_TITLE = "Solvara";

/** What the browser (tab, task switcher, screen reader) calls the page: "Journal – Solvara". */
export function documentTitle(screen: string | undefined): string {
  return screen && screen !== APP_TITLE ? `${screen} – ${APP_TITLE}` : APP_TITLE;
}

type Listener = () => void;

/**
 * The app's one page stack. Pages, dialogs, bottom sheets and the busy spinner are all entries
 * of it, so "close the topmost route" closes whichever is on top.
 */
export class AppNavigator {
  private entries: readonly StackEntry[] = [];
  private nextId = 1;
  private listeners = new Set<Listener>();
  /** Entries whose screen swallows the system back action. */
  private backBlockers = new Map<number, number>();

  constructor(
    readonly routes: readonly RouteDef[],
    private readonly errorPage: (error: RoutingError) => ReactNode,
    initialLocation = "/",
  ) {
    this.entries = [this.pageFor(initialLocation)];
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly StackEntry[] => this.entries;

  /** Replace the whole stack with a location: nothing is left to go back to. */
  go(location: string): void {
    for (const e of this.entries) e.complete?.(undefined);
    this.set([this.pageFor(location)]);
  }

  /** Open a location on top; `extra` reaches the page builder. */
  push(location: string, extra?: unknown): void {
    this.set([...this.entries, this.pageFor(location, extra)]);
  }

  /** Replace the current page with a location. */
  pushReplacement(location: string, extra?: unknown): void {
    const top = this.entries.at(-1);
    top?.complete?.(undefined);
    this.set([...this.entries.slice(0, -1), this.pageFor(location, extra)]);
  }

  /** Open a page that has no location (the in-app browser pages, for example). */
  pushPage<T = unknown>(node: ReactNode, { title }: { title: string }): Promise<T | undefined> {
    return this.pushEntry<T>("page", node, false, title);
  }

  /** The title of a named route's screen. */
  routeTitle(name: string): string {
    const route = this.routes.find((r) => r.name === name);
    if (!route) throw new Error(`no route named ${name}`);
    return route.title;
  }

  /** Renames a page while it is shown (the main screen, as its tab changes). */
  retitle(id: number, title: string): void {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry || entry.title === title) return;
    this.set(this.entries.map((e) => (e === entry ? { ...entry, title } : e)));
  }

  /** The document title for the stack as it is: the topmost page's, under any dialog. */
  currentTitle(): string {
    return documentTitle(this.entries.findLast((e) => e.kind === "page")?.title);
  }

  /** A dialog or bottom sheet on top of the stack; resolves with the value it is closed with. */
  showDialog<T = unknown>(
    node: ReactNode,
    options: PushOptions & { kind?: "dialog" | "sheet" } = {},
  ): Promise<T | undefined> {
    return this.pushEntry<T>(options.kind ?? "dialog", node, options.barrierDismissible ?? true);
  }

  /** Close the topmost page or dialog. */
  pop(value?: unknown): void {
    if (this.entries.length <= 1) return;
    const top = this.entries.at(-1)!;
    this.set(this.entries.slice(0, -1));
    top.complete?.(value);
  }

  /** Close a given entry (a dialog closing itself while something else lies above it). */
  remove(id: number, value?: unknown): void {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry || this.entries.length <= 1) return;
    this.set(this.entries.filter((e) => e !== entry));
    entry.complete?.(value);
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  contains(id: number): boolean {
    return this.entries.some((e) => e.id === id);
  }

  /** The system back action: closes the topmost entry unless its screen swallows it. */
  back(): void {
    const top = this.entries.at(-1);
    if (!top || this.backBlockers.has(top.id)) return;
    this.pop();
  }

  /** Whether a system back action would be handled inside the app. */
  handlesBack(): boolean {
    const top = this.entries.at(-1);
    return !!top && (this.backBlockers.has(top.id) || this.canPop());
  }

  /** A screen swallows the system back action while the returned function has not been called. */
  blockBack(id: number): () => void {
    this.backBlockers.set(id, (this.backBlockers.get(id) ?? 0) + 1);
    this.notify();
    return () => {
      const n = (this.backBlockers.get(id) ?? 1) - 1;
      if (n <= 0) this.backBlockers.delete(id);
      else this.backBlockers.set(id, n);
      this.notify();
    };
  }

  namedLocation(name: string, params: Record<string, string> = {}): string {
    return namedLocation(this.routes, name, params);
  }

  private pushEntry<T>(
    kind: EntryKind,
    node: ReactNode,
    barrierDismissible: boolean,
    title?: string,
  ) {
    return new Promise<T | undefined>((resolve) => {
      const entry: StackEntry = {
        id: this.nextId++,
        kind,
        title,
        node,
        barrierDismissible,
        complete: (v) => resolve(v as T | undefined),
      };
      this.set([...this.entries, entry]);
    });
  }

  private pageFor(location: string, extra?: unknown): StackEntry {
    const id = this.nextId++;
    try {
      const match = matchLocation(this.routes, location);
      const node = match.route.build({ location: match.location, params: match.params, extra });
      return {
        id,
        kind: "page",
        location: match.location,
        routeName: match.route.name,
        title: match.route.title,
        node,
        barrierDismissible: false,
      };
    } catch (error) {
      if (!(error instanceof RoutingError)) throw error;
      return {
        id,
        kind: "page",
        location,
        title: "Error",
        node: this.errorPage(error),
        barrierDismissible: false,
      };
    }
  }

  private set(entries: readonly StackEntry[]): void {
    this.entries = entries;
    for (const id of [...this.backBlockers.keys()]) {
      if (!entries.some((e) => e.id === id)) this.backBlockers.delete(id);
    }
    this.notify();
  }

  private notify(): void {
    for (const l of this.listeners) l();
  }
}
