// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  customerProgressTag,
  siteApprovalColor,
  siteApprovalLabel,
  siteFilterCount,
  siteManageQuery,
  siteExportQuery,
  siteProgressColor,
  siteSectionColor,
  siteAddressText,
  siteCardTitle,
  siteCreatedText,
  canEditSiteProgress,
  canResubmitSite,
  isRejectedSite,
} from './site_rules';

/**
 * Written out here rather than imported, so a colour changed in the rules fails these cases.
 */
const GREEN = '#34C759';
const BLUE = '#4A7DFF';
const ORANGE = '#FF9500';
const RED = '#FF3B30';
const GREY = '#636E72';
const LIGHT_GREY = '#B2BEC3';

describe('site card colours and labels', () => {
  it.each([
    ['已完成', GREEN],
    ['施工中', BLUE],
    ['完工验收', BLUE],
    ['财务结算', BLUE],
    ['待派工', ORANGE],
    ['派单异常', GREY],
    ['', GREY],
  ])('construction progress %j is %s', (progress, color) => expect(siteProgressColor(progress)).toBe(color));

  // Label and colour are decided separately and may disagree: "rejected" keeps its own text and is
  // orange, although `isRejectedSite` accepts it.
  it.each([
    ['已通过', '已通过', GREEN],
    ['审核通过', '已通过', GREEN],
    ['已驳回', '已驳回', RED],
    ['已撤销', '已撤销', LIGHT_GREY],
    // the label sees "审核", the colour sees "撤销" first
    ['审核撤销', '待审核', LIGHT_GREY],
    ['pending', '待审核', ORANGE],
    ['待审核', '待审核', ORANGE],
    ['rejected', 'rejected', ORANGE],
    ['草稿', '草稿', ORANGE],
  ])('approval %j reads %j in %s', (approval, label, color) => {
    expect(siteApprovalLabel(approval)).toBe(label);
    expect(siteApprovalColor(approval)).toBe(color);
  });

  // "toString" is a name every plain object inherits; a colour lookup must not return that
  // inherited function, so the case expects grey.
  it.each([
    ['防水', '#4A7DFF'],
    ['墙面', '#34C759'],
    ['美缝', '#6B5BFF'],
    ['地坪', GREY],
    ['板块#99', GREY],
    ['toString', GREY],
  ])('section %j is %s', (name, color) => expect(siteSectionColor(name)).toBe(color));

  // 问题 outweighs 完结: 问题已完结 stays red although it also contains 已完结, which alone is green. An empty
  // progress still gets a text, in blue.
  it.each([
    ['有问题待处理', { text: '有问题待处理', color: RED }],
    ['问题已完结', { text: '问题已完结', color: RED }],
    ['已完结', { text: '已完结', color: GREEN }],
    ['施工中', { text: '施工中', color: BLUE }],
    ['', { text: '暂未设置', color: BLUE }],
  ])('customer progress %j', (progress, tag) => expect(customerProgressTag(progress)).toEqual(tag));

  it('a site is rejected by "驳回" or "rejected"', () => {
    expect([isRejectedSite('已驳回'), isRejectedSite('rejected'), isRejectedSite('已通过')]).toEqual([
      true,
      true,
      false,
    ]);
  });

  // A part equal to another after trimming appears once, and empty parts leave no stray space.
  // Only whole parts are compared: "6 号" is kept even though "旅程路 16 号" ends with the same
  // characters.
  it.each([
    ['花溪区', '', '1 单元', '花溪区 1 单元'],
    ['云岩区', '观山湖区旅程路 6 号', '观山湖区旅程路 6 号', '云岩区 观山湖区旅程路 6 号'],
    ['', '观山湖区旅程路 6 号 ', ' 观山湖区旅程路 6 号', '观山湖区旅程路 6 号'],
    ['观山湖区', '观山湖区', '旅程路 16 号', '观山湖区 旅程路 16 号'],
    ['', '旅程路 16 号', '6 号', '旅程路 16 号 6 号'],
  ])('the address of %j, %j, %j reads %j', (district, address, detailAddress, text) => {
    expect(siteAddressText({ district, address, detailAddress })).toBe(text);
  });

  // A site without a code is titled by its address, and one with neither gets a fixed placeholder.
  // A creation time loses its seconds, while a bare date stays as it is.
  it('titles and times', () => {
    expect(siteCardTitle('', '花溪区 1 单元')).toBe('花溪区 1 单元');
    expect(siteCardTitle('', '')).toBe('未命名工地');
    expect(siteCreatedText('2024-05-01 10:30:00')).toBe('2024-05-01 10:30');
    expect(siteCreatedText('2024-05-01')).toBe('2024-05-01');
  });

  // The code alone is not enough: construction_manager holds it and is still refused.
  it.each([
    ['project_manager', true, true],
    ['construction_manager', true, false],
    ['admin', false, false],
  ])('%s with the edit code %s edits the progress: %s', (role, code, can) =>
    expect(canEditSiteProgress(role, code)).toBe(can),
  );

  // Role and code are both needed: sales without the code is refused, and so is admin with it.
  it.each([
    ['sales', true, true],
    ['sales_fit', true, true],
    ['sales', false, false],
    ['admin', true, false],
  ])('%s with the resubmit code %s resubmits: %s', (role, code, can) => expect(canResubmitSite(role, code)).toBe(can));
});

describe('site management query', () => {
  // The filter with nothing set; each case spreads it and overrides only the fields it is about.
  const none = {
    search: '',
    searchType: 'all',
    dispatchErrorOnly: false,
    sectionId: 0,
    projectCategoryId: 0,
    start: null,
    end: null,
  };

  // Zero ids, null dates and a false flag are left out of the query rather than sent. The scope
  // "remark" is dropped too while the search text is empty. When set, the dispatch flag goes out
  // as 1, not true.
  it('sends only what is set, the scope only with a search text', () => {
    expect(siteManageQuery(none, 2)).toEqual({ page: 2, size: 20, exclude_cancelled: true });
    expect(siteManageQuery({ ...none, searchType: 'remark' }, 1)).toEqual({
      page: 1,
      size: 20,
      exclude_cancelled: true,
    });
    expect(
      siteManageQuery(
        {
          ...none,
          search: '岑',
          searchType: 'client',
          dispatchErrorOnly: true,
          sectionId: 4,
          projectCategoryId: 3,
          start: '2024-03-01',
          end: '2024-03-15',
        },
        1,
      ),
    ).toEqual({
      page: 1,
      size: 20,
      exclude_cancelled: true,
      search: '岑',
      search_type: 'client',
      dispatch_error: 1,
      section_id: 4,
      project_category_id: 3,
      start_date: '2024-03-01',
      end_date: '2024-03-15',
    });
  });

  // The dispatch flag and section are set here on purpose, to show that the export ignores them;
  // it has no paging either, and the null end date is omitted.
  it('the export carries the search text and the dates only', () => {
    expect(
      siteExportQuery({ ...none, search: '岑', dispatchErrorOnly: true, sectionId: 4, start: '2024-03-01', end: null }),
    ).toEqual({
      search: '岑',
      start_date: '2024-03-01',
    });
  });

  // Each active filter counts once: "foreman" plus "today" gives 2, and flag, section, category,
  // date and scope together give 5. The query would not send that scope without a search text, so
  // badge and query differ here.
  it('the badge counts a scope other than "all" even without a search text', () => {
    expect(siteFilterCount({ ...none, dateFilter: '' })).toBe(0);
    expect(siteFilterCount({ ...none, searchType: 'foreman', dateFilter: 'today' })).toBe(2);
    expect(
      siteFilterCount({
        ...none,
        dispatchErrorOnly: true,
        sectionId: 1,
        projectCategoryId: 2,
        dateFilter: '7d',
        searchType: 'x',
      }),
    ).toBe(5);
  });
});
