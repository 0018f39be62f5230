import { action, computed, makeObservable, observable } from 'mobx';
import { Controller } from '../../runtime';
import { AppColors, argbToCss } from './app_colors';

export type ThemeMode = 'light' | 'dark';

/** Theme mode, primary colour and whether the app talks to the test back end. Lives for the process. */
export class ThemeController extends Controller {
  isDark = false;
  /** 32-bit ARGB. */
  primaryColor: number = AppColors.primary;
  testEnvironment = false;

  constructor() {
    super();
    makeObservable(this, {
      isDark: observable,
      primaryColor: observable,
      testEnvironment: observable,
      mode: computed,
      primaryColorValue: computed,
      isTestEnvironment: computed,
      environmentPrimaryColor: computed,
      setTestEnvironment: action,
    });
  }

  get mode(): ThemeMode {
    return this.isDark ? 'dark' : 'light';
  }

  /** The primary colour as a CSS colour. */
  get primaryColorValue(): string {
    return argbToCss(this.primaryColor);
  }

  get isTestEnvironment(): boolean {
    return this.testEnvironment;
  }

  /** The amber accent while on the test back end, else the primary colour. */
  get environmentPrimaryColor(): string {
    return this.testEnvironment ? argbToCss(AppColors.testEnvironmentAccent) : this.primaryColorValue;
  }

  setTestEnvironment(value: boolean): void {
    this.testEnvironment = value;
  }
}
