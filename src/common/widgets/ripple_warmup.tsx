// The press ripple's style rules, put in once while the phone is idle: otherwise the first press of a session
// puts them in, and restyles the whole screen, inside the tap that opens a page.
import { useEffect, useRef, useState } from 'react';
import type { ComponentType, Ref } from 'react';
import TouchRippleImpl, { type TouchRippleActions, type TouchRippleProps } from '@mui/material/ButtonBase/TouchRipple';
import { idleWork } from '../../platform/idle_work';

// declared as its render function; it is the forwarding component
const TouchRipple = TouchRippleImpl as unknown as ComponentType<TouchRippleProps & { ref?: Ref<TouchRippleActions> }>;

let warmed = false;

const HIDDEN = {
  position: 'fixed',
  left: -100,
  top: -100,
  width: 10,
  height: 10,
  visibility: 'hidden',
  pointerEvents: 'none',
} as const;

/** A hidden ripple shown once at the first idle moment, then gone (once per app run). */
export function RippleWarmup() {
  const ripple = useRef<TouchRippleActions>(null);
  const [done, setDone] = useState(warmed);
  useEffect(() => {
    if (done) return;
    // the ripple's callback runs once it has been drawn, its rules with it; at the platform's idle moment (a
    // screen without frames to draw, a test's, has it at once, inside the draw that mounted it)
    return idleWork().run(
      () =>
        ripple.current?.start(undefined, { center: true }, () => {
          warmed = true;
          setDone(true);
        }),
      3000,
    );
  }, [done]);
  if (done) return null;
  return (
    <span aria-hidden style={HIDDEN} data-testid="rippleWarmup">
      <TouchRipple ref={ripple} center />
    </span>
  );
}

/** Forgets the warm-up (tests). */
export function resetRippleWarmup(): void {
  warmed = false;
}
