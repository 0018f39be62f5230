/*
 * Checks the manage form from its values to the request bodies and on to the duplicate warning.
 * The validation and body cases start from one valid owner and change only what they test. The
 * owner body is then fed to the duplicate query, and the dialog cases pass hand-made candidates
 * straight to the text builders.
 */
import { describe, expect, it } from 'vitest';
import {
  duplicateCheckQuery,
  duplicateDialogText,
  duplicateLine,
  manageOwnerBody,
  partyAApplicationBody,
  validateManage,
  type ManageValues,
} from './manage_customer_body';

/**
 * The base values pass validation as an owner: the parent id is positive and the padded name is
 * not blank. Latitude and longitude both 0 count as no point picked.
 */
const v = (over: Partial<ManageValues> = {}): ManageValues => ({
  customerType: 'owner',
  bizType: 3,
  name: ' 王五 ',
  contact: '',
  phone: '',
  address: '',
  detailAddress: '',
  remark: '',
  foremanName: '',
  foremanPhone: '',
  parentId: 5,
  latitude: 0,
  longitude: 0,
  ...over,
});

describe('the manage form', () => {
  // The checks run in order, name first. A party A returns before the parent and foreman checks,
  // so parentId 0 passes there; the failing foreman phone has ten digits.
  it.each([
    [v({ name: '' }), '请输入业主姓名'],
    [v({ customerType: 'party_a', name: ' ' }), '请输入客户名称'],
    [v({ parentId: 0 }), '请先选择所属甲方'],
    [v({ foremanPhone: '1380000000' }), '工长电话格式不正确，请输入11位手机号码'],
    [v({ foremanPhone: '' }), null],
    [v({ customerType: 'party_a', parentId: 0 }), null],
  ])('checks %#', (values, message) => {
    expect(validateManage(values)).toBe(message);
  });

  it('builds the owner body and the application body', () => {
    // One non-zero coordinate is enough to send both, so latitude 1.5 takes longitude 0 with it.
    // Blank phone and address stay in this body as empty text.
    expect(manageOwnerBody(v({ latitude: 1.5, remark: ' 急 ' }))).toEqual({
      type: 'owner',
      biz_type: 3,
      name: '王五',
      phone: '',
      address: '',
      foreman_phone: '',
      parent_id: 5,
      latitude: 1.5,
      longitude: 0,
      remark: '急',
    });
    // an empty address and no map pick send neither address key
    expect(partyAApplicationBody(v({ customerType: 'party_a', phone: '13800000000', contact: '李' }))).toEqual({
      type: 'party_a',
      name: '王五',
      phone: '13800000000',
      contact_person: '李',
      settlement_cycle: '月结',
      discount_rate: 1,
      waterproof_package_price: 0,
      waterproof_package_area: 70,
      waterproof_supplementary_price: 0,
    });
  });

  it('checks no duplicates for a body without phone and addresses', () => {
    // The base owner body holds empty phone and address, which count as absent; a name alone
    // starts no check.
    expect(duplicateCheckQuery(manageOwnerBody(v()))).toBeNull();
    expect(duplicateCheckQuery(manageOwnerBody(v({ address: '学院路' })))).toEqual({
      type: 'owner',
      name: '王五',
      address: '学院路',
    });
  });
});

describe('the duplicate confirmation', () => {
  it('lists five of seven candidates and says how many more', () => {
    // Names count from 1 and phones from 0, hence `n - 1` in the expected lines.
    const candidates = Array.from({ length: 7 }, (_, i) => ({
      name: `客户${i + 1}`,
      phone: '1380000000' + i,
      reasons: ['电话'],
    }));
    const text = duplicateDialogText(candidates);
    expect(text).toBe(
      '以下客户与当前录入信息存在重复：\n' +
        [1, 2, 3, 4, 5].map((n) => `【客户${n}】（1380000000${n - 1}）：电话重复`).join('\n') +
        '\n（另有 2 条候选未展开）' +
        '\n\n确认仍要继续保存吗？',
    );
  });

  it('draws a client the user does not see from its reasons and the name typed, without empty brackets', () => {
    const text = duplicateDialogText([
      { name: '张先生', type: 'owner', reasons: ['电话', '名称'] },
      { type: 'party_a', reasons: ['地址'] },
      { id: 9, name: '李四', type: 'owner', phone: '13900001111', address: '', reasons: ['电话'] },
    ]);
    expect(text).toBe(
      '以下客户与当前录入信息存在重复：\n【张先生】：电话、名称重复\n【未命名客户】：地址重复\n【李四】（13900001111）：电话重复' +
        '\n\n确认仍要继续保存吗？',
    );
  });

  it.each([
    [{}, '【未命名客户】：信息重复'],
    [{ name: '甲', phone: ' ', detail_address: '2 栋', reasons: ['地址', '名称'] }, '【甲】（2 栋）：地址、名称重复'],
    [{ name: '乙', phone: '139', address: '路', detail_address: '2 栋' }, '【乙】（139 / 路）：信息重复'],
  ])('one line %#', (c, line) => {
    expect(duplicateLine(c)).toBe(line);
  });
});
