/** A location that no route can take: the error screen shows `message`. */
export class RoutingError extends Error {
  constructor(public readonly location: string) {
    super(`no routes for location: ${location}`);
    this.name = "RoutingError";
  }
}

export interface RoutePattern {
  path: string;
  name: string;
}

export interface RouteMatch<R extends RoutePattern> {
  route: R;
  /** The `:name` segments, percent-decoded. */
  params: Record<string, string>;
  /** The location in canonical form. */
  location: string;
}

/**
 * Canonical form: a trailing "/" is dropped unless the path is "/" or the location carries a
 * query or fragment. An empty location is a routing failure.
 */
export function canonicalLocation(location: string): string {
  if (location === "") throw new RoutingError(location);
  const hasQueryOrFragment = /[?#]/.test(location);
  if (!hasQueryOrFragment && location.length > 1 && location.endsWith("/")) {
    return location.slice(0, -1);
  }
  return location;
}

function pathOf(location: string): string {
  const cut = location.search(/[?#]/);
  return cut === -1 ? location : location.slice(0, cut);
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

const compiled = new Map<string, { regex: RegExp; names: string[] }>();

function compile(path: string): { regex: RegExp; names: string[] } {
  let entry = compiled.get(path);
  if (!entry) {
    const names: string[] = [];
    const source = path
      .split("/")
      .map((segment) => {
        if (segment.startsWith(":")) {
          names.push(segment.slice(1));
          return "([^/]+)";
        }
        return escapeRegExp(segment);
      })
      .join("/");
    // Letter case is ignored: screens navigate with spellings such as "/mainscreen".
    entry = { regex: new RegExp(`^${source}$`, "i"), names };
    compiled.set(path, entry);
  }
  return entry;
}

function decode(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/** Tries the routes in order; the first whose pattern matches the whole path wins. */
export function matchLocation<R extends RoutePattern>(
  routes: readonly R[],
  rawLocation: string,
): RouteMatch<R> {
  const location = canonicalLocation(rawLocation);
  const path = pathOf(location);
  for (const route of routes) {
    const { regex, names } = compile(route.path);
    const m = regex.exec(path);
    if (!m) continue;
    const params: Record<string, string> = {};
    names.forEach((name, i) => {
      params[name] = decode(m[i + 1]);
    });
    return { route, params, location };
  }
  throw new RoutingError(location);
}

/** The location of a named route, each parameter percent-encoded into its segment. */
export function namedLocation<R extends RoutePattern>(
  routes: readonly R[],
  name: string,
  params: Record<string, string> = {},
): string {
  const route = routes.find((r) => r.name === name);
  if (!route) throw new Error(`unknown route name: ${name}`);
  return route.path
    .split("/")
    .map((segment) => {
      if (!segment.startsWith(":")) return segment;
      const key = segment.slice(1);
      const value = params[key];
      if (value === undefined || value === "") {
        throw new Error(`missing parameter "${key}" for route ${name}`);
      }
      return encodeURIComponent(value);
    })
    .join("/");
}
