import { registry } from '../../runtime';
import { SiteDetailLogic } from './site_detail_logic';

/** Registers the page's controller, made at its first lookup. */
export const SiteDetailBinding = {
  dependencies(): void {
    registry.lazyPut(SiteDetailLogic, () => new SiteDetailLogic());
  },
};
