// What the REST client does on the screen: the session-expired notice, the way to the sign-in page and the
// forced-update dialog.
import { nav, notices } from '../../runtime';
import type { VersionUpdateArgs } from '../../lib/version_update';

/** What the client does on the screen. */
export interface ApiUi {
  showSessionExpired(text: string): void;
  goToLogin(): void;
  showVersionUpdateDialog(args: VersionUpdateArgs): Promise<void>;
}

/**
 * What the client does on the screen; tests may replace parts. The update dialog is a widget, which the
 * client cannot import: the app installs it with `installApiUi` (`src/app/api_ui.ts`). Until then a 426 only
 * fails its request.
 */
export const apiUi: ApiUi = {
  showSessionExpired(text: string): void {
    notices.snackbar(text);
  },
  goToLogin(): void {
    void nav.offAllNamed('/login');
  },
  showVersionUpdateDialog(_args: VersionUpdateArgs): Promise<void> {
    return Promise.resolve();
  },
};

/** Replaces the given parts of what the client does on the screen. */
export function installApiUi(parts: Partial<ApiUi>): void {
  Object.assign(apiUi, parts);
}
