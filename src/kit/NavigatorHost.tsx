/*
 * Renders the Navigator's stack as layers, bottom route first. Each stack change publishes a new
 * snapshot array, which re-renders the host; the host then works out which routes are covered.
 * Taps on a mask go back through `Navigator.pop()`, so the stack stays the single source of what
 * is shown.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import { RouteIdContext } from './hooks';
import { Navigator, type Route } from './Navigator';
import styles from './kit.module.css';

function subscribe(fn: () => void) {
  return Navigator.subscribe(fn);
}
function snapshot() {
  // Must return the same array until the stack changes: a fresh copy per call would make
  // `useSyncExternalStore` re-render endlessly.
  return Navigator.routes;
}

/** A route's page, built once and kept while the route lives. */
function RouteView({ route, hidden }: { route: Route; hidden: boolean }): ReactNode {
  const body = <RouteIdContext.Provider value={route.id}>{route.build()}</RouteIdContext.Provider>;
  if (route.kind === 'page') {
    return (
      <div
        className={`${styles.page} ${hidden ? styles.hidden : ''}`}
        data-route={route.name}
        aria-hidden={hidden || undefined}
      >
        {body}
      </div>
    );
  }
  const dismiss = () => {
    // `pop()` removes whatever is on top, so without the identity check a tap on a lower mask
    // would close another route.
    if (route.options.barrierDismissible && Navigator.current === route) Navigator.pop();
  };
  return (
    <div
      className={`${route.kind === 'sheet' ? styles.sheetRoute : styles.dialogRoute} ${hidden ? styles.hidden : ''}`}
      data-route={route.name}
    >
      <div
        className={styles.barrier}
        style={route.options.barrierColor ? { background: route.options.barrierColor } : undefined}
        onClick={dismiss}
        data-testid="route-barrier"
      />
      <div
        className={
          route.kind === 'sheet' ? styles.sheetBody : route.options.fill ? styles.fillBody : undefined
        }
        style={route.options.fill ? undefined : { position: 'relative' }}
      >
        {body}
      </div>
    </div>
  );
}

/** Draws the navigator's stack: pages below an opaque page stay mounted but hidden. */
export function NavigatorHost(): ReactNode {
  const routes = useSyncExternalStore(subscribe, snapshot, snapshot);
  // Ordinary pages cover what is below them; dialog and sheet routes are see-through.
  let lastOpaque = 0;
  // For page, page, dialog, sheet this ends at 1: route 0 is hidden, routes 1 to 3 stay visible.
  routes.forEach((r, i) => {
    if (r.kind === 'page') lastOpaque = i;
  });
  return (
    <div className={styles.stack}>
      {routes.map((r, i) => (
        <RouteView key={r.id} route={r} hidden={i < lastOpaque} />
      ))}
    </div>
  );
}
