// State of one app catalogue page: the search field, the applied query and the search history.
import { makeAutoObservable } from 'mobx';

export class AppsState {
  searchText = '';
  query = '';
  searchHistory: string[] = [];
  historyLoaded = false;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setSearchText(text: string): void {
    this.searchText = text;
  }
}
