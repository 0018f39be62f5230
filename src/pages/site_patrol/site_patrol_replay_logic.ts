// The replay's point and its playback: one point every 320 ms from the current one (from the first when the
// current is the last), stopped at the last point, by "暂停", by the slider or when the page closes.
import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../runtime';
import type { ReplayPoint } from '../../domain/patrols/patrol_replay';

export const REPLAY_TICK_MS = 320;

export class PatrolReplayLogic extends Controller {
  index = 0;
  playing = false;
  private cancelTimer: (() => void) | null = null;

  constructor(readonly points: readonly ReplayPoint[]) {
    super();
    makeObservable<PatrolReplayLogic, 'tick'>(this, {
      index: observable,
      playing: observable,
      seek: action,
      togglePlay: action,
      stop: action,
      tick: action,
    });
  }

  override onClose(): void {
    this.stop();
  }

  private get last(): number {
    return this.points.length - 1;
  }

  togglePlay(): void {
    if (this.playing) {
      this.stop();
      return;
    }
    if (this.index >= this.last) this.index = 0;
    this.playing = true;
    this.cancelTimer = this.setInterval(() => this.tick(), REPLAY_TICK_MS);
  }

  private tick(): void {
    this.index = Math.min(this.index + 1, this.last);
    if (this.index >= this.last) this.stop();
  }

  stop(): void {
    this.cancelTimer?.();
    this.cancelTimer = null;
    this.playing = false;
  }

  /** The slider: stops playback and moves to the nearest point. */
  seek(value: number): void {
    this.stop();
    this.index = Math.max(0, Math.min(this.last, Math.round(value)));
  }
}
