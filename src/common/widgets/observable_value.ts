/** An observable value a page hands to a widget (a MobX `observable.box` or any `get()` holder). */
export interface ObservableValue<T> {
  get(): T;
}

/** Wraps a getter (for example `() => state.tab`) as an observable value. */
export function valueOf<T>(getter: () => T): ObservableValue<T> {
  return { get: getter };
}
