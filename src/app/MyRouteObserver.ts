import { Navigator, Overlay, type Route } from '../kit';
import { EventBusUtil } from '../Util/EventBusUtil';

/** Tells the app about pushed routes, and closes the loading indicator when a route is popped. */
export class MyRouteObserver {
  private static unbind: (() => void) | undefined;

  static didPush(route: Route): void {
    EventBusUtil.routeChange.fire(route.name || undefined);
  }

  static install(): () => void {
    MyRouteObserver.unbind?.();
    const off = Navigator.addObserver((event, route) => {
      if (event === 'push') MyRouteObserver.didPush(route);
      else if (event === 'pop') Overlay.hideLoading();
    });
    MyRouteObserver.unbind = off;
    return () => {
      off();
      if (MyRouteObserver.unbind === off) MyRouteObserver.unbind = undefined;
    };
  }
}
