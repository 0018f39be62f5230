// One opening of the person picker: the keyword, the people it answered and, for a multiple choice, the ticks.
// Each keystroke asks afresh; an answer of a superseded keyword is dropped, a failure is kept for "重新加载" of the
// same keyword, a refusal says so with the back end's text (the kit's `SearchResults`).
import { action, makeObservable, observable } from 'mobx';
import { SearchResults } from '../../common/state/search_results';
import { UsersApi, type PeopleQuery } from '../../domain/users/users_api';
import type { Person } from '../../domain/users/person';

/** Where the picker's people come from: the keyword (trimmed) in, the people out. */
export type PeopleSource = (keyword: string, signal: AbortSignal) => Promise<readonly Person[]>;

/** The user list of `query` with the keyword as its search. */
export function peopleOfQuery(query: PeopleQuery): PeopleSource {
  return (keyword, signal) => UsersApi.people({ ...query, search: keyword }, signal);
}

export class PeoplePickerState {
  searchText = '';
  /** The ids ticked, in the order they were ticked (a multiple choice). */
  picked: number[];
  readonly people: SearchResults<Person>;
  /** The people ticked, kept while a later search no longer lists them. */
  private readonly known = new Map<number, Person>();

  constructor(source: PeopleSource, initial: readonly number[] = []) {
    this.picked = [...new Set(initial)];
    this.people = new SearchResults<Person>(source);
    makeObservable(this, { searchText: observable, picked: observable, search: action, toggle: action });
  }

  /** Asks the people of the text typed; a search still on its way is superseded. */
  search(text: string): Promise<void> {
    this.searchText = text;
    return this.people.search(text.trim()).then(() => undefined);
  }

  /** Asks the current keyword again (the first opening, "重新加载"). */
  reload(): Promise<void> {
    return this.people.search(this.searchText.trim()).then(() => undefined);
  }

  toggle(p: Person): void {
    this.known.set(p.id, p);
    this.picked = this.picked.includes(p.id) ? this.picked.filter((id) => id !== p.id) : [...this.picked, p.id];
  }

  isPicked(id: number): boolean {
    return this.picked.includes(id);
  }

  /** The people ticked, in the order ticked; an initial tick never seen in a list is left out. */
  pickedPeople(): Person[] {
    const shown = new Map(this.people.rows.map((p) => [p.id, p]));
    return this.picked.map((id) => this.known.get(id) ?? shown.get(id)).filter((p): p is Person => !!p);
  }

  /** Text shown when the list is empty. */
  emptyText(loadOnOpen: boolean): string {
    if (this.searchText.length > 0) return '无匹配结果';
    return loadOnOpen ? '暂无数据' : '输入关键词开始搜索';
  }
}
export type { PeopleQuery };
