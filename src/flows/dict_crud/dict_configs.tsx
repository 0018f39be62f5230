// The eight dictionaries kept on the shared dictionary page: each one's endpoint, form fields, row and
// features. The pages only pick their configuration (the approval types by the viewer's role).
import { Box, ButtonBase } from '@mui/material';
import TuneRounded from '@mui/icons-material/TuneRounded';
import { KitColors } from '../../common/widgets/kit_colors';
import {
  APPROVAL_TYPES_PATH,
  DICT_UNITS_PATH,
  DISTRICTS_PATH,
  HOUSE_TYPES_PATH,
  MEASUREMENT_AREAS_PATH,
  PROGRESS_STATUSES_PATH,
  PROJECT_CATEGORIES_PATH,
  SECTIONS_PATH,
} from './dict_endpoints';
import { DictFieldType, dictText, type DictCrudConfig, type DictField, type DictRecord } from './dict_crud_config';
import {
  APPROVAL_TYPE_KEEPER_CODE,
  DICT_KEEPER_CODE,
  approvalTypeBadge,
  approvalTypeCaption,
  canEditApprovalTypes,
  measurementAreaLine,
  measurementAreaWord,
  progressBadge,
  sharedRowBadge,
} from './dict_page_rules';

/**
 * The tinted background in `Badge` is this same colour written as 52, 199, 89; change both
 * together.
 */
const GREEN = '#34C759';

/**
 * `on` picks only the colours and is not checked against `text`, so callers derive both from one
 * status. The badge does not shrink, which leaves a long name to give way instead.
 */
function Badge({ text, on }: { text: string; on: boolean }) {
  return (
    <Box
      data-testid="dictRowBadge"
      sx={{
        flexShrink: 0,
        fontSize: 11,
        px: '8px',
        py: '2px',
        borderRadius: '10px',
        color: on ? GREEN : KitColors.grey,
        bgcolor: on ? 'rgba(52,199,89,0.12)' : 'rgba(0,0,0,0.06)',
      }}
    >
      {text}
    </Box>
  );
}

function Name({ r }: { r: DictRecord }) {
  return (
    <Box data-testid="dictRowName" sx={{ fontSize: 15, fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis' }}>
      {dictText(r.members.name)}
    </Box>
  );
}

/**
 * Empty text renders nothing, so a row without a caption does not keep the box's top margin.
 */
function Caption({ text }: { text: string }) {
  return text === '' ? null : (
    <Box data-testid="dictRowCaption" sx={{ fontSize: 12, color: KitColors.grey, mt: '2px' }}>
      {text}
    </Box>
  );
}

/**
 * Base of the two-part rows. `minWidth: 0` lets the row become narrower than its content inside a
 * flex parent; without it a long name could push the badge out.
 */
const line = { display: 'flex', alignItems: 'center', gap: '8px', minWidth: 0 } as const;

/** House types, project categories, sections and units: the name and the "启用"/"停用" badge. */
function sharedRow(r: DictRecord) {
  // The colour hangs on the exact word: if `sharedRowBadge` returned anything but "启用" for an
  // enabled record, the badge would turn grey.
  const badge = sharedRowBadge(r.members.status);
  return (
    <Box sx={{ ...line, justifyContent: 'space-between', flex: 1 }}>
      <Name r={r} />
      <Badge text={badge} on={badge === '启用'} />
    </Box>
  );
}

/**
 * The order of the options matters: a new form starts at the first one, so a new record is enabled
 * unless the user changes it.
 */
const STATUS_SELECT: DictField = {
  label: '状态',
  key: 'status',
  type: DictFieldType.select,
  options: [
    [1, '启用'],
    [0, '禁用'],
  ],
};
/**
 * Left empty, it is submitted as 0, not omitted.
 */
const SORT_NUMERIC: DictField = {
  label: '排序',
  key: 'sort_order',
  type: DictFieldType.number,
  keyboardType: 'number',
};

/**
 * Defaults that every configuration spreads first, so that members written after the spread win.
 * Approval types replace `writeCodes` this way, and house types replace `itemActions`.
 */
const BASE = {
  nameKey: 'name',
  writeCodes: [DICT_KEEPER_CODE],
  enabledLabel: '启用',
  disabledLabel: '停用',
  boolPutFullItem: false,
  boolLabel: '',
  itemActions: [],
} as const;

/** A dictionary of names with a status, its filter and batch deletion. */
function namedWithStatus(title: string, endpoint: string): DictCrudConfig {
  // With no extra fields the form submits the name alone; the status is shown in the row and used
  // by the filter, but is not edited in the form. `statusKey` and `showStatusFilter` belong
  // together, since the filter reads the member that the key names.
  return {
    ...BASE,
    title,
    readOnly: false,
    endpoint,
    fields: [],
    itemBuilder: sharedRow,
    listQuery: { all: '1' },
    statusKey: 'status',
    batchEnabled: true,
    sortable: false,
    showStatusFilter: true,
  };
}

export function unitConfig(): DictCrudConfig {
  return namedWithStatus('单位', DICT_UNITS_PATH);
}

export function sectionConfig(): DictCrudConfig {
  return namedWithStatus('施工板块', SECTIONS_PATH);
}

export function projectCategoryConfig(): DictCrudConfig {
  return namedWithStatus('项目分类', PROJECT_CATEGORIES_PATH);
}

/** House types, with the package action of each row. */
export function houseTypeConfig(openQuota: (record: DictRecord) => void): DictCrudConfig {
  // The spread must come first, or the empty `itemActions` of the base would replace the package
  // action. The caller supplies `openQuota`, which is typed to take the row's record.
  return {
    ...namedWithStatus('户型', HOUSE_TYPES_PATH),
    itemActions: [{ icon: <TuneRounded fontSize="small" />, label: '套餐配置', color: '#4A7DFF', onTap: openQuota }],
  };
}

export function districtConfig(): DictCrudConfig {
  // `enable_dispatch` can be changed in two places: as a form field and as the row's switch. The
  // switch sends the whole record because of `boolPutFullItem`: turning it off for id 7 sends the
  // id, name, sort order and `enable_dispatch: false`, without the time stamps.
  return {
    ...BASE,
    title: '区名',
    readOnly: false,
    endpoint: DISTRICTS_PATH,
    fields: [SORT_NUMERIC, { label: '参与自动派单匹配', key: 'enable_dispatch', type: DictFieldType.boolean }],
    // The caption reads `sort_order` and falls back to `sort` when that is null or undefined; `??`
    // keeps a sort order of 0, which `||` would skip. When neither gives text the caption is
    // dropped, so no label stands without a number.
    itemBuilder: (r) => (
      <Box sx={{ minWidth: 0 }}>
        <Name r={r} />
        <Caption
          text={
            dictText(r.members.sort_order ?? r.members.sort) === ''
              ? ''
              : `排序: ${dictText(r.members.sort_order ?? r.members.sort)}`
          }
        />
      </Box>
    ),
    batchEnabled: true,
    sortable: false,
    showStatusFilter: false,
    boolKey: 'enable_dispatch',
    boolPutFullItem: true,
    boolLabel: '参与匹配',
  };
}

/**
 * The section is entered as its id and is the one required field besides the name, while the row
 * shows `section_name` from the record. A record without a section name reads "客厅 · 未归类", for
 * example.
 */
export function measurementAreaConfig(): DictCrudConfig {
  return {
    ...BASE,
    title: '复尺区域',
    readOnly: false,
    endpoint: MEASUREMENT_AREAS_PATH,
    fields: [
      { label: '施工板块ID', key: 'section_id', type: DictFieldType.number, required: true },
      { label: '排序', key: 'sort_order', type: DictFieldType.number },
    ],
    // The status is plain grey text here, not a `Badge`, so enabled and disabled differ by the
    // word alone.
    itemBuilder: (r) => (
      <Box sx={{ ...line, justifyContent: 'space-between', flex: 1 }}>
        <Box data-testid="dictRowName" sx={{ fontSize: 15, overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {measurementAreaLine(r.members.name, r.members.section_name)}
        </Box>
        <Box data-testid="dictRowBadge" sx={{ fontSize: 12, color: KitColors.grey, flexShrink: 0 }}>
          {measurementAreaWord(r.members.status)}
        </Box>
      </Box>
    ),
    listQuery: { all: '1' },
    statusKey: 'status',
    batchEnabled: true,
    sortable: false,
    showStatusFilter: true,
  };
}

/**
 * The only configuration with `sortable` true. The status can be edited in the form, but there is
 * no status filter on the list, so `statusKey` is left out.
 */
export function progressConfig(): DictCrudConfig {
  return {
    ...BASE,
    title: '进度状态',
    readOnly: false,
    endpoint: PROGRESS_STATUSES_PATH,
    fields: [SORT_NUMERIC, STATUS_SELECT],
    // `progressBadge` says "禁用" for 0, the same word as the form's status option, where the shared
    // layout says "停用".
    itemBuilder: (r) => {
      const badge = progressBadge(r.members.status);
      const sort = dictText(r.members.sort_order ?? r.members.sort);
      return (
        <Box sx={{ ...line, justifyContent: 'space-between', flex: 1 }}>
          <Box sx={{ minWidth: 0 }}>
            <Name r={r} />
            <Caption text={sort === '' ? '' : `排序: ${sort}`} />
          </Box>
          <Badge text={badge} on={badge === '启用'} />
        </Box>
      );
    },
    batchEnabled: true,
    sortable: true,
    showStatusFilter: false,
  };
}

/** Approval types: read-only for every role but the administrator and the owner. */
export function approvalTypeConfig(role: string, openGeneralSettings: () => void): DictCrudConfig {
  // Worked out once, when the configuration is built, and used both for `readOnly` and for the
  // settings link in the rows. A changed role therefore needs a new configuration.
  const editable = canEditApprovalTypes(role);
  // Two conditions guard the writes: the role, through `readOnly`, and the code in `writeCodes`,
  // which replaces the dictionary code of the base. `codeKey` adds the code to the form and to the
  // submitted body.
  return {
    ...BASE,
    title: '审批类型',
    readOnly: !editable,
    writeCodes: [APPROVAL_TYPE_KEEPER_CODE],
    endpoint: APPROVAL_TYPES_PATH,
    codeKey: 'code',
    fields: [
      { label: '用于客户通用审批', key: 'is_general', type: DictFieldType.boolean },
      { label: '必须关联项目', key: 'requires_project', type: DictFieldType.boolean },
      SORT_NUMERIC,
      STATUS_SELECT,
    ],
    // The settings link needs both an editable configuration and `is_general` being exactly true;
    // a value such as 1 does not show it. The link opens one common settings view, so its handler
    // is not told which row was tapped.
    itemBuilder: (r) => {
      const badge = approvalTypeBadge(r.members.status);
      return (
        <Box sx={{ ...line, justifyContent: 'space-between', flex: 1 }}>
          <Box sx={{ minWidth: 0 }}>
            <Name r={r} />
            {r.members.is_general === true && editable && (
              <ButtonBase
                data-testid="dictGeneralSettings"
                onClick={openGeneralSettings}
                sx={{ color: KitColors.primary, fontSize: 12, mt: '2px' }}
              >
                统一设置审批类型与审批人
              </ButtonBase>
            )}
            <Caption text={approvalTypeCaption(r.members.code, r.members.sort_order)} />
          </Box>
          <Badge text={badge} on={badge === '启用'} />
        </Box>
      );
    },
    batchEnabled: false,
    sortable: false,
    searchKeys: ['name', 'code'],
    showStatusFilter: false,
  };
}
