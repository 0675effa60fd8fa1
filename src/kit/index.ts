export { ViewModel } from './ViewModel';
export { Registry, type Type, type PutOptions } from './Registry';
export { useViewModel, usePutViewModel, useFindViewModel, useRouteId, RouteIdContext } from './hooks';
export { Navigator, type Route, type RouteOptions, type RouteKind, type RouteObserver } from './Navigator';
export { Overlay, type DialogOptions } from './Overlay';
export { NavigatorHost } from './NavigatorHost';
export { OverlayHost } from './OverlayHost';
export { Toast, type ToastPort } from './Toast';
