/*
 * Mounts the routes of the server: registerRoutes walks one fixed list and passes the same router,
 * state and sockets to each module in it.
 */
import type { SocketRoutes } from '../app';
import type { Router } from '../router';
import type { StandInState } from '../state';
import * as control from './control';
import * as account from './account';
import * as bot from './bot';
import * as botCreate from './botCreate';
import * as followup from './followup';
import * as history from './history';
import * as images from './images';
import * as mb from './mb';
import * as media from './media';
import * as model from './model';
import * as video from './video';
import * as voice from './voice';
import * as writing from './writing';
import * as upload from './upload';
import * as ocr from './ocr';
import * as download from './download';
import * as streams from './streams';
import * as proxy from './proxy';

/**
 * The modules are namespace imports, so each one listed has to export a function named register;
 * one that takes fewer parameters still fits.
 */
type Module = { register(r: Router, state: StandInState, sockets: SocketRoutes): void };

/** Every route module of the stand-in; add new modules here. */
const modules: Module[] = [
  control,
  account,
  bot,
  botCreate,
  followup,
  history,
  images,
  mb,
  media,
  model,
  video,
  voice,
  writing,
  upload,
  ocr,
  download,
  streams,
  proxy,
];

export function registerRoutes(r: Router, state: StandInState, sockets: SocketRoutes): void {
  // Registration runs in list order, and a throw from one module leaves those after it
  // unregistered.
  for (const m of modules) m.register(r, state, sockets);
}
