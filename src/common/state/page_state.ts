// The one way page logic writes its state from async code: `setState(state, {...})` (one action) or
// `updateState(state, (s) => ...)` for writes that read first. Methods of a state class made with
// `makeAutoObservable` are actions already. MobX runs with `enforceActions: 'observed'`, so a write
// outside an action is reported (and fails the tests).
import { action, configure } from 'mobx';

let configured = false;

/** MobX settings of the app; called once by the entry and by the test set-up. */
export function configureMobx(): void {
  if (configured) return;
  configured = true;
  configure({ enforceActions: 'observed' });
}

type Fields<S> = { [K in keyof S as S[K] extends (...args: never[]) => unknown ? never : K]?: S[K] };

/** Writes several fields of an observable state in one action. */
export const setState = action(function setState<S extends object>(state: S, patch: Fields<S>): void {
  Object.assign(state, patch);
}) as <S extends object>(state: S, patch: Fields<S>) => void;

/** Runs `fn` on an observable state inside one action. */
export const updateState = action(function updateState<S extends object>(state: S, fn: (state: S) => void): void {
  fn(state);
}) as <S extends object>(state: S, fn: (state: S) => void) => void;
