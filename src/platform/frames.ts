// When work that nobody sees yet may run: after the frames about to be drawn. In the browser, the animation frame
// after the next one; a screen without frames to draw (a test's) runs it at once.

export interface FrameClock {
  /**
   * Runs `job` at the start of the frame after the next one, so the frame the current draw makes is on screen
   * first (and whatever waits for that frame's end has run). Answers the cancel.
   */
  afterNextFrame(job: () => void): () => void;
}

export const browserFrames: FrameClock = {
  afterNextFrame(job) {
    if (typeof requestAnimationFrame !== 'function') {
      const timer = setTimeout(job, 16);
      return () => clearTimeout(timer);
    }
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        frame = 0;
        job();
      });
    });
    return () => {
      if (frame) cancelAnimationFrame(frame);
      frame = 0;
    };
  },
};

/** No frames to wait for: the job runs as it is asked for. */
export const immediateFrames: FrameClock = {
  afterNextFrame(job) {
    job();
    return () => {};
  },
};

let current: FrameClock = browserFrames;

export function frameClock(): FrameClock {
  return current;
}

/** Replaces the clock (null: the browser's). */
export function setFrameClock(clock: FrameClock | null): void {
  current = clock ?? browserFrames;
}
