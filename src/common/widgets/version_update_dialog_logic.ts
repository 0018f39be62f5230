// Rules of the version update dialog: one at a time, its texts and the address its button opens.
import { BuildSettings } from '../../config/build_settings';

import type { VersionUpdateArgs } from '../../lib/version_update';

export type { VersionUpdateArgs };

export interface VersionUpdateTexts {
  title: string;
  body: string;
  updateLabel: string;
  /** The closing button's label; none for a forced dialog. */
  dismissLabel: string | null;
  /** Whether the "更新说明：" section shows. */
  showNote: boolean;
}

/** An absolute http(s) address, else null. */
function absoluteHttpUrl(raw: string): string | null {
  const t = raw.trim();
  if (t === '') return null;
  try {
    const u = new URL(t);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.toString() : null;
  } catch {
    return null;
  }
}

/**
 * The address the update button opens: an optional dialog's own download address when it is an absolute
 * http(s) address, in every other case (forced, blank or another kind of address) the release page.
 */
export function updateTargetUrl(
  args: Pick<VersionUpdateArgs, 'downloadUrl' | 'forced'>,
  releasePage: string = BuildSettings.releasePageUrl,
): string {
  if (!args.forced) {
    const own = absoluteHttpUrl(args.downloadUrl ?? '');
    if (own) return args.downloadUrl.trim();
  }
  return releasePage;
}

export function versionUpdateTexts(args: VersionUpdateArgs): VersionUpdateTexts {
  return args.forced
    ? {
        title: '请更新APP后再使用',
        body: '当前版本已停止使用，请升级至最新版本。',
        updateLabel: '立即更新',
        dismissLabel: null,
        showNote: args.updateNote !== '',
      }
    : {
        title: `发现新版本 v${args.latestVersion}`,
        body: '当前有新版本可用，建议升级后使用。',
        updateLabel: '去升级',
        dismissLabel: '我知道了',
        showNote: args.updateNote !== '',
      };
}

/** Opens one dialog at a time: a call while one is open is dropped, not queued. */
export class OneDialogGate {
  private open = false;

  get isOpen(): boolean {
    return this.open;
  }

  /** Runs `show` unless a dialog is open; the flag is cleared when it settles, also when it fails. */
  async run(show: () => Promise<unknown>): Promise<void> {
    if (this.open) return;
    this.open = true;
    try {
      await show();
    } finally {
      this.open = false;
    }
  }
}

export const versionDialogGate = new OneDialogGate();

/** Hands an address to the launcher; an unparsable one or a launch failure does nothing. */
export async function openUpdateTarget(url: string, launch: (url: string) => Promise<unknown>): Promise<void> {
  try {
    new URL(url);
  } catch {
    return;
  }
  try {
    await launch(url);
  } catch {
    // a launch failure leaves the dialog as it is
  }
}
