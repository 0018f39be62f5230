// Development and end-to-end builds only: browser tests open a named route the way a page does.
import { nav } from '../../runtime';

export const routeHookEnabled = import.meta.env.DEV || import.meta.env.VITE_KIT_DEMO === '1';

export function installRouteHook(): void {
  if (!routeHookEnabled || typeof window === 'undefined') return;
  (window as unknown as { __openRoute?: (name: string, args?: unknown) => void }).__openRoute = (name, args) =>
    void nav.toNamed(name, { arguments: args });
}
