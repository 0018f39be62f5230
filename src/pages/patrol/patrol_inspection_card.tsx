// "提交巡检": the inspection form at the top of the patrol records (construction managers): the site, the
// located place (editable), the issue types each with its note, the photos and the submit.
import { observer } from 'mobx-react-lite';
import { Box, Button, ButtonBase, CircularProgress, IconButton, InputBase, Tooltip, Typography } from '@mui/material';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import MyLocationRounded from '@mui/icons-material/MyLocationRounded';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import { SearchableSelector } from '../../common/widgets/searchable_selector';
import { PendingMediaThumb } from '../../common/widgets/media_thumbs';
import { KitColors } from '../../common/widgets/kit_colors';
import {
  ISSUE_TYPES,
  inspectionSiteSubtitle,
  inspectionSiteTitle,
  searchInspectionSites,
  type InspectionSite,
} from '../../domain/patrols/patrol_inspection';
import type { PatrolLogic } from './patrol_logic';
import { useLengthLimit } from '../../common/widgets/form_fields';

/**
 * Draws the form over the state of one PatrolLogic, handed down as a prop. InspectionCard lays out
 * the parts; a tap or keystroke calls a method of the logic, the logic changes the state, and the
 * observer components that read the changed value render again. The entered values live in that
 * state, so they outlast a re-mount of the card. What may be filed is decided in submitInspection,
 * not here: the submit button is held back while a submit runs and for no other reason.
 */
const BLUE = '#4A7DFF';

/**
 * `required` draws the star and checks nothing; a missing site is caught in submitInspection,
 * which answers with a toast and files nothing.
 */
function FieldLabel({ text, required = false }: { text: string; required?: boolean }) {
  return (
    <Typography sx={{ fontSize: 13, color: KitColors.dark, mb: '6px' }}>
      {required ? (
        <Box component="span" sx={{ color: '#FF3B30' }}>
          *{' '}
        </Box>
      ) : null}
      {text}
    </Typography>
  );
}

/**
 * Keeps no state: `chosen` comes from the parent and a tap only reports back. The card uses it for
 * the full choice of types and TagNotes uses it again before each note, there permanently chosen,
 * so a tap on that one takes the type out.
 */
function IssueTagChip({ tag, chosen, onTap }: { tag: string; chosen: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      data-testid={`issueTag-${tag}`}
      aria-pressed={chosen}
      onClick={onTap}
      sx={{
        px: '12px',
        py: '4px',
        borderRadius: '14px',
        fontSize: 13,
        fontWeight: chosen ? 700 : 400,
        color: chosen ? '#fff' : KitColors.dark,
        bgcolor: chosen ? BLUE : '#F0F2F5',
        transition: 'background-color 150ms, color 150ms',
      }}
    >
      {tag}
    </ButtonBase>
  );
}

/**
 * Typed text passes limit.keep together with the text before it, then editPlace, which drops a
 * pending place answer and, for non-blank text, zeroes the coordinates. After a fix at 31.2,
 * 121.5, adding one character to the address leaves the new text with 0, 0, and the card's
 * coordinates line disappears. Emptying the field leaves the point as it was.
 */
const PlaceField = observer(function PlaceField({ logic }: { logic: PatrolLogic }) {
  const s = logic.state;
  // the back end takes a place of at most 200 characters
  const limit = useLengthLimit(200);
  // The span around the locate button serves the tooltip: a disabled button fires no pointer
  // events, so Tooltip needs an enabled element to listen on. The field stays editable while a fix
  // runs, and typing makes that fix's answer stale.
  return (
    <Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '6px',
          border: '1px solid #E5E7EB',
          borderRadius: '8px',
          px: '8px',
        }}
      >
        <PlaceOutlined sx={{ fontSize: 18, color: KitColors.grey }} />
        <InputBase
          value={s.place.text}
          onChange={(e) => logic.editPlace(limit.keep(e.target.value, s.place.text))}
          placeholder="自动定位中…（失败可手动输入）"
          inputProps={{ 'data-testid': 'inspectionPlace', 'aria-label': '位置' }}
          sx={{ flex: 1, fontSize: 14, py: '6px' }}
        />
        <Tooltip title="自动定位">
          <span>
            <IconButton
              data-testid="inspectionLocate"
              size="small"
              aria-label="自动定位"
              disabled={s.locating}
              onClick={() => void logic.locateOnce()}
            >
              {s.locating ? <CircularProgress size={16} /> : <MyLocationRounded sx={{ fontSize: 18, color: BLUE }} />}
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      {limit.note(s.place.text.length)}
    </Box>
  );
});

/**
 * One row per chosen type, in choice order rather than the order of ISSUE_TYPES. Unchoosing a type
 * hides its row but leaves its note in tagNotes, so choosing it again brings the text back, now as
 * the last row: A, B, then A off and on gives B, A.
 */
const TagNotes = observer(function TagNotes({ logic }: { logic: PatrolLogic }) {
  const s = logic.state;
  // The `?? ''` keeps the input controlled for a type that has no note yet; with undefined React
  // would treat it as uncontrolled until the first keystroke.
  return (
    <>
      {s.issueTags.map((tag) => (
        <Box
          key={`tag_note_${tag}`}
          data-testid={`tagNote-${tag}`}
          sx={{ display: 'flex', gap: '8px', alignItems: 'flex-start', bgcolor: 'rgba(74,125,255,0.05)', p: '8px' }}
        >
          <IssueTagChip tag={tag} chosen onTap={() => logic.toggleIssueTag(tag)} />
          <InputBase
            multiline
            minRows={2}
            value={s.tagNotes[tag] ?? ''}
            onChange={(e) => logic.setTagNote(tag, e.target.value)}
            placeholder={`填写「${tag}」相关：发现的问题 / 整改方案（可留空仅标记）`}
            inputProps={{ 'data-testid': `tagNoteInput-${tag}`, 'aria-label': `${tag}说明` }}
            sx={{ flex: 1, fontSize: 13, bgcolor: '#fff', borderRadius: '6px', px: '8px' }}
          />
        </Box>
      ))}
    </>
  );
});

/**
 * Picked photos wait here on the device; the upload happens in submitInspection. They are not
 * among the draft's fields, so a restored inspection comes back without them.
 */
const Photos = observer(function Photos({ logic }: { logic: PatrolLogic }) {
  const photos = logic.state.photos;
  // The key joins index and path because the same photo can be picked twice and the path alone
  // would collide. Removal goes by index as well: taking the first of a, b, c turns keys 1:b and
  // 2:c into 0:b and 1:c, so those thumbs mount anew.
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <Button
          data-testid="inspectionPhoto"
          variant="outlined"
          size="small"
          startIcon={<PhotoCameraRounded />}
          onClick={() => void logic.pickPhoto()}
        >
          {photos.length === 0 ? '拍照 / 选照片' : '继续拍照'}
        </Button>
        {photos.length > 0 ? (
          <Typography data-testid="inspectionPhotoCount" sx={{ fontSize: 12, color: KitColors.grey }}>
            {`已选 ${photos.length} 张`}
          </Typography>
        ) : null}
      </Box>
      {photos.length > 0 ? (
        <Box sx={{ display: 'flex', gap: '10px', flexWrap: 'wrap' }}>
          {photos.map((p, i) => (
            <Box key={`${i}:${p.path}`} sx={{ position: 'relative' }}>
              <PendingMediaThumb media={p} width={64} height={64} />
              <IconButton
                data-testid="inspectionPhotoRemove"
                aria-label="移除照片"
                size="small"
                onClick={() => logic.removePhoto(i)}
                sx={{ position: 'absolute', top: -10, right: -10, p: '2px' }}
              >
                <CancelRounded sx={{ fontSize: 18, color: '#FF3B30', bgcolor: '#fff', borderRadius: '50%' }} />
              </IconButton>
            </Box>
          ))}
        </Box>
      ) : null}
    </>
  );
});

/**
 * ListHeader shows this only when logic.canFile holds; the card does not check the role itself.
 */
export const InspectionCard = observer(function InspectionCard({ logic }: { logic: PatrolLogic }) {
  const s = logic.state;
  const site = s.selectedSite;
  // Covers the photo uploads as well as the filing, since both run inside submit.run.
  const busy = s.submit.busy;
  // The site search looks through s.sites as they are when it runs, so sites that load after the
  // card is drawn are found by the next search. selectSite also takes null, which empties the
  // choice. A latitude of 0 stands for no point and hides the coordinates line.
  return (
    <Box
      data-testid="inspectionCard"
      sx={{ bgcolor: '#fff', borderRadius: '12px', p: '14px', display: 'flex', flexDirection: 'column', gap: '10px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
        <ChecklistRounded sx={{ color: BLUE, fontSize: 20 }} />
        <Typography sx={{ fontSize: 15, fontWeight: 600 }}>提交巡检</Typography>
        <Typography sx={{ fontSize: 11, color: KitColors.grey }}>（工地必填 · 位置自动定位）</Typography>
      </Box>
      <Box>
        <FieldLabel text="关联工地" required />
        <SearchableSelector<InspectionSite>
          testId="inspectionSite"
          title="搜索选择工地（业主名 / 工地编号 / 地址）"
          search={async (k) => searchInspectionSites(s.sites, k)}
          itemLabel={inspectionSiteTitle}
          itemSubtitle={inspectionSiteSubtitle}
          onSelected={(x) => logic.selectSite(x)}
          selectedLabel={site ? inspectionSiteTitle(site) : null}
          selectedSubtitle={site ? inspectionSiteSubtitle(site) : null}
          clearable
          loadOnOpen
        />
      </Box>
      <Box>
        <FieldLabel text="位置（已自动定位，点右侧图标可重新定位）" />
        <PlaceField logic={logic} />
        {s.latitude !== 0 ? (
          <Typography data-testid="inspectionCoords" sx={{ fontSize: 11, color: KitColors.grey, mt: '4px' }}>
            {`${s.latitude.toFixed(6)}, ${s.longitude.toFixed(6)}`}
          </Typography>
        ) : null}
      </Box>
      <Box>
        <Typography sx={{ fontSize: 12, color: KitColors.grey, mb: '6px' }}>问题类型（可多选，逐类填写）</Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          {ISSUE_TYPES.map((tag) => (
            <IssueTagChip
              key={tag}
              tag={tag}
              chosen={s.issueTags.includes(tag)}
              onTap={() => logic.toggleIssueTag(tag)}
            />
          ))}
        </Box>
      </Box>
      <TagNotes logic={logic} />
      <Photos logic={logic} />
      <Button
        data-testid="inspectionSubmit"
        variant="contained"
        disabled={busy}
        onClick={() => void logic.submitInspection()}
        startIcon={busy ? <CircularProgress size={16} sx={{ color: '#fff' }} /> : <CheckRounded />}
        sx={{ height: 44 }}
        fullWidth
      >
        {busy ? '提交中…' : '提交巡检'}
      </Button>
    </Box>
  );
});
