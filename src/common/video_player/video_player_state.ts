/*
 * Observable page state, changed by VideoPlayerLogic and read by the page's components.
 */
import { makeAutoObservable } from 'mobx';

export class VideoPlayerState {
  initialized = false;
  failed = false;
  controlsVisible = true;
  /** "initialize: " + the last initialisation error. */
  errorText = '';
  attempt = 0;

  constructor() {
    makeAutoObservable(this);
  }
}
