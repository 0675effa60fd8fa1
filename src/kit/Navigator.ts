import type { ReactNode } from 'react';
import { Registry } from './Registry';

export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface RouteOptions {
  kind?: RouteKind;
  /** Dialog and sheet routes: a tap on the mask closes the route with no result. */
  barrierDismissible?: boolean;
  /** Mask colour behind dialog and sheet routes. */
  barrierColor?: string;
  /** Dialog routes: the body fills the app column instead of sitting centred at its own size. */
  fill?: boolean;
  /** Arguments the page can read back through `Navigator.current`. */
  arguments?: unknown;
}

export interface Route {
  readonly id: number;
  readonly name: string;
  readonly kind: RouteKind;
  readonly options: RouteOptions;
  readonly build: () => ReactNode;
  /** @internal */ resolve: (value: unknown) => void;
}

export type RouteEvent = 'push' | 'pop' | 'replace' | 'remove';
export type RouteObserver = (event: RouteEvent, route: Route, previous: Route | undefined) => void;

let nextId = 1;

/**
 * The page stack: named routes, `push` resolving with the result given to `pop`, `replace`,
 * `popUntil`, see-through dialog and sheet routes, a route observer and the back button.
 */
export class Navigator {
  private static stack: Route[] = [];
  private static snapshot: readonly Route[] = [];
  private static listeners = new Set<() => void>();
  private static observers = new Set<RouteObserver>();
  /** Back handlers that get the first say (overlay dialogs). Return true when handled. */
  private static backInterceptors: (() => boolean)[] = [];
  private static historyBound = false;
  private static ignorePopState = 0;
  private static historyDepth = 1;

  /** An immutable copy of the stack, bottom first; a new array after every change. */
  static get routes(): readonly Route[] {
    return Navigator.snapshot;
  }

  static get current(): Route | undefined {
    return Navigator.stack[Navigator.stack.length - 1];
  }

  static get canPop(): boolean {
    return Navigator.stack.length > 1;
  }

  static subscribe(fn: () => void): () => void {
    Navigator.listeners.add(fn);
    return () => Navigator.listeners.delete(fn);
  }

  static addObserver(fn: RouteObserver): () => void {
    Navigator.observers.add(fn);
    return () => Navigator.observers.delete(fn);
  }

  static addBackInterceptor(fn: () => boolean): () => void {
    Navigator.backInterceptors.push(fn);
    return () => {
      Navigator.backInterceptors = Navigator.backInterceptors.filter((f) => f !== fn);
    };
  }

  private static changed(): void {
    Navigator.snapshot = [...Navigator.stack];
    for (const l of [...Navigator.listeners]) l();
  }

  private static notify(event: RouteEvent, route: Route, previous: Route | undefined): void {
    for (const o of [...Navigator.observers]) {
      try {
        o(event, route, previous);
      } catch (e) {
        console.error('route observer failed', e);
      }
    }
  }

  private static make(
    name: string,
    build: () => ReactNode,
    options: RouteOptions,
    resolve: (v: unknown) => void,
  ): Route {
    return { id: nextId++, name, kind: options.kind ?? 'page', options, build, resolve };
  }

  /** Starts the stack with one root route (replacing anything there). */
  static setRoot(name: string, build: () => ReactNode, options: RouteOptions = {}): void {
    const old = Navigator.stack.splice(0);
    for (const r of old.reverse()) Navigator.dispose(r, undefined);
    const root = Navigator.make(name, build, options, () => {});
    Navigator.stack.push(root);
    Navigator.notify('push', root, undefined);
    Navigator.changed();
  }

  static push<T = unknown>(
    name: string,
    build: () => ReactNode,
    options: RouteOptions = {},
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const previous = Navigator.current;
      const route = Navigator.make(name, build, options, resolve as (v: unknown) => void);
      Navigator.stack.push(route);
      Navigator.syncHistory();
      Navigator.notify('push', route, previous);
      Navigator.changed();
    });
  }

  /** Pushes a see-through dialog route. */
  static pushDialog<T = unknown>(
    name: string,
    build: () => ReactNode,
    options: RouteOptions = {},
  ): Promise<T | undefined> {
    return Navigator.push<T>(name, build, { barrierDismissible: true, ...options, kind: 'dialog' });
  }

  /** Pushes a modal bottom sheet. */
  static pushSheet<T = unknown>(
    name: string,
    build: () => ReactNode,
    options: RouteOptions = {},
  ): Promise<T | undefined> {
    return Navigator.push<T>(name, build, { barrierDismissible: true, ...options, kind: 'sheet' });
  }

  /** Pops the top route, resolving its `push` with `result`. The root route is never popped. */
  static pop(result?: unknown): boolean {
    if (!Navigator.canPop) return false;
    const route = Navigator.stack.pop()!;
    Navigator.syncHistory();
    Navigator.dispose(route, result);
    Navigator.notify('pop', route, Navigator.current);
    Navigator.changed();
    return true;
  }

  /** Removes a route wherever it is in the stack (resolving it with none). */
  static removeRoute(route: Route): void {
    const i = Navigator.stack.indexOf(route);
    if (i <= 0) return;
    if (i === Navigator.stack.length - 1) {
      Navigator.pop();
      return;
    }
    Navigator.stack.splice(i, 1);
    Navigator.syncHistory();
    Navigator.dispose(route, undefined);
    Navigator.notify('remove', route, Navigator.stack[i - 1]);
    Navigator.changed();
  }

  /** Replaces the top route; the replaced route's `push` resolves with `result`. */
  static replace<T = unknown>(
    name: string,
    build: () => ReactNode,
    options: RouteOptions = {},
    result?: unknown,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const old = Navigator.stack.pop();
      const route = Navigator.make(name, build, options, resolve as (v: unknown) => void);
      Navigator.stack.push(route);
      if (old) Navigator.dispose(old, result);
      Navigator.notify('replace', route, old);
      Navigator.changed();
    });
  }

  /** Pops routes until the predicate (or the route name) holds for the top route. */
  static popUntil(predicate: string | ((route: Route) => boolean)): void {
    const test = typeof predicate === 'string' ? (r: Route) => r.name === predicate : predicate;
    while (Navigator.canPop && !test(Navigator.current!)) Navigator.pop();
  }

  /** The back button (browser or Android): overlays first, then the top route. */
  static handleBack(): boolean {
    for (let i = Navigator.backInterceptors.length - 1; i >= 0; i--) {
      if (Navigator.backInterceptors[i]?.()) return true;
    }
    return Navigator.pop();
  }

  private static dispose(route: Route, result: unknown): void {
    Registry.releaseRoute(route.id);
    route.resolve(result);
  }

  /** Layers above the routes that the back button closes first (overlay dialogs). */
  static extraHistoryDepth: () => number = () => 0;

  private static depth(): number {
    return Navigator.stack.length + Navigator.extraHistoryDepth();
  }

  // Browser history: every pushed route and open dialog holds one history entry, so the
  // browser's back button closes it instead of leaving the app.
  static bindBrowserHistory(): void {
    if (Navigator.historyBound || typeof window === 'undefined') return;
    Navigator.historyBound = true;
    window.history.replaceState({ vnDepth: 1 }, '');
    Navigator.historyDepth = 1;
    window.addEventListener('popstate', (e: PopStateEvent) => {
      if (Navigator.ignorePopState > 0) {
        Navigator.ignorePopState--;
        return;
      }
      Navigator.historyDepth = (e.state?.vnDepth as number | undefined) ?? 1;
      Navigator.handleBack();
      Navigator.syncHistory();
    });
  }

  /** Brings the history entries in line with the routes and dialogs now open. */
  static syncHistory(): void {
    if (!Navigator.historyBound) return;
    // history.go() is asynchronous, so the depth is tracked here rather than read back.
    const want = Navigator.depth();
    const have = Navigator.historyDepth;
    if (want > have) {
      for (let d = have + 1; d <= want; d++) window.history.pushState({ vnDepth: d }, '');
    } else if (want < have) {
      Navigator.ignorePopState++;
      window.history.go(want - have);
    }
    Navigator.historyDepth = want;
  }

  /** Test helper. */
  static reset(): void {
    Navigator.stack = [];
    Navigator.backInterceptors = [];
    Navigator.changed();
  }
}
