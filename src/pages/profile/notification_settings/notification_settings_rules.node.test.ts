/*
 * Checks that moduleLabel translates known keys and returns others unchanged, even inherited names
 * like "constructor".
 */
import { moduleLabel } from './notification_settings_rules';

describe('notification settings: module labels', () => {
  it.each([
    ['site_patrol', 'site_patrol'],
    ['payment', '收款通知'],
    ['constructor', 'constructor'],
  ])('%s reads %s', (key, label) => {
    expect(moduleLabel(key)).toBe(label);
  });
});
