import { describe, expect, it } from 'vitest';
import { accuracyProblem, locateMessage, mapConfigErrorText, parsePickerMessage } from './amap_picker_rules';
import { readMapConfig } from '../../domain/shared/map_config';

describe('page messages', () => {
  it.each([
    ['ready', '{"type":"ready","data":{}}', { type: 'ready' }],
    ['cancel', '{"type":"cancel"}', { type: 'cancel' }],
    [
      'confirm',
      '{"type":"confirm","data":{"address":"花果园","detail":"南明区 花果园","lat":26.56,"lng":106.69}}',
      { type: 'confirm', result: { address: '花果园', detail: '南明区 花果园', lat: 26.56, lng: 106.69 } },
    ],
    [
      'confirm without lat gives 0',
      '{"type":"confirm","data":{"lng":106.7}}',
      { type: 'confirm', result: { address: '', detail: '', lat: 0, lng: 106.7 } },
    ],
    [
      'confirm without data',
      '{"type":"confirm"}',
      { type: 'confirm', result: { address: '', detail: '', lat: 0, lng: 0 } },
    ],
    ['confirm whose lat is text', '{"type":"confirm","data":{"lat":"26.5","lng":106.7}}', null],
    ['confirm whose address is a number', '{"type":"confirm","data":{"address":5}}', null],
    ['confirm whose data is a list', '{"type":"confirm","data":[]}', null],
    ['unknown type', '{"type":"locate","lat":1,"lng":2}', null],
    ['no JSON', 'confirm', null],
    ['a JSON list', '[1]', null],
  ])('%s', (_name, text, parsed) => {
    expect(parsePickerMessage(text)).toEqual(parsed);
  });

  it('locate carries lng and lat at the top level', () => {
    expect(JSON.parse(locateMessage(26.5, 106.7))).toEqual({ type: 'locate', lng: 106.7, lat: 26.5 });
  });
});

describe('map configuration', () => {
  it.each([
    [
      { key: ' abc ', security_js_code: 'sec' },
      { key: 'abc', securityJsCode: 'sec' },
    ],
    [{ key: 'abc' }, { key: 'abc', securityJsCode: '' }],
    [[{ key: 'abc' }], { key: '', securityJsCode: '' }],
    [null, { key: '', securityJsCode: '' }],
  ])('%j', (answer, config) => {
    expect(readMapConfig(answer)).toEqual(config);
  });

  it.each([
    ['连接服务器超时', '获取地图配置失败：连接服务器超时，请检查网络后重试'],
    ['无法连接服务器', '获取地图配置失败：无法连接服务器，请检查网络后重试'],
    ['', '未配置高德地图 API Key，请先在后台系统配置中设置 amap.api_key'],
  ])('error %j', (err, text) => {
    expect(mapConfigErrorText(err)).toBe(text);
  });
});

describe('fix accuracy', () => {
  it.each([
    [200, null],
    [15, null],
    [-1, null],
    [200.4, '定位精度过低（200米），请到开阔处重试'],
    [350.6, '定位精度过低（351米），请到开阔处重试'],
  ])('%s m', (acc, problem) => {
    expect(accuracyProblem(acc)).toBe(problem);
  });
});
