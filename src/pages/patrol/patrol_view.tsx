// "工地巡查": the inspection form for construction managers, the heading, the employee search, the day range
// and the record cards (virtualised); a card's point opens the marker map, its track the track sheet.
import { observer } from 'mobx-react-lite';
import { LoadedWords } from '../../common/widgets/load_state_view';
import { Box, Button, ButtonBase, IconButton, Typography } from '@mui/material';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import RouteRounded from '@mui/icons-material/RouteRounded';
import MapRounded from '@mui/icons-material/MapRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { useController } from '../../runtime';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { SearchField } from '../../common/widgets/search_bars';
import { DateChip } from '../../common/widgets/date_chip';
import { showDateFieldPicker } from '../../common/widgets/date_field';
import { VirtualList } from '../../common/widgets/virtual_list';
import { FailedLoad } from '../../common/widgets/list_face';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { openPhotoViewer } from '../../common/widgets/photo_viewer';
import { KitColors } from '../../common/widgets/kit_colors';
import { LeanSpinner } from '../../common/widgets/lean';
import { webCacheWidth } from '../../common/media/photo_upload';
import { shanghaiClock, yMd } from '../../lib/dates';
import type { PatrolRecord } from '../../domain/patrols/patrol_record';
import {
  patrolCardTime,
  patrolCardTitle,
  patrolNoteLines,
  trackElements,
  trackPointCount,
  trackTimeText,
} from '../../domain/patrols/patrol_inspection';
import { PatrolLogic } from './patrol_logic';
import { InspectionCard } from './patrol_inspection_card';

/**
 * Draws the patrol page as one virtual list whose header carries the form, the search and the day
 * range, and whose rows are the record cards. PatrolPage looks up the PatrolLogic and passes it
 * down; Records turns the load state into rows or a single placeholder. Changing a filter calls
 * the logic, which stores it and loads again, and the observers follow the new state. Cards and
 * the track sheet work from the record they are given and go back to the logic to open a map.
 */
const BLUE = '#4A7DFF';

/**
 * patrolNoteLines yields two shapes, told apart by the presence of `tag`: a type with the rest of
 * its line, or plain text. A type with an empty rest shows the tag alone, without a trailing
 * space. Index keys are enough because the lines hold no state of their own.
 */
function NoteParagraphs({ note }: { note: string }) {
  const lines = patrolNoteLines(note);
  if (lines.length === 0) return null;
  return (
    <Box data-testid="patrolNote" sx={{ mt: '6px' }}>
      {lines.map((l, i) =>
        'tag' in l ? (
          <Typography key={i} data-testid="patrolNoteLine" sx={{ fontSize: 13, color: KitColors.dark }}>
            <Box component="span" sx={{ color: BLUE, fontWeight: 700 }}>
              {l.tag}
            </Box>
            {l.rest !== '' ? ` ${l.rest}` : ''}
          </Typography>
        ) : (
          <Typography key={i} data-testid="patrolNoteLine" sx={{ fontSize: 13, color: KitColors.dark }}>
            {l.text}
          </Typography>
        ),
      )}
    </Box>
  );
}

/**
 * The index in the key keeps two equal urls apart, and the same index tells the viewer which photo
 * to open on. An image that fails to load is hidden by visibility, not removed, so its grey 64 by
 * 64 box stays in place and can still be tapped.
 */
function PhotoStrip({ urls }: { urls: readonly string[] }) {
  if (urls.length === 0) return null;
  const w = webCacheWidth(64);
  return (
    <Box data-testid="patrolPhotos" sx={{ display: 'flex', gap: '6px', flexWrap: 'wrap', mt: '8px' }}>
      {urls.map((u, i) => (
        <ButtonBase
          key={`${i}:${u}`}
          onClick={() => void openPhotoViewer(urls, i)}
          sx={{ width: 64, height: 64, borderRadius: '6px', overflow: 'hidden', bgcolor: '#F0F2F5' }}
        >
          <img
            src={u}
            alt=""
            width={64}
            height={64}
            data-decode-width={w}
            style={{ objectFit: 'cover', width: 64, height: 64 }}
            onError={(e) => (e.currentTarget.style.visibility = 'hidden')}
          />
        </ButtonBase>
      ))}
    </Box>
  );
}

/**
 * The first test wins, so a track of one point (i 0, n 1) gets the green start dot and no red one.
 * With n 3 the dots are green, blue, red.
 */
const dotColor = (i: number, n: number) => (i === 0 ? '#34C759' : i === n - 1 ? '#FF3B30' : '#4A7DFF');

function MetaChip({ text }: { text: string }) {
  return (
    <Box
      data-testid="trackMetaChip"
      sx={{ px: '10px', py: '3px', borderRadius: '12px', bgcolor: 'rgba(74,125,255,0.1)', color: BLUE, fontSize: 12 }}
    >
      {text}
    </Box>
  );
}

/** The track sheet: the points in order with their times; "查看地图" closes it and opens the track map. */
async function showTrackSheet(logic: PatrolLogic, r: PatrolRecord): Promise<void> {
  // Read again from the record here, because the card's button relies on trackPointCount, a
  // separate function; the next line ends quietly when there are no points to list.
  const points = trackElements(r.trackPoints);
  if (!points || points.length === 0) return;
  // A record without an address gets the bare title, so no separator is left dangling.
  const title = r.locationAddress !== '' ? `巡查轨迹 · ${r.locationAddress}` : '巡查轨迹';
  // The promise settles once the sheet has closed, with the value given to close. The track map is
  // therefore opened after the sheet is gone and not from inside the button's handler. The
  // distance is rounded for display only: 1.234 reads 1.23 km, while openTrackMap passes on
  // r.distance unrounded.
  const choice = await AppBottomSheet.show<'map'>(
    (close) => (
      <Box data-testid="trackSheet" sx={{ px: '16px', pb: '16px' }}>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mb: '8px' }}>
          <Button
            data-testid="trackSheetMap"
            variant="contained"
            size="small"
            startIcon={<MapRounded />}
            onClick={() => close('map')}
          >
            查看地图
          </Button>
        </Box>
        <Box sx={{ display: 'flex', gap: '8px', mb: '12px' }}>
          <MetaChip text={`${points.length} 个轨迹点`} />
          <MetaChip text={`距离 ${r.distance.toFixed(2)} km`} />
        </Box>
        {points.map((p, i) => (
          <Box key={i}>
            {i > 0 ? <Box sx={{ width: '2px', height: 10, bgcolor: '#DFE6E9', ml: '4px' }} /> : null}
            <Box data-testid="trackPointRow" sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
              <Box
                data-testid="trackDot"
                data-color={dotColor(i, points.length)}
                sx={{
                  width: 10,
                  height: 10,
                  borderRadius: '50%',
                  border: '2px solid #fff',
                  boxShadow: '0 0 0 1px #DFE6E9',
                  bgcolor: dotColor(i, points.length),
                  flexShrink: 0,
                }}
              />
              <Typography sx={{ flex: 1, fontFamily: 'monospace', fontSize: 12 }}>
                {`${p.lat.toFixed(6)}, ${p.lng.toFixed(6)}`}
              </Typography>
              <Typography data-testid="trackPointTime" sx={{ fontSize: 12, color: KitColors.grey }}>
                {trackTimeText(p.timestamp)}
              </Typography>
            </Box>
          </Box>
        ))}
      </Box>
    ),
    title,
    { heightFactor: 0.65 },
  );
  // Closing the sheet without the map button does not yield 'map' and ends here. openTrackMap
  // builds the track from the record, not from the points listed above: a string goes through as
  // it is, anything else is turned into JSON.
  if (choice === 'map') logic.openTrackMap(r);
}

/**
 * Text fields use the empty string for "none", so each optional part is tested against '' and
 * leaves no gap when absent. The part for notes is mounted only for a non-empty situation, and
 * PhotoStrip draws nothing for an empty list.
 */
function PatrolCard({ logic, record: r }: { logic: PatrolLogic; record: PatrolRecord }) {
  const count = trackPointCount(r.trackPoints);
  // Only 0, 0 counts as no point, hence the `||`: latitude 0 with longitude 121.5 still shows.
  // openMarker applies the same rule, so the two must change together or a visible point would
  // ignore its tap.
  const hasPoint = r.latitude !== 0 || r.longitude !== 0;
  // The address line appears only when both the client name and the order code are empty; an
  // inspector's name does not suppress it. The track button depends on the count alone, so a
  // record with a track but no point still offers it.
  return (
    <Box
      data-testid={`patrolCard-${r.id}`}
      sx={{ bgcolor: '#fff', borderRadius: '12px', p: '12px 14px', boxShadow: '0 2px 8px rgba(0,0,0,0.04)' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '8px' }}>
        <Typography data-testid="patrolCardTitle" sx={{ flex: 1, fontSize: 15, fontWeight: 600 }} noWrap>
          {patrolCardTitle(r)}
        </Typography>
        <Typography data-testid="patrolCardTime" sx={{ fontSize: 12, color: KitColors.grey }}>
          {patrolCardTime(r.addTime)}
        </Typography>
      </Box>
      {r.orderCode !== '' || r.adderName !== '' ? (
        <Box data-testid="patrolCardChips" sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '6px' }}>
          {r.orderCode !== '' ? (
            <Box sx={{ px: '8px', py: '1px', borderRadius: '10px', bgcolor: 'rgba(74,125,255,0.1)', color: BLUE }}>
              <Typography sx={{ fontSize: 11 }}>{r.orderCode}</Typography>
            </Box>
          ) : null}
          {r.adderName !== '' ? (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '2px', color: KitColors.grey }}>
              <PersonRounded sx={{ fontSize: 14 }} />
              <Typography data-testid="patrolCardInspector" sx={{ fontSize: 12 }}>
                {r.adderName}
              </Typography>
            </Box>
          ) : null}
        </Box>
      ) : null}
      {r.locationAddress !== '' && r.clientName === '' && r.orderCode === '' ? (
        <Typography data-testid="patrolCardPlace" sx={{ fontSize: 12, color: KitColors.grey, mt: '4px' }}>
          {r.locationAddress}
        </Typography>
      ) : null}
      {hasPoint ? (
        <ButtonBase
          data-testid="patrolCardPoint"
          onClick={() => logic.openMarker(r)}
          sx={{ display: 'flex', alignItems: 'center', gap: '2px', mt: '6px', color: BLUE }}
        >
          <PlaceRounded sx={{ fontSize: 14 }} />
          <Typography sx={{ fontSize: 12 }}>{`${r.latitude.toFixed(6)}, ${r.longitude.toFixed(6)}`}</Typography>
        </ButtonBase>
      ) : null}
      {r.situation !== '' ? <NoteParagraphs note={r.situation} /> : null}
      <PhotoStrip urls={r.photos} />
      {count > 0 ? (
        <Button
          data-testid="patrolCardTrack"
          variant="outlined"
          size="small"
          startIcon={<RouteRounded />}
          onClick={() => void showTrackSheet(logic, r)}
          sx={{ mt: '8px' }}
        >
          {`查看轨迹 (${count}点)`}
        </Button>
      ) : null}
    </Box>
  );
}

/**
 * There is no apply button: each picked day and the clear button go straight to setDateRange,
 * which loads the records again.
 */
const DateRow = observer(function DateRow({ logic }: { logic: PatrolLogic }) {
  const s = logic.state;
  // `start` says which end of the range is being picked; the other end is carried over unchanged.
  const pick = async (start: boolean) => {
    const today = shanghaiClock();
    // Months count from 0, so the earliest day is 1 January 2020. The latest is built by letting
    // the day number overflow: on 10 March 2025 it is March 375, which Date turns into 10 March
    // 2026. The picker opens on today even when a day is already set.
    const picked = await showDateFieldPicker({
      title: start ? '开始日期' : '结束日期',
      initial: today,
      earliest: new Date(2020, 0, 1),
      latest: new Date(today.getFullYear(), today.getMonth(), today.getDate() + 365),
      withTime: false,
    });
    // Leaving the picker without a day keeps the filter and sends no request.
    if (!picked) return;
    const day = yMd(picked);
    // setDateRange writes both ends, so the untouched one has to be passed along. It is read after
    // the picker has answered and is thus the value in force by then: with an end of 2025-03-31,
    // picking 1 March as the start gives 2025-03-01 and 2025-03-31.
    await (start ? logic.setDateRange(day, s.endDate) : logic.setDateRange(s.startDate, day));
  };
  // An empty day falls back to the chip's hint. The clear button shows as soon as one end is set
  // and empties both with a single reload.
  return (
    <Box data-testid="patrolDates" sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
      <DateChip testId="patrolStartDate" label={s.startDate || '开始日期'} onTap={() => void pick(true)} />
      <Typography sx={{ color: KitColors.grey }}>~</Typography>
      <DateChip testId="patrolEndDate" label={s.endDate || '结束日期'} onTap={() => void pick(false)} />
      {s.startDate !== '' || s.endDate !== '' ? (
        <IconButton
          data-testid="patrolDatesClear"
          size="small"
          aria-label="清除日期"
          onClick={() => void logic.setDateRange('', '')}
        >
          <CloseRounded sx={{ fontSize: 18 }} />
        </IconButton>
      ) : null}
    </Box>
  );
});

/**
 * An observer of its own, so typing in the form or changing a filter need not render the record
 * list again. Both role checks come from the logic; canFile also decides there whether the page's
 * opening restores a draft or starts a fix.
 */
const ListHeader = observer(function ListHeader({ logic }: { logic: PatrolLogic }) {
  const s = logic.state;
  // The key changes only when the trimmed keyword does: submitting the same name with extra spaces
  // loads again but keeps the field mounted. A session change sets the keyword back to '' and so
  // renews the field too, if a search was in force.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', pb: '12px' }}>
      {logic.canFile ? <InspectionCard logic={logic} /> : null}
      <Typography data-testid="patrolHeading" sx={{ fontSize: 15, fontWeight: 600 }}>
        巡查记录
        <LoadedWords source={s.records}>{() => ` (${s.shownRecords.length})`}</LoadedWords>
      </Typography>
      {logic.canSearch ? (
        // a new field per search: the submitted keyword stays in force while the field shows its hint again
        <SearchField key={s.keyword} hint="搜索员工姓名..." onSubmitted={(t) => void logic.search(t)} />
      ) : null}
      <DateRow logic={logic} />
    </Box>
  );
});

/**
 * Reads the load state and the rows during render, which is what subscribes it to them; the
 * callbacks handed to VirtualList use these captured values.
 */
const Records = observer(function Records({ logic }: { logic: PatrolLogic }) {
  const load = logic.state.records;
  const rows = logic.state.shownRecords;
  let placeholder = null;
  // The order of these cases matters. The failure face needs nothing loaded, an error and no load
  // running, so a retry switches back to the spinner. Once records are loaded, a failed reload
  // falls through to the rows, and loadRecords tells of it by toast.
  if (!load.loaded && load.error !== null && !load.loading)
    placeholder = <FailedLoad onRetry={() => void logic.loadRecords()} error={load.error} refusal={load} />;
  else if (!load.loaded)
    placeholder = (
      <Box data-testid="patrolLoading" sx={{ display: 'flex', justifyContent: 'center', py: '48px' }}>
        <LeanSpinner size={36} />
      </Box>
    );
  else if (rows.length === 0)
    placeholder = (
      <Typography data-testid="patrolEmpty" sx={{ textAlign: 'center', color: KitColors.grey, py: '48px' }}>
        暂无巡查记录
      </Typography>
    );
  // The placeholder takes the place of the one and only row instead of replacing the list, so the
  // header with its form and filters, and the refresh, stay available while loading, after a
  // failure and with no records. Its count of 1 also keeps rows[i] from being read when there is
  // no row, which the `!` relies on.
  return (
    <VirtualList
      testId="patrolList"
      header={<ListHeader logic={logic} />}
      count={placeholder ? 1 : rows.length}
      estimateSize={placeholder ? 160 : 180}
      gap={10}
      padding={{ x: 16, y: 12 }}
      itemKey={(i) => (placeholder ? 'placeholder' : rows[i]!.id)}
      itemAt={(i) => (placeholder ? placeholder : rows[i])}
      onRefresh={() => logic.loadRecords()}
      renderItem={(i) => (placeholder ? placeholder : <PatrolCard logic={logic} record={rows[i]!} />)}
    />
  );
});

/**
 * The '/patrol' binding registers PatrolLogic, and that has to happen before useController looks
 * it up here. The minHeight of 0 lets the flex child shrink below its content, so the list scrolls
 * under the header instead of stretching the page.
 */
export const PatrolPage = observer(function PatrolPage() {
  const logic = useController(PatrolLogic);
  return (
    <Box
      data-testid="patrolPage"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: KitColors.lightFill }}
    >
      <GradientPageHeader title="工地巡查" showBack />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <Records logic={logic} />
      </Box>
    </Box>
  );
});

/**
 * The route's page loader imports this module without naming a member, unlike its binding loader,
 * which picks PatrolBinding.
 */
export default PatrolPage;
