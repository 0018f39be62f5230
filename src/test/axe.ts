// axe-core over a part of the rendered screen: roles, names, attributes and nesting. Colour contrast needs a
// real browser's layout and is left to the end-to-end journey.
import axe from 'axe-core';
import { ripplesSettled } from './ripples';

/**
 * The WCAG 2 A/AA violations under `root`, one line per element: "rule: element". Read off the screen at rest: a
 * press's ripple has faded first, so that its removal does not land in the middle of the pass.
 */
export async function axeViolations(root: Element): Promise<string[]> {
  await ripplesSettled();
  const result = await axe.run(root, {
    runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] },
    rules: { 'color-contrast': { enabled: false } },
    resultTypes: ['violations'],
  });
  return result.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.html.slice(0, 160)}`));
}
