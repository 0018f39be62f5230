// The API client's dialogs, installed by the app (services cannot import widgets).
import { installApiUi } from '../services/api_service';

/** The forced-update dialog loads with its first use. */
export function installApiDialogs(): void {
  installApiUi({
    showVersionUpdateDialog: (args) =>
      import('../common/widgets/version_update_dialog').then((m) => m.showVersionUpdateDialog(args)),
  });
}
