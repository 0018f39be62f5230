/*
 * Drives the tracking panel of the patrol create page through a FakeLocation that stands in for
 * the device. Its `fix` is set before a tap that asks for a position, while `emit` pushes later
 * positions into a running recording. The tests read the panel's status and figures as text after
 * each step. The first test is one continuous run, so the counts at each step build on the points
 * kept before it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderRoute } from '../../../test/harness';
import { usePhoneViewport } from '../../../test/viewport';
import { FakeLocation, setLocation, type GeoPosition } from '../../../platform/location';
import { appForeground } from '../../../services/app_foreground';
import { SEED } from '../../../../fake-backend/seed';

usePhoneViewport();

/**
 * Radius that turns metres into an angle in `at`.
 */
const R = 6378137;
let loc: FakeLocation;

/**
 * A fix `metres` north of the start, taken `agoMs` before now (within the 30 s a fix stays usable: made just
 * before the app reads it, as a loaded machine may take many seconds to draw the page).
 */
function at(metresNorth: number, agoMs: number): GeoPosition {
  // Metres divided by R are radians, then degrees: 30 m gives about 0.00027° of latitude.
  // Longitude stays fixed, so the distance between two fixes is just the difference of their
  // metres.
  return {
    // from beside 甲秀楼, a place the fake back end's reverse geocoding names
    latitude: 26.58 + ((metresNorth / R) * 180) / Math.PI,
    longitude: 106.71,
    accuracy: 5,
    speed: -1,
    heading: -1,
    timestamp: Date.now() - agoMs,
  };
}

beforeEach(() => {
  loc = new FakeLocation();
  loc.fix = at(0, 12_000);
  setLocation(loc);
});
// The location and the foreground state are shared by the whole module graph; a test that ended
// while hidden would otherwise leave the next one paused.
afterEach(() => {
  setLocation(null);
  act(() => appForeground.set('resumed'));
});

const status = () => screen.getByTestId('patrolTrackingStatus').textContent;
const figures = () => screen.getByTestId('patrolTrackingFigures').textContent;

describe('the patrol tracking panel', () => {
  it('records, pauses in the background, continues in a new segment and finishes for good', async () => {
    await renderRoute('/site-patrol/create', {
      as: 'construction_manager',
      args: { clientId: SEED.customers.owner, clientName: '张业主', clientAddress: '文一路 66 号' },
    });
    await screen.findByTestId('patrolSave');
    expect(figures()).toBe('未记录里程（历史补录可直接保存，现场巡查请先开始）');
    // Taken anew because the timestamp is set when `at` runs, and drawing the page has used up
    // part of the first fix's age.
    loc.fix = at(0, 12_000);
    fireEvent.click(screen.getByTestId('patrolTrackToggle'));
    await waitFor(() => expect(figures()).toBe('1 个有效定位点 · 0.000 km'));
    expect(status()).toBe('正在采集轨迹');
    expect(screen.getByTestId('patrolTrackToggle')).toHaveTextContent('暂停巡查');
    await waitFor(() => expect(screen.getByTestId('patrolAddress').textContent).toMatch(/号$/));

    act(() => loc.emit(at(30, 2_000)));
    expect(figures()).toBe('2 个有效定位点 · 0.030 km');
    // Only 1 m beyond the last point, so it is reported as ignored; the later count of 3 shows
    // that it was not kept.
    act(() => loc.emit(at(31, 1_000)));
    expect(status()).toBe('正在采集，已忽略重复定位或定位漂移');

    act(() => appForeground.set('hidden'));
    expect(status()).toBe('已离开前台，轨迹暂停；返回后点击继续巡查');
    act(() => appForeground.set('resumed'));
    expect(screen.getByTestId('patrolTrackToggle')).toHaveTextContent('继续巡查');
    // Resuming 470 m away adds a point but no distance: points at 0, 30 and 500 m, still 0.030 km,
    // because the gap between segments is not measured.
    loc.fix = at(500, 0);
    fireEvent.click(screen.getByTestId('patrolTrackToggle'));
    await waitFor(() => expect(figures()).toBe('3 个有效定位点 · 0.030 km'));

    // the date row follows the track's start and no longer reacts
    const dateRow = screen.getByTestId('patrolDateRow');
    expect(within(dateRow).queryByLabelText('清除巡查时间')).toBeNull();

    fireEvent.click(screen.getByTestId('patrolTrackFinish'));
    expect(status()).toBe('巡查已结束，轨迹已保留，可保存');
    expect(screen.queryByTestId('patrolTrackToggle')).toBeNull();
    expect(screen.queryByTestId('patrolTrackFinish')).toBeNull();
  });

  it('a start without permission pauses with its reason and records nothing', async () => {
    // Both the current permission and the answer to a request are denied, so asking again cannot
    // get through.
    loc.permission = 'denied';
    loc.requestAnswer = 'denied';
    await renderRoute('/site-patrol/create', { as: 'construction_manager' });
    await screen.findByTestId('patrolSave');
    await waitFor(() => expect(screen.getByTestId('patrolAddress')).toHaveTextContent('定位权限被拒绝，请允许后重试'));
    fireEvent.click(screen.getByTestId('patrolTrackToggle'));
    await waitFor(() => expect(status()).toBe('定位权限被拒绝，请允许后重试'));
    expect(screen.getByTestId('patrolTrackToggle')).toHaveTextContent('开始巡查');
  });
});
