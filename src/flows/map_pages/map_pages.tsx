// The full-screen track map and marker map, pushed over their caller (no route) and closed with the back
// control of their bar. The patrol records open both; the work-order pages open the marker map to go to a site.
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { AppBar, Box, CircularProgress, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import NavigationRounded from '@mui/icons-material/NavigationRounded';
import { openDialog, useOverlayController } from '../../runtime';
import { launchMarkerNavigation } from '../../common/launch/map_links';
import { MARKER_NO_KEY_TEXT, MapPageLogic, TRACK_NO_KEY_TEXT, markerMapBuild, trackMapBuild } from './map_page_logic';

/**
 * Must stay an observer: the logic object itself never changes, so only reading its state here
 * redraws the body when initMap finishes.
 */
const MapBody = observer(function MapBody({ logic }: { logic: MapPageLogic }) {
  const s = logic.state;
  // Checked first because a fresh state has an empty errorText and a null host, which would
  // otherwise fall through to an empty map box.
  if (s.loading)
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress data-testid="mapPageLoading" />
      </Box>
    );
  // No host is made on the message paths of initMap, so the text takes the whole area under the
  // bar.
  if (s.errorText !== '')
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', px: 4 }}>
        <Typography data-testid="mapPageError" sx={{ color: '#636E72', textAlign: 'center', fontSize: 14 }}>
          {s.errorText}
        </Typography>
      </Box>
    );
  // The host is set in the same action that ends the loading, so it is there by the time this line
  // is reached without an error. minHeight 0 lets the flex child shrink to the space left under
  // the bar instead of growing with its content.
  return <Box sx={{ flex: 1, position: 'relative', minHeight: 0 }}>{s.host?.buildView()}</Box>;
});

/**
 * Hands the logic on without reading its state, so a change of state redraws MapBody and leaves
 * the bar alone. The bar, with its back control, is therefore there during loading and after a
 * failure too.
 */
function MapFrame(props: {
  testId: string;
  title: string;
  close: () => void;
  trailing: ReactNode;
  logic: MapPageLogic;
}) {
  return (
    <Box
      data-testid={props.testId}
      sx={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}
    >
      <AppBar position="static" elevation={0} sx={{ pt: 'env(safe-area-inset-top, 0px)' }}>
        <Toolbar variant="dense">
          <IconButton data-testid="mapPageBack" edge="start" color="inherit" aria-label="返回" onClick={props.close}>
            <ArrowBackRounded />
          </IconButton>
          <Typography
            data-testid="mapPageTitle"
            noWrap
            sx={{ flex: 1, textAlign: 'center', fontSize: 17, fontWeight: 600 }}
          >
            {props.title}
          </Typography>
          {props.trailing}
        </Toolbar>
      </AppBar>
      <MapBody logic={props.logic} />
    </Box>
  );
}

export interface TrackMapPageProps {
  /** The track as stored: a JSON array of {lat, lng} as text. */
  track: string;
  /** Kilometres. */
  distance: number;
  /**
   * An empty title falls back to "巡查轨迹" in the bar.
   */
  title: string;
}

/**
 * The track text is parsed inside the build, which runs after the key has arrived: with no key,
 * even an unusable track shows the key message.
 */
export function TrackMapPage({ track, distance, title, close }: TrackMapPageProps & { close: () => void }) {
  const logic = useOverlayController(() => new MapPageLogic(trackMapBuild(track), TRACK_NO_KEY_TEXT));
  // NaN or an infinite distance would be printed as such by toFixed; it is shown as "0.00 km"
  // instead. A distance of 1.256 reads "1.26 km".
  const km = Number.isFinite(distance) ? distance : 0;
  return (
    <MapFrame
      testId="trackMapPage"
      title={title !== '' ? title : '巡查轨迹'}
      close={close}
      logic={logic}
      trailing={
        <Typography data-testid="trackMapDistance" sx={{ fontSize: 13, ml: 1 }}>
          {`${km.toFixed(2)} km`}
        </Typography>
      }
    />
  );
}

export interface MarkerMapPageProps {
  /** GCJ-02, drawn and navigated to as given. */
  latitude: number;
  /**
   * Passed on here as latitude, longitude; the page builder turns the pair round, because the map
   * script takes [longitude, latitude].
   */
  longitude: number;
  placeName: string;
}

/**
 * The navigation button sits in the bar and doesn't depend on the map's state, so it can be used
 * while the map loads or when no key is configured. It gets the same name and coordinates as the
 * marker.
 */
export function MarkerMapPage({ latitude, longitude, placeName, close }: MarkerMapPageProps & { close: () => void }) {
  const logic = useOverlayController(
    () => new MapPageLogic(markerMapBuild(latitude, longitude, placeName), MARKER_NO_KEY_TEXT),
  );
  return (
    <MapFrame
      testId="markerMapPage"
      title={placeName}
      close={close}
      logic={logic}
      trailing={
        <Tooltip title="高德导航">
          <IconButton
            data-testid="markerMapNavigate"
            edge="end"
            color="inherit"
            aria-label="高德导航"
            onClick={() => void launchMarkerNavigation(placeName, latitude, longitude)}
          >
            <NavigationRounded />
          </IconButton>
        </Tooltip>
      }
    />
  );
}

/** Pushes the track map; answers when it closes. */
export function openTrackMapPage(props: TrackMapPageProps): Promise<unknown> {
  // The wrapper drops the click event that the back button passes to its handler; otherwise the
  // event would reach the dialog as its result.
  return openDialog((close) => <TrackMapPage {...props} close={() => close()} />, {
    bare: true,
    barrierDismissible: false,
    name: '/track-map',
  });
}

/** Pushes the marker map; answers when it closes. */
export function openMarkerMapPage(props: MarkerMapPageProps): Promise<unknown> {
  // Wrapped as in the track map, so closing hands over no value and the caller learns only that
  // the page is gone.
  return openDialog((close) => <MarkerMapPage {...props} close={() => close()} />, {
    bare: true,
    barrierDismissible: false,
    name: '/marker-map',
  });
}
