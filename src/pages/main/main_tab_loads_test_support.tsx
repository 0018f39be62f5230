// What the main tabs' load sweep walks: every tab of a role's scaffold with every read but the sign-in's held,
// then cut. A tab claims nothing no answer said: while held it shows the kit's loading face and no count, total
// or "暂无…"; cut, its failure face with "重新加载" and still none; once the reads answer, its figures.
import { describe, expect, it, onTestFinished } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { backend, useHandlers } from '../../test/backend';
import { mainTabsSettled, renderRoute, signIn } from '../../test/harness';
import { usePhoneViewport } from '../../test/viewport';
import { scaled } from '../../test/time_scale';
import { MainLogic } from './main_logic';
import { registry } from '../../runtime';
import { tabPageNames, type TabPageName } from './main_tab_pages';

export type How = 'held' | 'cut';

/**
 * Holds or cuts every GET the app sends from now on (the session is already in) until `lift`: a held one then
 * answers, a cut one answers the next time it is asked.
 */
function gateEveryRead(how: How) {
  let lift!: () => void;
  const lifted = new Promise<void>((r) => (lift = r));
  let open = false;
  // a test that stops early lets what it held go
  onTestFinished(() => lift());
  useHandlers(
    http.get('*/api/v1/*', async ({ request }) => {
      if (!open) {
        if (how === 'cut') return HttpResponse.error();
        await lifted;
      }
      return backend.app.fetch(request);
    }),
  );
  return {
    lift: async () => {
      open = true;
      await act(async () => lift());
    },
  };
}

/** Text a tab draws of its own, whatever its loads answer: dates, the app's version, a month picked. */
const OWN_TEXT = [
  /\d{4}-\d{2}(-\d{2})?/g,
  /\d{1,2}月\d{1,2}日/g,
  /近\d+天/g, // a date filter's choices
  /v?\d+\.\d+\.\d+/g,
  /\d+\/\d+(?=\D|$)/g, // a text field's length counter
];

/** What a tab says of figures: its text without what it draws of its own and without the elements marked so. */
function claimedText(page: HTMLElement): string {
  const copy = page.cloneNode(true) as HTMLElement;
  // a catalogue's group sizes are the catalogue's, not a load's
  for (const el of copy.querySelectorAll('[data-testid="appsGroupSize"]')) el.remove();
  let text = copy.textContent ?? '';
  for (const re of OWN_TEXT) text = text.replace(re, '');
  return text;
}

/** The kit's loading faces: its ring and skeletons, a progress indicator, a "加载中" line. */
function showsLoading(page: HTMLElement): boolean {
  if (page.querySelector('[data-testid="loadStateLoading"], .kit-skeleton, [role="progressbar"]') !== null) return true;
  return /加载中|正在查询/.test(page.textContent ?? '');
}

/** What each page shows once its reads answered (a place and its words), where it shows figures. */
const SHOWN: Partial<Record<TabPageName, { place: string; words: RegExp }>> = {
  ReportPage: { place: 'reportCounts', words: /^\d+个工序 {2}· {2}\d+已施工/ },
  TodoPage: { place: 'todoFilters', words: /\d/ },
  WorkOrderPage: { place: 'stat.all', words: /^\d+全部$/ },
  TeamManagePage: { place: 'memberTotal', words: /^共 \d+ 名组员$/ },
  ForemanHomePage: { place: 'recentLogsSection', words: /最近施工日志全部.+/ },
};

/**
 * Pages that draw what needs no answer of the back end (the app catalogue of the role's rules): nothing to wait
 * for, only no figure to claim (their badges are quiet until their counts came).
 */
const OWN_PAGES: ReadonlySet<TabPageName> = new Set(['AppsPage']);

function tabLabels(): string[] {
  return [...document.querySelectorAll('[data-testid^="mainTab-"]')].map((e) =>
    e.getAttribute('data-testid')!.slice('mainTab-'.length),
  );
}

function pageNames(): TabPageName[] {
  const s = registry.find(MainLogic).state;
  return tabPageNames(s.mode === '' ? 'manage' : s.mode, s.currentTabs);
}

/** Taps "重新加载" in the tab until none is left (each load that failed asks again once). */
async function retryAll(page: () => HTMLElement): Promise<void> {
  for (let i = 0; i < 12; i++) {
    const retry = within(page()).queryAllByText(/重新加载/);
    const button = retry.find((b) => b.closest('button') !== null);
    if (button === undefined) return;
    await act(async () => fireEvent.click(button.closest('button')!));
    await waitFor(() =>
      expect(
        button.isConnected &&
          within(page())
            .queryAllByText(/重新加载/)
            .includes(button),
      ).toBe(false),
    );
  }
}

/** One role's tabs, its reads held or cut, then let through. */
async function walkTabs(role: string, how: How): Promise<void> {
  await signIn(role);
  const gate = gateEveryRead(how);
  await renderRoute('/main');
  await waitFor(() => expect(screen.getByTestId('mainPage')).toBeInTheDocument());
  const labels = tabLabels();
  const names = pageNames();
  expect(labels.length).toBe(names.length);
  const page = (label: string) => screen.getByTestId(`mainTabPage-${label}`);
  for (const [i, label] of labels.entries()) {
    fireEvent.click(screen.getByTestId(`mainTab-${label}`));
    const where = `${role} · ${label}`;
    // the tab's page itself, its code in: the scaffold's ring while the code loads is no face of the page
    const drawn = (p: HTMLElement) =>
      expect(p.childElementCount > 0 && p.querySelector('.main-tab-loading') === null, `${where}: drawn`).toBe(true);
    if (OWN_PAGES.has(names[i]!)) await waitFor(() => drawn(page(label)));
    else
      await waitFor(
        () => {
          const p = page(label);
          drawn(p);
          if (how === 'held') expect(showsLoading(p), `${where}: the loading face`).toBe(true);
          else expect(p.textContent, `${where}: the failure face`).toMatch(/重新加载/);
        },
        { timeout: scaled(20_000) },
      );
    const text = claimedText(page(label));
    expect(text, `${where}: a figure no answer gave`).not.toMatch(/\d/);
    expect(text, `${where}: "暂无…" no answer said`).not.toMatch(/暂无/);
  }
  await gate.lift();
  for (const [i, label] of labels.entries()) {
    const shown = SHOWN[names[i]!];
    fireEvent.click(screen.getByTestId(`mainTab-${label}`));
    if (how === 'cut') await retryAll(() => page(label));
    if (shown === undefined) continue;
    await waitFor(() => expect(within(page(label)).getByTestId(shown.place).textContent).toMatch(shown.words), {
      timeout: scaled(20_000),
    });
  }
  await mainTabsSettled();
}

/** The sweep over these roles' tabs, held and cut. */
export function describeTabLoads(roles: readonly string[]): void {
  usePhoneViewport();
  describe.each<How>(['held', 'cut'])('every read but the sign-in’s %s', (how) => {
    it.each(roles)(
      'the main tabs of %s claim no figure until an answer gave it',
      (role) => walkTabs(role, how),
      scaled(120_000),
    );
  });
}
