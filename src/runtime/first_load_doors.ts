// The navigator's doors to its routes' first loads (`RouteFirstLoads`): what a tap, a page and the app ask of them
// through `nav`; the navigator's own navigations reach them as `firstLoads`.
import type { FirstLoad } from './first_loads';
import { RouteFirstLoads } from './route_first_loads';
import type { RouteDef, RouteEntry } from './route_entry';

export abstract class FirstLoadDoors {
  /**
   * A first load started by a tap whose navigation has not opened its entry yet, or by a tap that opens no route
   * (`def` null: `beginOpeningLoad`); a newer tap drops it. The loads asked ahead of a tap, and those kept on the
   * entries until their pages take them.
   */
  protected readonly firstLoads = new RouteFirstLoads(
    (path) => this.routeAt(path),
    () => this.entries(),
  );

  /** The route the table holds for a path. */
  protected abstract routeAt(path: string): RouteDef | undefined;

  /** The stack, bottom first. */
  protected abstract entries(): readonly RouteEntry[];

  /** Starts the route's first load for a tap on it, beside its code (`RouteFirstLoads.begin`). */
  beginFirstLoad(name: string, args?: unknown, parameters?: Record<string, string>): void {
    this.firstLoads.begin(name, args, parameters);
  }

  /** Starts the first load of a tap that opens no route (`RouteFirstLoads.beginOpening`). */
  beginOpeningLoad<T>(load: FirstLoad<T>, args: unknown): void {
    this.firstLoads.beginOpening(load, args);
  }

  /** The press that began this opening's load came to nothing: it is dropped. */
  cancelOpeningLoad<T>(load: FirstLoad<T>, args: unknown): void {
    this.firstLoads.cancelOpening(load, args);
  }

  /** Brings ahead the modules the route's first load imports at its tap (none: at once). */
  warmFirstLoad(name: string): Promise<unknown> {
    return this.firstLoads.warm(name);
  }

  /** The tap on the route was refused or came to nothing: its first load is dropped. */
  cancelFirstLoad(name: string): void {
    this.firstLoads.cancel(name);
  }

  /** The answer of the first load started for a page with these arguments, once (`RouteFirstLoads.take`). */
  takeFirstLoad<T>(load: FirstLoad<T>, args: unknown, signal?: AbortSignal): Promise<T> | null {
    return this.firstLoads.take(load, args, signal);
  }

  /** Drops every first load not taken yet (the session changed: their answers are another user's). */
  dropFirstLoads(): void {
    this.firstLoads.dropAll();
  }

  /** Asks the route's first load ahead of a tap on it (`RouteFirstLoads.askAhead`). */
  askFirstLoadAhead(name: string, args?: unknown): Promise<void> | null {
    return this.firstLoads.askAhead(name, args);
  }

  /** Drops the first loads asked ahead of their taps (a write left). */
  dropFirstLoadsAhead(): void {
    this.firstLoads.dropAhead();
  }
}
