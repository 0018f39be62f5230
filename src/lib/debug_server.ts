// Development logging of page changes and requests. There is no server in the app.

export const DebugServer = {
  /** Completes at once and starts nothing. */
  async start(): Promise<void> {},

  logPage(route: string, displayName: string): void {
    console.debug(`[DebugServer] 📄 ${displayName} (${route})`);
  },

  logApi(method: string, path: string, _data?: unknown): void {
    console.debug(`[DebugServer] 🌐 ${method} ${path}`);
  },
};
