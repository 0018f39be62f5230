// The site people editor: loads the site, the sections and the candidates the policy accepts, keeps people
// bound but no longer eligible as marked placeholders, and saves both lists in one request.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { Controller } from '../../../runtime';
import { showToast } from '../../../common/toast';
import { zhErrorText } from '../../../common/error_text';
import { asStr, isMap, type JsonMap } from '../../../common/utils/json_read';
import { SitePeoplePolicy as P } from './site_people_policy';
import { SitePeopleApi } from './site_people_api';

/** List rows of an answer: `items`, `list` or `data` (one level further when that is an object), or a bare list. */
export function itemsOf(answer: unknown): JsonMap[] {
  let v: unknown = answer;
  // The first key that is neither null nor undefined wins, so an empty `items` array ends the
  // search. For { data: { items: [a] } } this step yields the inner object and the next one yields
  // [a].
  if (isMap(v)) v = v.items ?? v.list ?? v.data;
  if (isMap(v)) v = v.items ?? v.list;
  return Array.isArray(v) ? v.filter(isMap).map((r) => ({ ...r })) : [];
}

/** The name a person is listed by. */
export function personName(u: JsonMap): string {
  const nick = asStr(u.nickname).trim();
  if (nick !== '') return nick;
  if (u.username !== undefined && u.username !== null) return asStr(u.username);
  return `人员#${P.id(u.id)}`;
}

/**
 * The stale mark is what save() looks for: a placeholder that is still ticked blocks saving.
 */
const placeholder = (id: number): JsonMap => ({ id, username: `原绑定人员 #${id}（请重新选择）`, stale: true });

export class SitePeopleEditorState {
  loading = true;
  saving = false;
  errorText = '';
  sectionId = 0;
  sectionName = '';
  foremanIds: number[] = [];
  managerIds: number[] = [];
  foremen: JsonMap[] = [];
  managers: JsonMap[] = [];

  constructor() {
    // The two row lists are tracked by reference, so they must be replaced whole; a push into the
    // stored array would go unnoticed.
    makeAutoObservable(this, { foremen: observableRef, managers: observableRef });
  }
}

export class SitePeopleEditorLogic extends Controller {
  readonly state = new SitePeopleEditorState();

  constructor(
    readonly orderId: number,
    private readonly done: (saved: boolean) => void,
  ) {
    super();
  }

  override onInit(): void {
    void this.load();
  }

  /**
   * The site's detail comes first because it names the section and the bound people. The candidate
   * lists then load together, bound people absent from them are looked up one by one, and the
   * state is filled at the end in one step.
   */
  async load(): Promise<void> {
    const s = this.state;
    runInAction(() => {
      s.loading = true;
      s.errorText = '';
    });
    try {
      const signal = this.abortController().signal;
      const detail = await SitePeopleApi.orderDetail(this.orderId, signal);
      if (Object.keys(detail).length === 0) throw new Error('工地不存在');
      const sectionId = P.id(detail.section_id);
      const foremanIds = [...new Set(P.ids(detail.foreman_ids))];
      let managerIds = [...new Set(P.ids(detail.construction_manager_ids))];
      // The single manager field counts only when the list is empty: an empty list with the single
      // id 7 gives [7].
      if (managerIds.length === 0 && P.id(detail.construction_manager_id) >= 1)
        managerIds = [P.id(detail.construction_manager_id)];
      // The sales fitters are requested for any section, since the section's name is known only
      // once these answers are in. One failed request here fails the whole load.
      const [sections, foremenAnswer, managersAnswer, fittersAnswer] = await Promise.all([
        SitePeopleApi.sections(signal),
        SitePeopleApi.foremen(signal),
        SitePeopleApi.managers(signal),
        SitePeopleApi.salesFitters(signal),
      ]);
      const section = sections.find((r) => P.id(r.id) === sectionId);
      const sectionName = section ? asStr(section.name) : '';
      const foremen = itemsOf(foremenAnswer).filter((u) => P.foreman(u, sectionId, sectionName));
      const pool = [...itemsOf(managersAnswer), ...(sectionName === '美缝' ? itemsOf(fittersAnswer) : [])];
      const managers = pool.filter((u) => P.manager(u, sectionId, sectionName));
      const has = (rows: JsonMap[], id: number) => rows.some((r) => P.id(r.id) === id);
      // The outer set joins both groups, so a person missing from both is fetched once: foremen
      // [3, 9] and managers [9], with 3 listed, give [9].
      const missing = [
        ...new Set([...foremanIds.filter((id) => !has(foremen, id)), ...managerIds.filter((id) => !has(managers, id))]),
      ];
      // A failed lookup becomes an empty row, so one unreachable person does not fail the load and
      // ends up as a placeholder below.
      const fetched = await Promise.all(
        missing.map((id) => SitePeopleApi.userDetail(id, signal).catch(() => ({}) as JsonMap)),
      );
      for (const row of fetched) {
        const id = P.id(row.id);
        if (foremanIds.includes(id) && P.foreman(row, sectionId, sectionName) && !has(foremen, id)) foremen.push(row);
        if (managerIds.includes(id) && P.manager(row, sectionId, sectionName) && !has(managers, id)) managers.push(row);
      }
      // Runs after the fetched rows are added, so that what remains are bound ids without an
      // accepted row. Each gets a placeholder the user can untick.
      for (const id of foremanIds) if (!has(foremen, id)) foremen.push(placeholder(id));
      for (const id of managerIds) if (!has(managers, id)) managers.push(placeholder(id));
      if (this.closed) return;
      // One action sets the ids and the rows together, so no observer sees ticks without their
      // people.
      runInAction(() => Object.assign(s, { sectionId, sectionName, foremanIds, managerIds, foremen, managers }));
    } catch (e) {
      if (!this.closed) runInAction(() => (s.errorText = zhErrorText(e, '加载工地人员失败，请重试')));
    } finally {
      if (!this.closed) runInAction(() => (s.loading = false));
    }
  }

  toggle(group: 'foreman' | 'manager', id: number): void {
    runInAction(() => {
      const key = group === 'foreman' ? 'foremanIds' : 'managerIds';
      const list = this.state[key];
      // Builds a new array each time: toggling 5 in [3, 5] gives [3], and toggling 8 then gives
      // [3, 8].
      this.state[key] = list.includes(id) ? list.filter((x) => x !== id) : [...list, id];
    });
  }

  async save(): Promise<void> {
    const s = this.state;
    if (s.saving) return;
    // A placeholder counts only in its own group and only while ticked, so unticking it is enough
    // to unblock the save.
    const staleTicked =
      s.foremen.some((r) => r.stale === true && s.foremanIds.includes(P.id(r.id))) ||
      s.managers.some((r) => r.stale === true && s.managerIds.includes(P.id(r.id)));
    if (staleTicked) {
      showToast('原绑定人员已不在候选中，请先取消后重新选择');
      return;
    }
    runInAction(() => (s.saving = true));
    try {
      await SitePeopleApi.save(this.orderId, s.foremanIds, s.managerIds);
      showToast('工地人员已更新');
      // The toast appears even if the editor was closed meanwhile, but the callback is then left
      // out.
      if (!this.closed) this.done(true);
    } catch (e) {
      showToast(zhErrorText(e, '保存工地人员失败'));
    } finally {
      if (!this.closed) runInAction(() => (s.saving = false));
    }
  }
}
