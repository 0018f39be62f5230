/*
 * Checks which face `ListFace` draws for a load state, and that `ActionGuard` lets one action run
 * at a time. A table of states goes through `faceShown`, which turns the screen back into the name
 * of a face; the tests after it cover the failed face's texts, icon and retry, and the redraw when
 * an observable source changes. The guard is tested without any rendering, with a promise the test
 * settles by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import { ListFace, type ListSource } from './list_face';
import { ActionGuard } from '../state/action_guard';

type Face = 'placeholder' | 'failed' | 'empty' | 'rows' | 'rows+banner';

/**
 * The order of the checks matters, as `empty` is only what remains when no sign of another face is
 * found. Rows are looked for before the retry button, so a failed reload over rows is told by its
 * banner.
 */
function faceShown(): Face {
  // The placeholder draws several cards, four by default, and a `queryBy` call throws on more than
  // one match.
  if (screen.queryAllByTestId('skeletonCard').length > 0) return 'placeholder';
  if (screen.queryByText('行')) return screen.queryByTestId('pagedListError') ? 'rows+banner' : 'rows';
  if (screen.queryByRole('button', { name: '重新加载' })) return 'failed';
  return 'empty';
}

describe('ListFace', () => {
  // Each case holds a name, the source, the row count, `skeletonWhen` and the face expected. The
  // same source can give different faces: loaded, reloading and without error, 3 rows stay on
  // screen by default but give way to the placeholder under `loading`.
  const cases: [string, ListSource, number, 'first' | 'empty' | 'loading' | undefined, Face][] = [
    ['before the first load', { loaded: false, loading: false, error: null }, 0, undefined, 'placeholder'],
    ['the first load running', { loaded: false, loading: true, error: null }, 0, undefined, 'placeholder'],
    [
      'a failed first load is no empty list',
      { loaded: false, loading: false, error: '网络异常' },
      0,
      undefined,
      'failed',
    ],
    ['loaded with no row', { loaded: true, loading: false, error: null }, 0, undefined, 'empty'],
    ['a reload keeps the rows shown', { loaded: true, loading: true, error: null }, 3, undefined, 'rows'],
    [
      'a failed reload over rows keeps them, with the banner',
      { loaded: true, loading: false, error: '超时' },
      3,
      undefined,
      'rows+banner',
    ],
    [
      'a failed reload of an emptied list fails',
      { loaded: true, loading: false, error: '超时' },
      0,
      undefined,
      'failed',
    ],
    [
      '"empty": a reload with nothing shown draws the placeholder',
      { loaded: true, loading: true, error: null },
      0,
      'empty',
      'placeholder',
    ],
    [
      '"loading": every load draws the placeholder',
      { loaded: true, loading: true, error: null },
      3,
      'loading',
      'placeholder',
    ],
  ];
  // `errorBanner` is set for every case, so the plain `rows` case also proves that no banner
  // appears without an error.
  it.each(cases)('%s', (_name, source, count, when, face) => {
    render(
      <ListFace
        source={source}
        count={count}
        skeletonWhen={when}
        errorBanner
        onRetry={() => {}}
        empty={{ title: '暂无记录' }}
      >
        {() => <div>行</div>}
      </ListFace>,
    );
    expect(faceShown()).toBe(face);
  });

  it("the failed face runs the retry and shows the error under the page's title; it redraws when the load ends", () => {
    const retry = vi.fn();
    // Observable because the face is not rendered again by the test: only its own tracking of the
    // source can bring the change of face.
    const source = observable({ loaded: false, loading: true, error: null as string | null });
    render(
      <ListFace
        source={source}
        count={0}
        onRetry={retry}
        failed={{ title: '列表加载失败' }}
        empty={{ title: '暂无记录' }}
      >
        {() => <div>行</div>}
      </ListFace>,
    );
    expect(faceShown()).toBe('placeholder');
    // Both fields change in one action, so the face goes straight from placeholder to failure.
    // `loaded` stays false; it is the error that ends the placeholder, since an unloaded source
    // without one keeps it.
    act(() => runInAction(() => Object.assign(source, { loading: false, error: '服务器开小差了' })));
    expect(screen.getByText('列表加载失败')).toBeInTheDocument();
    expect(screen.getByText('服务器开小差了')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('a failed face with the page\'s own icon draws that icon, still with "重新加载"', () => {
    // An icon is recognised by the `d` of its first path. The expected value comes from the icon
    // drawn alone, unmounted before the face is rendered.
    const iconPath = (view: { container: HTMLElement }) => view.container.querySelector('path')?.getAttribute('d');
    const own = render(<CloudOffRounded />);
    const expected = iconPath(own);
    own.unmount();
    const view = render(
      <ListFace
        source={{ loaded: false, loading: false, error: '网络异常' }}
        count={0}
        onRetry={() => {}}
        failed={{ icon: CloudOffRounded }}
        empty={{ title: '暂无记录' }}
      >
        {() => <div>行</div>}
      </ListFace>,
    );
    expect(iconPath(view)).toBe(expected);
    // Giving only an icon keeps the default title and the error's own text. The retry button is
    // checked as well because a custom icon takes a separate branch of `FailedLoad`.
    expect(screen.getByText('加载失败')).toBeInTheDocument();
    expect(screen.getByText('网络异常')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '重新加载' })).toBeInTheDocument();
  });
});

describe('ActionGuard as a busy flag', () => {
  it('refuses a second start while busy and is freed by a failure', async () => {
    const flag = new ActionGuard();
    let finish!: () => void;
    // The promise stays pending until `finish` is called, which holds the guard busy for the
    // checks between.
    const first = flag.run(() => new Promise<string>((r) => (finish = () => r('done'))));
    const work = vi.fn(async () => 'again');
    expect(flag.busy).toBe(true);
    // A refused start resolves to `undefined` instead of throwing, and its action is never called.
    expect(await flag.run(work)).toBeUndefined();
    expect(work).not.toHaveBeenCalled();
    finish();
    expect(await first).toBe('done');
    // The action's rejection reaches the caller unchanged, and the guard is free again afterwards,
    // so the same `work` refused earlier now runs.
    await expect(flag.run(() => Promise.reject(new Error('上传失败')))).rejects.toThrow('上传失败');
    expect(flag.busy).toBe(false);
    expect(await flag.run(work)).toBe('again');
  });
});
