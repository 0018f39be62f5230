// The update offer of the app version info for the installed version.
import { compareVersions } from '../../../../common/version';
import type { VersionUpdateArgs } from '../../../../common/widgets/version_update_dialog_logic';
import type { VersionInfo } from '../../../../domain/workbench/workbench_figures';

/** The update offer for the installed version, or null when none applies. */
export function versionOffer(info: VersionInfo | null, installed: string): VersionUpdateArgs | null {
  if (!info) return null;
  const latest = info.latestVersion;
  if (latest === '' || installed === 'unknown') return null;
  if (compareVersions(installed, latest) >= 0) return null;
  const min = info.minVersion;
  return {
    latestVersion: latest,
    updateNote: info.updateNote,
    downloadUrl: info.downloadUrl,
    forced: min !== '' && compareVersions(installed, min) < 0,
  };
}
