import { describe, expect, it, vi } from 'vitest';
import { signIn } from '../../test/harness_core';
import { ApiService } from '../../services/api_service';
import { emitSessionExpiry } from '../../services/session_scope';
import { preferences } from '../../platform/preferences';
import { TextController } from '../../common/state/text_controller';
import { FORM_DRAFT_MAX_AGE_MS, FORM_DRAFT_PREFIX, FormDraft, stateValues, textFields } from './form_draft';

const keys = () =>
  preferences()
    .keys()
    .filter((k) => k.startsWith(FORM_DRAFT_PREFIX));

function form(recordId = 0) {
  const name = new TextController();
  const state = { parentId: 0, photos: [] as string[] };
  const draft = new FormDraft({
    form: 'client.edit',
    recordId,
    ...textFields(
      () => ({ name }),
      stateValues(() => state, ['parentId', 'photos']),
    ),
  });
  return { name, state, draft };
}

describe('FormDraft', () => {
  it('keeps the typed fields at the expiry and gives them back once to the same account and record', async () => {
    await signIn('sales');
    const a = form(7);
    const stop = a.draft.keepOnExpiry();
    a.name.setText('王');
    a.state.parentId = 3;
    a.state.photos = ['https://x/1.jpg'];
    emitSessionExpiry();
    stop();
    expect(form(8).draft.take()).toBeNull();
    const b = form(7);
    expect(b.draft.restore()).toBe(true);
    expect([b.name.text, b.state.parentId, b.state.photos]).toEqual(['王', 3, ['https://x/1.jpg']]);
    expect(form(7).draft.take()).toBeNull();
  });

  it.each([
    ['nothing typed', (f: ReturnType<typeof form>) => f.state.parentId === 0],
    ['the record as loaded', (f: ReturnType<typeof form>) => (f.name.setText('王'), f.draft.settle(), true)],
  ])('keeps no draft for %s', async (_, prepare) => {
    await signIn('sales');
    const f = form(7);
    prepare(f);
    f.draft.keep();
    expect(keys()).toEqual([]);
  });

  it('another account, another back end or an old draft gets nothing; a kept value of another type is skipped', async () => {
    await signIn('sales');
    const f = form();
    f.name.setText('王');
    f.draft.keep();
    await signIn('boss');
    expect(form().draft.take()).toBeNull();
    await signIn('sales');
    const base = ApiService.instance.activeBaseUrl;
    vi.spyOn(ApiService.instance, 'activeBaseUrl', 'get').mockReturnValue(`${base}/other`);
    expect(form().draft.take()).toBeNull();
    vi.restoreAllMocks();
    const key = keys()[0];
    preferences().setString(
      key,
      JSON.stringify({ at: Date.now(), fields: { name: 5, parentId: 'x', photos: 'a.jpg' } }),
    );
    const g = form();
    expect(g.draft.restore()).toBe(true);
    expect([g.name.text, g.state.parentId, g.state.photos]).toEqual(['', 0, []]);
    preferences().setString(
      key,
      JSON.stringify({ at: Date.now() - FORM_DRAFT_MAX_AGE_MS - 1, fields: { name: '王' } }),
    );
    expect(form().draft.take()).toBeNull();
    preferences().setString(key, 'not json');
    expect(form().draft.take()).toBeNull();
  });
});
