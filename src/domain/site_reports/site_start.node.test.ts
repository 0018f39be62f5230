/*
 * Exercises the site-start module from the answer to the confirmation body, without any request.
 * Loosely shaped answers go through the readers, then display lines and input texts are built from
 * items and values. The check takes typed texts and yields either the first error or the values to
 * send, which the body builder wraps with a revision and remark. The last group covers the text
 * for a failed load. Three shared items stand for the number, free-text and worker kinds.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../services/api/errors';
import {
  checkSiteStartInputs,
  readSiteStartField,
  readSiteStartRecord,
  siteStartErrorMessage,
  siteStartInputText,
  siteStartLines,
  siteStartSaveBody,
  type SiteStartField,
} from './site_start';

const AREA: SiteStartField = { key: 'area', label: '施工面积', kind: 'number', unit: '㎡' };
const HOUSE: SiteStartField = { key: 'house_no', label: '门牌号', kind: '', unit: '' };
const WORKER: SiteStartField = { key: 'worker_name', label: '施工师傅', kind: 'worker', unit: '' };

describe('the site-start record reads leniently', () => {
  it.each([
    [
      { key: 'area', label: '面积', kind: 'number', unit: '㎡' },
      { key: 'area', label: '面积', kind: 'number', unit: '㎡' },
    ],
    [{ key: 'note' }, { key: 'note', label: '', kind: '', unit: '' }],
    // the item's kind is `kind`; a `type` says nothing
    [
      { key: 'area', label: '面积', type: 'number' },
      { key: 'area', label: '面积', kind: '', unit: '' },
    ],
    [{ label: '无键' }, null],
    ['x', null],
  ])('field %o', (row, field) => {
    // A row without a key gives null, since the key is what links an item to its value and its
    // input.
    expect(readSiteStartField(row)).toEqual(field);
  });

  it.each([
    ['a list', [], null],
    ['a text', 'x', null],
    [
      'confirmed only as the boolean true',
      { confirmed: 1, fields: [AREA, 'x'], values: { area: 3 }, revision: 7 },
      { confirmed: false, fields: [AREA], values: { area: 3 }, revision: '7' },
    ],
    [
      'confirmed as a text',
      { confirmed: 'true', fields: null, values: null, revision: null },
      { confirmed: false, fields: [], values: {}, revision: '' },
    ],
    [
      'a confirmed record',
      { confirmed: true, fields: [HOUSE], values: { house_no: '3-201' }, revision: 'r2' },
      { confirmed: true, fields: [HOUSE], values: { house_no: '3-201' }, revision: 'r2' },
    ],
  ])('%s', (_, answer, record) => {
    // Here `fields: [AREA, 'x']` keeps only AREA, and the numeric revision 7 becomes the text '7'.
    // Only a strict `true` counts as confirmed, so 1 and 'true' both read as false.
    expect(readSiteStartRecord(answer)).toEqual(record);
  });

  it('shows a line per item, "待补充" for a missing value, nothing for an empty one', () => {
    // The space before the unit is written even when the unit is empty, hence the trailing spaces.
    // A value of 0 is a real figure and must not turn into "待补充".
    expect(siteStartLines([AREA, HOUSE, WORKER], { area: 0, house_no: '', worker_name: null })).toEqual([
      '施工面积：0 ㎡',
      '门牌号： ',
      '施工师傅：待补充 ',
    ]);
    expect([siteStartInputText(18.5), siteStartInputText(undefined), siteStartInputText(null)]).toEqual([
      '18.5',
      '',
      '',
    ]);
  });
});

describe('the confirmation checks the items in order', () => {
  // JavaScript's own `Number` would turn '0x10' into 16 and '1e999' into Infinity, so these rows
  // pin that the field rule refuses such spellings.
  it.each([
    [{ area: 'abc', house_no: '3-201', worker_name: '王' }, '施工面积请输入数字'],
    [{ area: '-1', house_no: '3-201', worker_name: '王' }, '施工面积不能为负数'],
    [{ area: '1e999', house_no: '3-201', worker_name: '王' }, '施工面积请输入数字'],
    [{ area: 'Infinity', house_no: '3-201', worker_name: '王' }, '施工面积请输入数字'],
    [{ area: '0x10', house_no: '3-201', worker_name: '王' }, '施工面积请输入数字'],
    [{ area: '12.345', house_no: '3-201', worker_name: '王' }, '施工面积最多两位小数'],
    [{ area: '1'.repeat(30), house_no: '3-201', worker_name: '王' }, '施工面积最多 99,999,999.99'],
    [{ area: '  ', house_no: '3-201', worker_name: '王' }, '请补充施工面积'],
    [{ area: '12', house_no: ' ', worker_name: '王' }, '请补充门牌号'],
    // the first item that fails speaks
    [{ area: 'abc', house_no: '' }, '施工面积请输入数字'],
    // a worker item cannot be edited, yet an empty one blocks
    [{ area: '12', house_no: '3-201' }, '请补充施工师傅'],
  ])('%o is refused with "%s"', (inputs, error) => {
    expect(checkSiteStartInputs([AREA, HOUSE, WORKER], inputs)).toEqual({ ok: false, error });
  });

  it.each([
    ['0', 0],
    [' 18.5 ', 18.5],
    ['.5', 0.5],
    ['7.', 7],
  ])('the figure "%s" is sent as the number %d', (area, n) => {
    // Texts are trimmed before checking, so ' 18.5 ' gives the number 18.5 and ' 3-201 ' gives
    // '3-201'. The figure '0' passes because emptiness is tested on the text, not on the number.
    expect(checkSiteStartInputs([AREA, HOUSE, WORKER], { area, house_no: ' 3-201 ', worker_name: '王' })).toEqual({
      ok: true,
      values: { area: n, house_no: '3-201', worker_name: '王' },
    });
  });

  it('the body confirms, with the revision and the trimmed remark', () => {
    expect(siteStartSaveBody({ area: 1 }, 'r1', '  门口有台阶 ')).toEqual({
      values: { area: 1 },
      revision: 'r1',
      confirmed: true,
      remark: '门口有台阶',
    });
  });
});

describe('the load failure text', () => {
  // The server's own message wins, then the error's message, each only if not blank after
  // trimming. An error that is no `ApiError` gets the fixed text, so its own message is not shown.
  it.each([
    [
      new ApiError('badResponse', '服务器错误', { status: 500, responseData: { message: ' 工序不存在 ' } }),
      '工序不存在',
    ],
    [new ApiError('badResponse', ' 服务器错误 ', { status: 500, responseData: { message: '  ' } }), '服务器错误'],
    [new ApiError('connectionError', '网络连接失败'), '网络连接失败'],
    [new ApiError('connectionError', ' '), '现场信息加载失败，请重试或联系后勤'],
    [new Error('答复格式无效'), '现场信息加载失败，请重试或联系后勤'],
    ['x', '现场信息加载失败，请重试或联系后勤'],
  ])('%o reads "%s"', (error, text) => {
    expect(siteStartErrorMessage(error)).toBe(text);
  });
});
