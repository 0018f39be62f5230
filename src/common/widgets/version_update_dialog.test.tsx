/*
 * Covers the update dialog from its rules up to the screen: the address choice, the texts, the
 * one-at-a-time gate, and then the dialog itself on a navigator with a fake launcher and back
 * button. The dialog cases go through the gate shared by the whole module, so each must end with
 * its dialog closed, or the next call would be dropped.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppNavigator, nav, resetRuntime } from '../../runtime';
import { FakeBackButton, setBackButton } from '../../platform/back_button';
import { FakeUrlLauncher, setUrlLauncher } from '../../platform/url_launcher';
import { BuildSettings } from '../../config/build_settings';
import { showVersionUpdateDialog } from './version_update_dialog';
import { OneDialogGate, updateTargetUrl, versionUpdateTexts } from './version_update_dialog_logic';

const RELEASE = 'https://release.example.com/page';

describe('update target', () => {
  it.each<[boolean, string, string]>([
    [true, 'https://dl.example.com/a.apk', RELEASE],
    [false, 'https://dl.example.com/a.apk', 'https://dl.example.com/a.apk'],
    [false, '  http://dl.example.com/a.apk ', 'http://dl.example.com/a.apk'],
    [false, '   ', RELEASE],
    [false, 'javascript:alert(1)', RELEASE],
    [false, 'intent://x#Intent;end', RELEASE],
    [false, '/relative/app.apk', RELEASE],
  ])('forced %s, %j → %s', (forced, downloadUrl, target) => {
    // A scheme other than http(s) parses as a URL but is turned down by its protocol, while
    // '/relative/app.apk' fails to parse because no base is given. Both end at the release page.
    expect(updateTargetUrl({ forced, downloadUrl }, RELEASE)).toBe(target);
  });
});

describe('texts', () => {
  it('forced and optional titles, bodies and buttons', () => {
    expect(versionUpdateTexts({ forced: true, latestVersion: '2.0', updateNote: '', downloadUrl: '' })).toEqual({
      title: '请更新APP后再使用',
      body: '当前版本已停止使用，请升级至最新版本。',
      updateLabel: '立即更新',
      dismissLabel: null,
      showNote: false,
    });
    // The note is compared with '' untrimmed, so a single space still shows the section; an empty
    // version leaves the title ending in "v".
    expect(versionUpdateTexts({ forced: false, latestVersion: '', updateNote: ' ', downloadUrl: '' })).toMatchObject({
      title: '发现新版本 v',
      updateLabel: '去升级',
      dismissLabel: '我知道了',
      showNote: true,
    });
  });
});

describe('one dialog at a time', () => {
  it('drops calls while open and clears the flag when showing fails', async () => {
    const gate = new OneDialogGate();
    let close!: () => void;
    // `run` calls `show` before its first await, so `close` is already assigned when this line
    // ends.
    const first = gate.run(() => new Promise<void>((r) => (close = r)));
    let ranSecond = false;
    // A dropped call resolves at once, so awaiting it cannot hang on the first dialog.
    await gate.run(async () => void (ranSecond = true));
    expect(ranSecond).toBe(false);
    close();
    await first;
    // The failure reaches the caller, and the flag is still cleared on the way out.
    await expect(gate.run(() => Promise.reject(new Error('no navigator')))).rejects.toThrow('no navigator');
    expect(gate.isOpen).toBe(false);
  });
});

describe('dialog', () => {
  let back: FakeBackButton;
  let launcher: FakeUrlLauncher;
  // The setting is shared and mutable, so it is kept here and put back after each case.
  const originalRelease = BuildSettings.releasePageUrl;

  beforeEach(async () => {
    resetRuntime();
    BuildSettings.releasePageUrl = RELEASE;
    back = new FakeBackButton();
    setBackButton(back);
    launcher = new FakeUrlLauncher();
    setUrlLauncher(launcher);
    const page = async () => ({ default: () => <div>home</div> });
    nav.configure({
      routes: [
        { name: '/', page },
        { name: '/login', page },
      ],
      home: { name: '/', page },
    });
    await act(async () => {
      render(<AppNavigator />);
    });
  });
  afterEach(() => {
    BuildSettings.releasePageUrl = originalRelease;
    setUrlLauncher(null);
    act(() => resetRuntime());
  });

  it('a forced dialog opens the release page, ignores back, and closes only when the stack is cleared', async () => {
    let done = false;
    await act(async () => {
      // Not awaited: the promise settles only when the dialog closes, which this case brings about
      // much later.
      void showVersionUpdateDialog({
        downloadUrl: 'https://dl.example.com/a.apk',
        forced: true,
        latestVersion: '2.0',
        updateNote: '',
      }).then(() => (done = true));
    });
    expect(screen.getByText('请更新APP后再使用')).toBeInTheDocument();
    expect(screen.queryByText('更新说明：')).not.toBeInTheDocument();
    expect(screen.queryByTestId('versionUpdateDismiss')).not.toBeInTheDocument();
    fireEvent.click(screen.getByTestId('versionUpdateBtn'));
    // An empty async act lets the launch begun by the click settle before the launcher is read.
    await act(async () => {});
    // The forced dialog passes over its own download address in favour of the release page.
    expect(launcher.launched).toEqual([{ url: RELEASE, mode: 'externalApplication' }]);
    await act(async () => {
      back.press();
    });
    expect(screen.getByTestId('versionUpdateDialog')).toBeInTheDocument();
    // a second call while it is open is dropped
    await act(async () => {
      await showVersionUpdateDialog({ downloadUrl: '', forced: false, latestVersion: '3.0', updateNote: '' });
    });
    expect(screen.queryByText('发现新版本 v3.0')).not.toBeInTheDocument();
    await act(async () => {
      // Clearing the stack completes the dialog's promise, which also frees the gate for the next
      // case.
      void nav.offAllNamed('/login');
    });
    expect(done).toBe(true);
  });

  it('an optional dialog shows its note, opens its own address, closes with "我知道了", and the next call shows again', async () => {
    let first!: Promise<void>;
    await act(async () => {
      first = showVersionUpdateDialog({
        downloadUrl: 'https://dl.example.com/b.apk',
        forced: false,
        latestVersion: '2.3.0',
        updateNote: '1. 新增功能\n2. 修复问题',
      });
    });
    expect(screen.getByText('发现新版本 v2.3.0')).toBeInTheDocument();
    expect(screen.getByText('更新说明：')).toBeInTheDocument();
    fireEvent.click(screen.getByText('去升级'));
    await act(async () => {});
    expect(launcher.launched.map((l) => l.url)).toEqual(['https://dl.example.com/b.apk']);
    // Opening the address does not close the dialog; the user still has to dismiss it.
    expect(screen.getByTestId('versionUpdateDialog')).toBeInTheDocument();
    await act(async () => {
      fireEvent.click(screen.getByText('我知道了'));
    });
    // Once this promise completes the gate is free again, so the later call is shown instead of
    // dropped.
    await first;
    expect(nav.stack.some((e) => e.isOverlay)).toBe(false);
    await act(async () => {
      void showVersionUpdateDialog({ downloadUrl: '', forced: false, latestVersion: '2.4', updateNote: '' });
    });
    expect(screen.getByText('发现新版本 v2.4')).toBeInTheDocument();
    await act(async () => {
      // An optional dialog puts up no veto, so back closes it.
      back.press();
    });
    expect(screen.queryByText('发现新版本 v2.4')).not.toBeInTheDocument();
  });
});
