/** The update the back end demands with HTTP 426. */
export interface VersionUpdateArgs {
  downloadUrl: string;
  forced: boolean;
  latestVersion: string;
  updateNote: string;
}
