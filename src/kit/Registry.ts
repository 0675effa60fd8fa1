import type { ViewModel } from './ViewModel';

export type Type<T> = abstract new (...args: any[]) => T;

interface Entry {
  instance: ViewModel;
  permanent: boolean;
  /** The route that registered it; the instance is released when that route goes. */
  routeId?: number;
}

export interface PutOptions {
  permanent?: boolean;
  /** The route being built; see `useRouteId`. */
  routeId?: number;
  tag?: string;
}

/**
 * Each type gets its own key. Class names can't serve: a minified build gives unrelated
 * classes the same short name.
 */
const typeKeys = new WeakMap<Type<unknown>, string>();
let nextTypeKey = 1;

function keyOf(type: Type<unknown>, tag?: string): string {
  let key = typeKeys.get(type);
  if (!key) {
    key = `${type.name}@${nextTypeKey++}`;
    typeKeys.set(type, key);
  }
  return tag ? `${key}#${tag}` : key;
}

/**
 * The view-model registry by type. `put` keeps the instance already registered under the same
 * type (the fresh one is dropped); route-scoped instances are released with their route;
 * permanent ones live as long as the process.
 */
export class Registry {
  private static entries = new Map<string, Entry>();

  static put<T extends ViewModel>(instance: T, options: PutOptions = {}): T {
    const type = instance.constructor as Type<T>;
    const key = keyOf(type, options.tag);
    const existing = Registry.entries.get(key);
    if (existing) {
      if (options.permanent) existing.permanent = true;
      return existing.instance as T;
    }
    Registry.entries.set(key, { instance, permanent: !!options.permanent, routeId: options.routeId });
    instance.onInit();
    return instance;
  }

  static find<T extends ViewModel>(type: Type<T>, tag?: string): T {
    const found = Registry.maybeFind(type, tag);
    if (!found) throw new Error(`${type.name} is not registered`);
    return found;
  }

  static maybeFind<T extends ViewModel>(type: Type<T>, tag?: string): T | undefined {
    return Registry.entries.get(keyOf(type, tag))?.instance as T | undefined;
  }

  static isRegistered(type: Type<ViewModel>, tag?: string): boolean {
    return Registry.entries.has(keyOf(type, tag));
  }

  /** Removes and closes an instance. Permanent ones go only with `force`. */
  static delete(type: Type<ViewModel>, options: { tag?: string; force?: boolean } = {}): boolean {
    const key = keyOf(type, options.tag);
    const e = Registry.entries.get(key);
    if (!e || (e.permanent && !options.force)) return false;
    Registry.entries.delete(key);
    e.instance._close();
    return true;
  }

  /** Releases every non-permanent instance that the route registered. */
  static releaseRoute(routeId: number): void {
    for (const [key, e] of [...Registry.entries]) {
      if (e.routeId === routeId && !e.permanent) {
        Registry.entries.delete(key);
        e.instance._close();
      }
    }
  }

  /** Test helper: forget everything. */
  static reset(): void {
    for (const e of Registry.entries.values()) e.instance._close();
    Registry.entries.clear();
  }
}
