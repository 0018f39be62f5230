// Debian's chromium through playwright-core: shared by the end-to-end tests and the benchmarks.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium } from 'playwright-core';

export function chromiumPath() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install Debian chromium or set CHROMIUM_PATH');
}

/**
 * Launches headless Chromium; `extraArgs` adds switches (a fake camera or microphone, …). Every frame of a page runs
 * in the page's own process, as in the phone's web view: desktop Chromium's site isolation would put a sandboxed
 * frame (the generated map pages) in a process of its own, where a tap that makes its host remove the
 * frame (the map page's 确认选择) can lose its answer to the browser on a busy machine, and the tap never ends.
 */
export function launchBrowser(extraArgs = []) {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-site-isolation-trials',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}
