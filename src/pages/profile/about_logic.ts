// "关于我们": the app's name and version, and the description administrators keep in "about_page".
import { makeAutoObservable } from 'mobx';
import { Controller } from '../../runtime';
import { setState } from '../../common/state/page_state';
import { getAppVersionText } from '../../common/version';
import { ProfileApi } from '../../domain/users/users_api';

export class AboutState {
  /** The configured text; null when none is set. */
  aboutText: string | null = null;
  /**
   * Stays empty until the version is read; the page shows 1.0.0 meanwhile.
   */
  versionText = '';

  constructor() {
    makeAutoObservable(this);
  }
}

export class AboutLogic extends Controller {
  readonly state = new AboutState();

  /**
   * Both loads start together and catch their own errors, so neither delays or stops the other.
   */
  override onInit(): void {
    super.onInit();
    void this.loadAbout();
    void this.loadVersion();
  }

  async loadAbout(): Promise<void> {
    try {
      const text = await ProfileApi.fetchAboutConfig(this.abortController().signal);
      // The page may have closed during the await, so this is checked before writing. A null
      // answer leaves aboutText null, and the built-in rows stay.
      if (this.closed || text === null) return;
      setState(this.state, { aboutText: text });
    } catch (e) {
      console.debug('[APP] ', e);
    }
  }

  async loadVersion(): Promise<void> {
    try {
      const v = await getAppVersionText();
      if (!this.closed) setState(this.state, { versionText: v });
    } catch (e) {
      // A failed read is only logged; versionText keeps its value.
      console.debug('[APP] ', e);
    }
  }
}
