// The kit's faces of a load the back end refused the user: the refused face says "无权查看", the back end's reason and
// "返回" (under the page's own title too); figures of a refused load show no number, and no retry.
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { LoadedWords, LoadNotice, refusedFaceOf, type WordsSource } from './load_state_view';

/**
 * The defaults describe a load that has not started, which `wordsFace` calls 'idle', so a test
 * names only the fields it turns on. `error` is null and not left out on purpose: an unloaded
 * source whose error is undefined counts as failed once it is not loading.
 */
const source = (s: Partial<WordsSource>): WordsSource => ({ loaded: false, loading: false, error: null, ...s });

describe('the refused face', () => {
  it.each([
    ["the kit's title", undefined, ['无权查看', '无查看工单权限', '返回']],
    ["the page's own title", '无权查看工单', ['无权查看工单', '无查看工单权限', '返回']],
  ])('with %s says the back end’s reason under it', (_n, refusedText, texts) => {
    render(refusedFaceOf({ refusedText, error: '无查看工单权限' }));
    const face = screen.getByTestId('refusedFace');
    for (const t of texts) expect(face).toHaveTextContent(t);
  });

  it('says a reason the title holds only once', () => {
    render(refusedFaceOf({ refusedText: '无权查看工单', error: '无权查看工单' }));
    // `textContent` is compared whole, so a second copy of the reason would fail here.
    // `refusedFaceOf` drops the reason because the title includes it, leaving the title and the
    // button's "返回".
    expect(screen.getByTestId('refusedFace').textContent).toBe('无权查看工单返回');
  });
});

describe('figures of a refused load', () => {
  it.each([
    ['standing alone', true, '无权查看无查看工单权限'],
    ['beside the page’s own face', false, ''],
  ])('%s: no number, no retry', (_n, alone, text) => {
    // One source has loaded and one is refused, and the refusal wins for both: the words need each
    // source loaded and not refused. `onRetry` is passed only to say that the words stand alone;
    // the refused face never calls it.
    render(
      <div data-testid="words">
        <LoadedWords
          source={[source({ loaded: true }), source({ refused: true, error: '无查看工单权限' })]}
          onRetry={alone ? () => {} : undefined}
        >
          {() => '12 单'}
        </LoadedWords>
      </div>,
    );
    expect(screen.getByTestId('words').textContent).toBe(text);
    expect(screen.queryByText('重新加载')).toBeNull();
  });

  it('a refused load that was loaded before shows no figure of it', () => {
    // `loaded` stays true from the earlier load, so only the check of `refused` keeps the old
    // figure off the screen.
    render(
      <div data-testid="words">
        <LoadedWords source={source({ loaded: true, refused: true, error: '无查看工单权限' })} onRetry={() => {}}>
          {() => '12 单'}
        </LoadedWords>
      </div>,
    );
    expect(screen.getByTestId('words')).not.toHaveTextContent('12 单');
  });
});

describe('the notice of a load a form stands on', () => {
  it('says nothing while it loads and once it came; its refusal, or its failure with a retry, as it changes', () => {
    // The same observable is changed in place and nothing is rendered again by hand, so the test
    // also proves that the notice observes its source.
    const load = observable({ loaded: false, loading: true, error: null as string | null, refused: false });
    let retried = 0;
    render(
      <div data-testid="notice">
        <LoadNotice source={load} onRetry={() => retried++} />
      </div>,
    );
    const notice = screen.getByTestId('notice');
    expect(notice.textContent).toBe('');
    act(() => runInAction(() => Object.assign(load, { loading: false, error: '无查看单位权限', refused: true })));
    expect(notice.textContent).toBe('无权查看无查看单位权限');
    act(() => runInAction(() => Object.assign(load, { error: '网络连接失败', refused: false })));
    fireEvent.click(screen.getByText('重新加载'));
    expect(retried).toBe(1);
    act(() => runInAction(() => Object.assign(load, { loaded: true, error: null })));
    expect(notice.textContent).toBe('');
  });
});
