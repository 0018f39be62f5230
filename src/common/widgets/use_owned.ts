// An object a component makes once and releases when it is really removed. React's development
// mode mounts every component twice (mount, unmount, mount again with the same state): the release
// waits one tick and is called off when the component comes back.
import { useEffect, useRef, useState } from 'react';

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
