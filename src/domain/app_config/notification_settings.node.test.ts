/*
 * Decodes a stored notification configuration, reads its channels and modules, and rebuilds the
 * whole object for storing. Two ways of changing it are covered: buildConfig returns a new object
 * made from the old one plus the settings, while setModulePush writes into the object it is given.
 * The sample STORED is shared by several cases, so it must stay unchanged throughout.
 */
import {
  buildConfig,
  ConfigFormatError,
  decodeConfigValue,
  initialChannels,
  modulePush,
  readChannels,
  readModules,
  setModulePush,
  systemPush,
} from './notification_settings';
import type { JsonMap } from '../../lib/json_read';

/**
 * Holds members the app does not edit (sign_name, template_ids, escalate_minutes, updated_by) and
 * modules with only some flags set, so a save that loses or fails to fill something shows up.
 */
const STORED = {
  channels: {
    sms: { enabled: true, provider: 'aliyun', sign_name: '岚禾' },
    email: { enabled: false, provider: 'smtp' },
    site_message: { enabled: true },
    app_push: { enabled: true },
    wechat_template: { enabled: false, template_ids: { dispatch: 't1' } },
  },
  modules: {
    payment: { site_message: true, app_push: false, wechat: true, sms: false, email: false },
    dispatch: { app_push: true, escalate_minutes: 30 },
    site_patrol: { site_message: false },
  },
  updated_by: 'pc',
};

/** Load then save without changes, through the JSON text the back end stores. */
function roundTrip(stored: unknown): JsonMap {
  // Passing text makes the decoder parse a fresh object, so nothing done to it can reach STORED.
  const config = decodeConfigValue({ key: 'notification_settings', value: JSON.stringify(stored) })!;
  const channels = readChannels(config, initialChannels());
  const modules = readModules(config) ?? [];
  // The last trip through JSON leaves only what can really be stored, so the comparisons see the
  // saved form.
  return JSON.parse(JSON.stringify(buildConfig(config, channels, modules))) as JsonMap;
}

describe('notification settings: stored value', () => {
  // The blank text is trimmed before parsing and counts as nothing stored; JSON.parse would throw
  // on it.
  it.each([
    [{ value: { channels: {} } }, { channels: {} }],
    [{ value: '{"modules":{}}' }, { modules: {} }],
    [{ value: null }, null],
    [{ value: '  ' }, null],
    [{}, null],
    [null, null],
  ])('%j decodes to %j', (answer, want) => {
    expect(decodeConfigValue(answer)).toEqual(want);
  });

  // '"text"' is valid JSON, but of a string. It is decoded once and then refused by the same final
  // throw that catches 7.
  it.each([[{ value: '{broken' }], [{ value: '[1,2]' }], [{ value: 7 }], [{ value: '"text"' }]])(
    '%j is refused',
    (answer) => {
      expect(() => decodeConfigValue(answer)).toThrow(ConfigFormatError);
    },
  );
});

describe('notification settings: channels', () => {
  it('without channels every channel stays on with the default providers', () => {
    // Without a channels object the current settings are copied, so all channels stay on here. The
    // next case differs because an existing channels object makes most missing flags false.
    expect(readChannels({ modules: {} }, initialChannels())).toEqual(initialChannels());
  });

  it('with channels, a missing channel or flag takes its missing value and a blank provider keeps the current one', () => {
    // sms has an entry but no enabled flag, so it is off; site_message has no entry at all and is
    // on, being the one channel whose missing value is true.
    expect(readChannels({ channels: { sms: { provider: ' ' }, email: { enabled: true } } }, initialChannels())).toEqual(
      {
        smsEnabled: false,
        smsProvider: 'tencent',
        emailEnabled: true,
        emailProvider: 'smtp',
        siteMessageEnabled: true,
        appPushEnabled: false,
        wechatTemplateEnabled: false,
      },
    );
  });

  it('an unknown provider is read and written back unchanged, also with SMS off', () => {
    const out = roundTrip(STORED);
    expect(out.channels).toEqual(STORED.channels);
    const config = decodeConfigValue({ value: STORED })!;
    // An object value is returned without a copy, so config is STORED itself here. That is
    // harmless only because readChannels and buildConfig create new objects.
    const off = { ...readChannels(config, initialChannels()), smsEnabled: false };
    expect((buildConfig(config, off, []).channels as JsonMap).sms).toEqual({
      enabled: false,
      provider: 'aliyun',
      sign_name: '岚禾',
    });
  });

  it('writes the channels in their fixed order', () => {
    const out = buildConfig(null, initialChannels(), []);
    // toEqual ignores key order in objects, so the names are compared as an array.
    expect(Object.keys(out.channels as JsonMap)).toEqual([
      'sms',
      'email',
      'site_message',
      'app_push',
      'wechat_template',
    ]);
  });
});

describe('notification settings: modules', () => {
  it('keeps the stored order, unknown keys and unknown members; fills the five flags', () => {
    const out = roundTrip(STORED);
    expect(Object.keys(out.modules as JsonMap)).toEqual(['payment', 'dispatch', 'site_patrol']);
    // dispatch stores only app_push. The other four flags are filled in, site_message as true and
    // the rest as false, and escalate_minutes is carried over from the old entry.
    expect(out.modules).toEqual({
      payment: { site_message: true, app_push: false, wechat: true, sms: false, email: false },
      dispatch: { app_push: true, escalate_minutes: 30, site_message: true, wechat: false, sms: false, email: false },
      site_patrol: { site_message: false, app_push: false, wechat: false, sms: false, email: false },
    });
    expect(out.updated_by).toBe('pc');
  });

  it('skips members that are no objects; no modules object reads as none', () => {
    expect(readModules({ modules: { a: 1, b: {}, c: null } })!.map((m) => m.key)).toEqual(['b']);
    // Null, unlike an empty list, tells the caller that there was no modules object to read.
    expect(readModules({ modules: [] })).toBeNull();
    expect(readModules({})).toBeNull();
  });
});

describe('personal page: module push rules', () => {
  // Missing means different things by level: no entry for the module gives true, but an entry
  // without app_push gives false.
  it.each([
    [{}, 'dispatch', true],
    [{ modules: 'x' }, 'dispatch', true],
    [{ modules: {} }, 'dispatch', true],
    [{ modules: { dispatch: 3 } }, 'dispatch', true],
    [{ modules: { dispatch: {} } }, 'dispatch', false],
    [{ modules: { dispatch: { app_push: true } } }, 'dispatch', true],
    [{ modules: { dispatch: { app_push: false } } }, 'dispatch', false],
  ])('%j: %s push is %s', (config, key, want) => {
    expect(modulePush(config, key)).toBe(want);
  });

  it('system push needs both the overtime and the stock alert', () => {
    expect(systemPush({ modules: { overtime_alert: { app_push: true }, stock_alert: { app_push: false } } })).toBe(
      false,
    );
    // stock_alert has no entry and so counts as on, which leaves overtime_alert to decide.
    expect(systemPush({ modules: { overtime_alert: { app_push: true } } })).toBe(true);
  });

  it('writes in place, adding what is missing and keeping every other member', () => {
    // setModulePush changes its argument, so the case works on a deep copy and can still compare
    // with STORED afterwards.
    const config: JsonMap = JSON.parse(JSON.stringify(STORED));
    expect(setModulePush(config, 'dispatch', false)).toBe(true);
    // The new entry receives app_push alone; the other flags are not filled in as buildConfig
    // would do.
    expect(setModulePush(config, 'overtime_alert', false)).toBe(true);
    expect(config.modules).toEqual({
      ...STORED.modules,
      dispatch: { app_push: false, escalate_minutes: 30 },
      overtime_alert: { app_push: false },
    });
    expect(config.channels).toEqual(STORED.channels);
    const empty: JsonMap = {};
    expect(setModulePush(empty, 'approval', true)).toBe(true);
    expect(empty).toEqual({ modules: { approval: { app_push: true } } });
  });

  // Only undefined counts as missing. A null modules member is therefore left alone and reported
  // with false, like the text values.
  it.each([[{ modules: 'x' }], [{ modules: { dispatch: 'x' } }], [{ modules: null }]])(
    'writes nothing into %j',
    (config) => {
      // The state is kept as text because the object may be changed in place, and comparing it
      // with itself would prove nothing.
      const before = JSON.stringify(config);
      expect(setModulePush(config as JsonMap, 'dispatch', false)).toBe(false);
      expect(JSON.stringify(config)).toBe(before);
    },
  );
});
