// Opening what a workbench or the app catalogue offers: a route the user may not open says why and stays,
// instead of a silent bounce to the home page.
import { nav } from '../../runtime/navigator';
import { showToast } from '../toast';

/** Opens an offered route with its arguments; resolves with the page's result (undefined when refused). */
export async function openOffered(route: string, args?: unknown): Promise<unknown> {
  const why = await nav.refusalOf(route);
  if (why !== null) {
    showToast(why);
    return undefined;
  }
  return nav.toNamed(route, args === undefined ? {} : { arguments: args });
}
