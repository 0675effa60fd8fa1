import type { SocketRoutes } from '../app';
import type { Router } from '../router';
import type { StandInState } from '../state';
import * as control from './control';

type Module = { register(r: Router, state: StandInState, sockets: SocketRoutes): void };

/** Every route module of the stand-in; add new modules here. */
const modules: Module[] = [control];

export function registerRoutes(r: Router, state: StandInState, sockets: SocketRoutes): void {
  for (const m of modules) m.register(r, state, sockets);
}
