// The app version the version check answers (none set: the app's own).
export interface VersionInfo {
  latest_version: string;
  min_version: string;
  update_note: string;
  download_url: string;
}
