// A tooltip that joins its control once the page has drawn: before the first idle moment the control stands
// bare, named by the tooltip's text, so that a page's first frame builds no tooltip.
import { Tooltip } from '@mui/material';
import { cloneElement, useEffect, useState, type ReactElement } from 'react';
import { whenIdle } from '../../lib/when_idle';

/** True from the first idle moment after `armed` turns true. */
export function useIdleFlag(armed: boolean): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (!armed || ready) return;
    let live = true;
    void whenIdle(1000).then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [armed, ready]);
  return ready;
}

/**
 * The tooltip of `children` once `ready` (after the page's content has drawn): before that the child bare, named
 * by the same text as the tooltip names it.
 */
export function IdleHint({ title, ready, children }: { title: string; ready: boolean; children: ReactElement }) {
  return ready ? (
    <Tooltip title={title}>{children}</Tooltip>
  ) : (
    cloneElement(children, { 'aria-label': title } as object)
  );
}
