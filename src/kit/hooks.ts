import { createContext, useCallback, useContext, useState, useSyncExternalStore } from 'react';
import { Registry, type Type } from './Registry';
import type { ViewModel } from './ViewModel';

/** The id of the route whose page is being drawn (0 outside any route). */
export const RouteIdContext = createContext(0);

export function useRouteId(): number {
  return useContext(RouteIdContext);
}

/**
 * Rebuilds the calling view when the view model updates. With `ids`, only updates that name
 * one of them (or name none) rebuild it.
 */
export function useViewModel<T extends ViewModel>(vm: T, ids?: readonly string[]): T {
  const idKey = ids?.join('\u0000');
  const subscribe = useCallback(
    (changed: () => void) => {
      const wanted = idKey === undefined ? undefined : new Set(idKey.split('\u0000'));
      return vm.addListener((updated) => {
        if (!wanted || !updated || updated.some((id) => wanted.has(id))) changed();
      });
    },
    [vm, idKey],
  );
  const snapshot = useCallback(
    () => vm.versionOf(idKey === undefined ? undefined : idKey.split('\u0000')),
    [vm, idKey],
  );
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return vm;
}

/**
 * Registers a view model for the current route (released when the route is removed), or gets
 * the one already registered under its type, and rebuilds on its updates.
 */
export function usePutViewModel<T extends ViewModel>(make: () => T, ids?: readonly string[]): T {
  const routeId = useRouteId();
  const [vm] = useState(() => Registry.put(make(), { routeId: routeId || undefined }));
  return useViewModel(vm, ids);
}

/** Finds a registered view model and rebuilds on its updates. */
export function useFindViewModel<T extends ViewModel>(type: Type<T>, ids?: readonly string[]): T {
  const [vm] = useState(() => Registry.find(type));
  return useViewModel(vm, ids);
}
