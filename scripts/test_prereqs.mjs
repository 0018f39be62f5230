// What `npm test` needs of the machine besides node_modules: Chromium for the end-to-end tests, a CJK font for
// their screenshots and printed pages, and poppler's pdftotext/pdftoppm for the PDF test. Checked before any stage
// runs: on Debian as root the missing packages are installed; anywhere else the run stops at once with one line
// naming what to install.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';

/** Each need: how to tell it is there, and the Debian package that brings it. */
export const NEEDS = [
  { name: 'Chromium', pkg: 'chromium', present: (probe) => probe.chromium() },
  { name: 'the CJK fonts', pkg: 'fonts-noto-cjk', present: (probe) => probe.cjkFont() },
  {
    name: 'pdftotext and pdftoppm',
    pkg: 'poppler-utils',
    present: (probe) => probe.commands(['pdftotext', 'pdftoppm']),
  },
];

function hasCommand(name) {
  return spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0;
}

/** The machine as it is. */
export const machineProbe = {
  chromium() {
    const fromEnv = process.env.CHROMIUM_PATH;
    if (fromEnv) return existsSync(fromEnv);
    return ['chromium', 'chromium-browser', 'google-chrome'].some(hasCommand);
  },
  cjkFont() {
    if (hasCommand('fc-list')) {
      try {
        if (execFileSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' }).trim()) return true;
      } catch {
        // fall back to the font folder
      }
    }
    const dir = '/usr/share/fonts/opentype/noto';
    return existsSync(dir) && readdirSync(dir).some((f) => /CJK/i.test(f));
  },
  commands(names) {
    return names.every(hasCommand);
  },
  canInstall() {
    return existsSync('/etc/debian_version') && process.getuid?.() === 0 && hasCommand('apt-get');
  },
};

/** Installs Debian packages; answers whether apt-get succeeded. */
export function aptInstall(pkgs, log = process.stdout) {
  log.write(`npm test: installing ${pkgs.join(' ')} (apt-get)\n`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const update = spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  if (update.status !== 0) return false;
  const install = spawnSync('apt-get', ['install', '-y', '-qq', ...pkgs], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env,
  });
  return install.status === 0;
}

/**
 * Makes sure the run has what it needs. Answers `{ ok: true, installed }` or `{ ok: false, message }`, the message
 * one line naming what is missing and how to get it.
 */
export function ensurePrereqs({ probe = machineProbe, install = aptInstall } = {}) {
  const missing = NEEDS.filter((n) => !n.present(probe));
  if (missing.length === 0) return { ok: true, installed: [] };
  const pkgs = missing.map((n) => n.pkg);
  const what = missing.map((n) => n.name).join(', ');
  if (probe.canInstall()) {
    if (install(pkgs)) {
      const still = NEEDS.filter((n) => !n.present(probe));
      if (still.length === 0) return { ok: true, installed: pkgs };
      return {
        ok: false,
        message: `npm test: ${still.map((n) => n.name).join(', ')} still missing after apt-get install ${pkgs.join(' ')}`,
      };
    }
    return { ok: false, message: `npm test: apt-get install ${pkgs.join(' ')} failed; install them and run again` };
  }
  return {
    ok: false,
    message:
      `npm test: missing ${what}: install Debian's ${pkgs.join(' ')} (sudo apt-get install ${pkgs.join(' ')})` +
      (missing.some((n) => n.pkg === 'chromium') ? ' or set CHROMIUM_PATH' : ''),
  };
}
