// Every toast shown since the running test began. A toast stays 2 s; a test on a busy machine may look only after
// it has gone, so it waits for the toast to have been shown, not for it to be on screen still.
import { reaction } from 'mobx';
import { overlayMessages } from '../common/toast';

const shown: string[] = [];

reaction(
  () => overlayMessages.toast,
  (t) => {
    if (t) shown.push(t.text);
  },
);

/** The texts of the toasts shown in this test, oldest first. */
export function toastsShown(): readonly string[] {
  return shown;
}

/** The text of the toast shown last in this test (it may have gone from the screen). */
export function lastToast(): string | undefined {
  return shown.at(-1);
}

/** Forgets the toasts of the test before. */
export function forgetToasts(): void {
  shown.length = 0;
}
