// What a view owns for as long as it is really on screen. React's development mode mounts every component
// twice (mount, unmount, mount again with the same state), so nothing may be closed for good by the first
// unmount: `useOwned` waits one tick before its release and calls it off when the component comes back, and
// `useShown` is true again on the second mount. A view never marks its own state closed in an effect's clean-up.
import { useEffect, useRef, useState } from 'react';
import { ActionGuard } from '../state/action_guard';

export function useOwned<T>(make: () => T, release: (value: T) => void): T {
  const [value] = useState(make);
  const releaseRef = useRef(release);
  releaseRef.current = release;
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    if (pending.current !== null) {
      clearTimeout(pending.current);
      pending.current = null;
    }
    return () => {
      pending.current = setTimeout(() => {
        pending.current = null;
        releaseRef.current(value);
      }, 0);
    };
  }, [value]);
  return value;
}

/** True while the view is mounted (again after a development remount): late answers check it before acting. */
export function useShown(): { readonly current: boolean } {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

/**
 * A view's own busy piece (a search in a sheet, an upload in a dialog): read `busy` under `observer`, run the work
 * through `run`; a failure frees it.
 */
export function useBusyFlag(): ActionGuard {
  const [flag] = useState(() => new ActionGuard());
  return flag;
}
