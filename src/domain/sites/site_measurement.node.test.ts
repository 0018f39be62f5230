/*
 * Checks how loosely shaped records turn into measurement, site and worker cards, and how the
 * entry's area rows behave while edited. The first group feeds raw objects to the readers, where
 * the order of fallback keys and the treatment of empty values decide the result. The second group
 * builds draft rows through the row helper and follows them through the drop-down choices to the
 * total. The functions keep no state between calls, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  areaEntries,
  areaOptions,
  areaValue,
  chooseArea,
  crewRoleLabel,
  filterSites,
  readCrewCard,
  readMeasurementSite,
  readSiteMeasurement,
  recordsOf,
  totalMetersText,
  type AreaDraft,
} from './site_measurement';

const row = (name: string, metersText: string, custom = false): AreaDraft => ({ key: 1, name, metersText, custom });

describe('site measurement records', () => {
  // Entries that are not objects are dropped, so the items list of three yields 2, and the sent
  // total plays no part in the count.
  it.each([
    ['an items list', { items: [{ id: 1 }, 'x', { id: 2 }], total: 2 }, 2],
    ['one record without items', { id: 3 }, 1],
    ['a list', [{ id: 1 }, null], 1],
    ['nothing', 'x', 0],
  ])('reads %s', (_, data, n) => {
    expect(recordsOf(data)).toHaveLength(n);
  });

  it('reads the total of the card and the detail alike: total_meters, then totalMeters', () => {
    // A number is turned into text, while a string total passes through as sent, so '9.75' keeps
    // its exact digits.
    expect(readSiteMeasurement({ totalMeters: 12 }, 0).total).toBe('12');
    expect(readSiteMeasurement({ total_meters: '9.75', totalMeters: 1 }, 0).total).toBe('9.75');
    expect(readSiteMeasurement({}, 0).total).toBeNull();
  });

  it('counts "null" as empty and reads areas by name, area or region', () => {
    // The text 'null' in order_code counts as empty, so the reader moves on to code; likewise the
    // empty updater_name gives way to submitter_name. The area 'x' is no object and drops out, and
    // 阳台 has neither metres key, so its metres are null rather than 0.
    const m = readSiteMeasurement(
      {
        order_code: 'null',
        code: 'GD1',
        areas: [{ area: '厨房', meter: 3 }, { region: '阳台' }, 'x'],
        updater_name: '',
        submitter_name: '李工',
      },
      0,
    );
    expect(m.siteCode).toBe('GD1');
    expect(m.areas).toEqual([
      { name: '厨房', meters: '3' },
      { name: '阳台', meters: null },
    ]);
    expect(m.detailSubmitter).toBe('李工');
    expect(readSiteMeasurement({ areas: 'x' }, 0).areas).toEqual([]);
  });

  // The separator appears only when both halves are there: 李四 has no code and 138 no address, so
  // each stands alone. An id of 'x9' gives null.
  it.each([
    [{ id: 5, code: 'GD5', owner_name: '张三', address: '路1号', phone: '139' }, 5, 'GD5 · 张三', '路1号 · 139'],
    [{ id: '7', name: '李四', contact_phone: '138' }, 7, '李四', '138'],
    [{ id: 'x9' }, null, '—', ''],
    [{}, null, '—', ''],
  ])('titles the site %j', (raw, id, title, subtitle) => {
    expect(readMeasurementSite(raw)).toMatchObject({ id, title, subtitle });
  });

  it('searches sites by title, subtitle and id, in any case', () => {
    const sites = [readMeasurementSite({ id: 51, code: 'GDa' }), readMeasurementSite({ id: 62, code: 'GDb' })];
    expect(filterSites(sites, ' gda ').map((s) => s.id)).toEqual([51]);
    expect(filterSites(sites, '62').map((s) => s.id)).toEqual([62]);
    expect(filterSites(sites, '  ')).toHaveLength(2);
  });

  // Only a missing or null user_type hands over to role. An empty one still counts as present, so
  // role 'worker' is ignored and the general label is returned.
  it.each([
    [{ user_type: 'foreman', role: 'worker' }, '班主'],
    [{ user_type: 'crew_worker' }, '班组工人'],
    [{ role: 'worker' }, '独立工人'],
    [{ user_type: '', role: 'worker' }, '施工人员'],
    [{ user_type: null, role: 'foreman' }, '班主'],
  ])('labels the role of %j as %s', (raw, label) => {
    expect(crewRoleLabel(raw)).toBe(label);
  });

  it('names a worker by nickname, name, username ("null" skipped) and reads status 0 as disabled', () => {
    expect(readCrewCard({ nickname: 'null', name: '王五', status: 0, mobile: '137' }, 0)).toMatchObject({
      name: '王五',
      phone: '137',
      disabled: true,
    });
    // Without a status the field reads as empty text, which differs from '0', so the worker stays
    // enabled.
    expect(readCrewCard({ username: 'w1' }, 0)).toMatchObject({ name: 'w1', disabled: false });
  });
});

describe('the entry rows', () => {
  it('offers the dictionary names once, the row name when not among them, then 其他自定义', () => {
    const options = areaOptions([{ name: ' 厨房 ' }, { name: '厨房' }, { name: '' }, {}, { name: '阳台' }]);
    expect(options).toEqual(['厨房', '阳台']);
    expect(areaEntries(options, row('露台', ''))).toEqual(['厨房', '阳台', '露台', '其他自定义']);
    expect(areaEntries([], row('', ''))).toEqual(['其他自定义']);
    expect(areaValue(options, row('厨房', ''))).toBe('厨房');
    // A custom row gives '' even though 厨房 is among the options, because the custom flag is tested
    // before the name.
    expect(areaValue(options, row('厨房', '', true))).toBe('');
  });

  it('switching to 其他自定义 keeps the name it showed; another entry sets it', () => {
    const custom = chooseArea(row('厨房', '2'), '其他自定义');
    expect(custom).toMatchObject({ name: '厨房', custom: true });
    expect(chooseArea(custom, '阳台')).toMatchObject({ name: '阳台', custom: false });
  });

  it('totals to two decimals, text that is no number counting 0', () => {
    expect(totalMetersText([row('a', '5'), row('b', '4.5'), row('c', '0.25')])).toBe('9.75');
    // Each row is rounded to whole hundredths before adding: 0 + 0 + 10 + 20 = 30, shown as 0.30,
    // so binary fractions such as 0.1 + 0.2 do not pile up.
    expect(totalMetersText([row('a', ''), row('b', 'x'), row('c', '0.1'), row('d', '0.2')])).toBe('0.30');
  });
});
