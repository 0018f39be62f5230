/*
 * Checks how raw client and site records, or typed-in values, become address rows, and how a row
 * then reaches the order draft. Records pass through their readers first; the row builders pick
 * among the texts, and the resulting rows feed the draft write, the search, the default selection
 * and the card line. Three manual rows built once in the describe body serve the later cases,
 * which only read them. The draft case alone writes state, on its own fresh draft.
 */
import { describe, expect, it } from 'vitest';
import {
  addressEmptyHint,
  addressFieldsOf,
  addressRowLine,
  addressRowMap,
  applyAddressFields,
  defaultAddressKey,
  manualAddressRow,
  matchAddressRows,
  prefillDetail,
  profileAddressRow,
  readAddressRow,
  readPartyASite,
  siteAddressRows,
  type AddressRow,
} from './sales_customer_address';
import { readSalesOrderCustomer } from './sales_order_customer';
import { SalesOrderDraftState } from '../../flows/sales_order_draft/sales_order_draft_state';

/**
 * The `!` is for the type checker only: if the reader gives null for a record, profileAddressRow
 * accepts null as well and answers null.
 */
const customer = (row: Record<string, unknown>) => readSalesOrderCustomer(row)!;
/**
 * The reader answers null only for a value that is not a map, so the `!` holds for the object
 * literals here; `{}` reads as id 0 with empty texts.
 */
const site = (row: Record<string, unknown>) => readPartyASite(row)!;

describe('delivery address rows', () => {
  it('a manual row: stamped key and negative id, trimmed texts, and the map it travels in', () => {
    const row = manualAddressRow(
      { contact: ' 王 ', phone: ' 138 ', district: ' 南明区 ', detail: ' 遵义路 ', remark: ' 卸货 ' },
      1700000000123,
    );
    // No `site_code` is listed because the map leaves the key out when siteCode is null; a null
    // under that key would fail this comparison.
    expect(addressRowMap(row)).toEqual({
      key: 'manual:1700000000123',
      id: -1700000000123,
      source: 'manual',
      source_label: '本单已填',
      contact_name: '王',
      contact_phone: '138',
      district: '南明区',
      detail_address: '遵义路',
      remark: '卸货',
      is_default: false,
    });
    // Reading back must restore the null siteCode from the absent key and keep the id, whose 13
    // digits do not fit in 32 bits.
    expect(readAddressRow(addressRowMap(row))).toEqual(row);
  });

  it.each<[string, Record<string, unknown>, Partial<AddressRow> | null]>([
    ['an empty record', {}, null],
    ['a record without district or address', { id: 1, name: '甲方', type: 'party_a' }, null],
    [
      'the detail address, the contact person',
      {
        id: 1,
        name: '甲方',
        contact_person: '孟经理',
        phone: '0851',
        district: '南明区',
        detail_address: '遵义路',
        address: '整行',
      },
      {
        key: 'profile',
        id: 0,
        contactName: '孟经理',
        contactPhone: '0851',
        district: '南明区',
        detailAddress: '遵义路',
      },
    ],
    [
      'the one-line address and the name when the others are empty',
      { id: 1, name: '甲方', address: '贵阳市花果园' },
      { contactName: '甲方', district: '', detailAddress: '贵阳市花果园', sourceLabel: '档案地址', siteCode: null },
    ],
  ])('profile row: %s', (_, record, expected) => {
    const row = profileAddressRow(customer(record));
    // The match is partial, so a case lists just the fields it is about; a changed value in an
    // unlisted field passes unnoticed.
    if (expected === null) expect(row).toBeNull();
    else expect(row).toMatchObject(expected);
  });

  it('site rows: in order, skipping rows without id or without any address, owner before client', () => {
    // Sites 7 and 9 remain: 8 has an id but no address text, the next has a district but id 0, and
    // `{}` has neither. Site 9 has no detail address, so its one-line address stands in, and no
    // owner, so the client's name and phone do.
    const rows = siteAddressRows(
      [
        {
          id: 7,
          code: ' XS-1 ',
          district: '观山湖区',
          detail_address: '林城西路',
          owner_name: '孟先生',
          owner_phone: '138',
          client_name: '甲方',
          client_phone: '0851',
          remark: '预约',
        },
        { id: 8, code: 'XS-2', district: '', detail_address: '', address: '' },
        { id: 0, district: '南明区' },
        {},
        { id: 9, code: 'XS-3', address: '整行地址', client_name: '甲方', client_phone: '0851' },
      ].map(site),
    );
    expect(rows.map((r) => [r.key, r.siteCode, r.contactName, r.contactPhone, r.detailAddress, r.remark])).toEqual([
      ['site:7', 'XS-1', '孟先生', '138', '林城西路', '预约'],
      ['site:9', 'XS-3', '甲方', '0851', '整行地址', ''],
    ]);
    expect(rows.every((r) => r.source === 'site' && r.sourceLabel === '工地地址' && !r.isDefault)).toBe(true);
  });

  it('applies to the draft: the line, district and detail always; contact and phone only when given', () => {
    const draft = new SalesOrderDraftState();
    // Set beforehand because the row below has an empty phone: the number must survive, while the
    // contact name is overwritten.
    draft.contactPhone = '13900000000';
    draft.latitude = 26.5;
    const row = manualAddressRow(
      { contact: '王', phone: '', district: '南明区', detail: '遵义路', remark: '只在行里' },
      1,
    );
    applyAddressFields(addressFieldsOf(row), draft);
    expect([draft.address, draft.district, draft.detailAddress, draft.contactName, draft.contactPhone]).toEqual([
      '南明区遵义路',
      '南明区',
      '遵义路',
      '王',
      '13900000000',
    ]);
    expect(draft.latitude).toBe(26.5);
    // The remark is not among the five address values, so the whole serialised draft is searched
    // for it rather than one field.
    expect(JSON.stringify(draft)).not.toContain('只在行里');
  });

  // With no detail, the district is put before the one-line address unless the line already begins
  // with it: 南明区遵义路 stays as it is, 遵义路 becomes 南明区遵义路.
  it.each<[string, { detailAddress: string; district: string; address: string }, string]>([
    ['the draft’s detail', { detailAddress: ' 遵义路 ', district: '南明区', address: '南明区遵义路' }, '遵义路'],
    [
      'a one-line address beginning with the district',
      { detailAddress: '', district: '南明区', address: '南明区遵义路' },
      '南明区遵义路',
    ],
    ['a one-line address without it', { detailAddress: '', district: '南明区', address: '遵义路' }, '南明区遵义路'],
  ])('the detail field opens with %s', (_, draft, detail) => {
    expect(prefillDetail(draft)).toBe(detail);
  });

  // The stamps 1 to 3 become the keys `manual:1` to `manual:3`. Rows 2 and 3 share one address on
  // purpose, so that the default selection has a tie to settle by order.
  const rows = [
    manualAddressRow({ contact: 'Wang', phone: '13800001111', district: '南明区', detail: '遵义路', remark: '' }, 1),
    manualAddressRow({ contact: '李', phone: '13900002222', district: '观山湖区', detail: '林城西路', remark: '' }, 2),
    manualAddressRow({ contact: '李', phone: '', district: '观山湖区', detail: '林城西路', remark: '' }, 3),
  ];

  it.each<[string, string, string[]]>([
    ['digits match phones', '0000', ['manual:1', 'manual:2']],
    ['case-insensitive names', 'wang', ['manual:1']],
    ['an address text matches nothing', '遵义路', []],
    ['blank keeps all', '  ', ['manual:1', 'manual:2', 'manual:3']],
  ])('search: %s', (_, keyword, keys) => {
    expect(matchAddressRows(rows, keyword).map((r) => r.key)).toEqual(keys);
  });

  // The kept `site:7` is not among these rows: a selected key is returned without being looked up.
  // The padded draft line is trimmed, then fits rows 2 and 3, and the earlier one wins.
  it.each<[string, string, string, string]>([
    ['a kept selection stays', 'site:7', '观山湖区林城西路', 'site:7'],
    ['the first row with the draft’s line', '', ' 观山湖区林城西路 ', 'manual:2'],
    ['no match, nothing', '', '别处', ''],
    ['an empty draft line, nothing', '', '', ''],
  ])('default selection: %s', (_, selected, draftLine, key) => {
    expect(defaultAddressKey(rows, selected, draftLine)).toBe(key);
  });

  it('the empty hints and the card line', () => {
    expect(addressEmptyHint('party_a')).toHaveLength(3);
    expect(addressEmptyHint('owner')).toEqual(['业主 / 零售客户的多地址簿尚未开放', '可在下方手动新增本单收货地址']);
    expect(addressEmptyHint('retail')).toEqual(addressEmptyHint('owner'));
    expect(addressEmptyHint('')[0]).toBe('未取到该客户的类型信息，无法列出地址');
    // The card line joins with a blank, unlike the draft's 南明区遵义路, so the two forms cannot be
    // compared with each other.
    expect(addressRowLine(rows[0])).toBe('南明区 遵义路');
    expect(addressRowLine(manualAddressRow({ contact: '', phone: '', district: '', detail: '', remark: '' }, 4))).toBe(
      '--',
    );
  });
});
