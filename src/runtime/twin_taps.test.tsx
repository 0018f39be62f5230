/*
 * Checks the guard that keeps the second tap of a quick double tap off whatever the first tap
 * brought under the finger. The first suite drives TwinTapRule by hand with times in milliseconds
 * and positions: `down` and `up` answer whether to hold the press, while `changed`, `clicked`,
 * `sent` and `forget` tell it what happened in between, so the order of calls matters. The second
 * suite puts holdTwinTaps on the document over a rendered navigator and taps real buttons. Its
 * clock moves only when a test moves it, so the gap between two taps is exactly the number written
 * there.
 */
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppNavigator, nav, openBottomSheet, openDialog, type RouteDef } from './index';
import { DOUBLE_TAP_MS, holdTwinTaps, TwinTapRule } from './twin_taps';

describe('the twin-tap rule', () => {
  // Two controls to be under the finger; the rule is handed the elements directly and no event is
  // fired on them.
  const a = document.createElement('button');
  const b = document.createElement('button');
  document.body.append(a, b);
  // the first tap: down at 0 and lifted at 80, at (100, 100), `a` under the finger
  type Case = [
    name: string,
    change: number | null,
    down: number,
    x: number,
    under: Element,
    near: Element[],
    held: boolean,
  ];
  // The time is counted from the first lift at 80, so 80 + DOUBLE_TAP_MS is still held and one
  // millisecond more passes. A spot 4 pixels away counts as the same, one 60 pixels away does not.
  // With no reported change, what decides is whether the second control was near the finger at the
  // first press.
  it.each<Case>([
    ['a page pushed by the tap: the second tap soon after, on the same spot', 90, 180, 100, b, [a], true],
    ['the second tap within the double-tap time of the lift', 90, 80 + DOUBLE_TAP_MS, 104, b, [a], true],
    ['a tap after the double-tap time passes', 90, 81 + DOUBLE_TAP_MS, 100, b, [a], false],
    ['a tap away from the first passes', 90, 180, 160, b, [a], false],
    ['a change before the first tap is not its doing', -50, 180, 100, b, [a, b], false],
    ['no change, the same control: a deliberate double tap passes', null, 180, 100, a, [a], false],
    ['no change, a neighbour that was near the finger passes', null, 180, 110, b, [a, b], false],
    ['a row that moved under the finger (not near it at the first tap) is held', null, 180, 100, b, [a], true],
  ])('%s', (_name, change, down, x, under, near, held) => {
    const rule = new TwinTapRule();
    // A first press has nothing before it to be the twin of, so neither it nor its lift is held.
    expect(rule.down(0, 100, 100, a, new Set(near))).toBe(false);
    expect(rule.up(80)).toBe(false);
    // Told after the lift in every case; the time passed in decides. 90 follows the first press,
    // while -50 lies before it and so is not its doing.
    if (change !== null) rule.changed(change);
    expect(rule.down(down, x, 100, under, new Set([under]))).toBe(held);
    // A held press has its lift held as well, so the control does not see half a tap.
    expect(rule.up(down + 60)).toBe(held);
    // Still readable after the lift, which is when the browser sends the click.
    expect(rule.held).toBe(held);
  });

  it('holds the twin of a tap whose click sent a write, on the same control; a tap after the time passes', () => {
    const rule = new TwinTapRule();
    rule.down(0, 100, 100, a, new Set([a]));
    rule.up(80);
    // a write before the click is not the tap's
    rule.sent();
    // The same control with no change since: the early write has not made this a twin.
    expect(rule.down(180, 100, 100, a, new Set([a]))).toBe(false);
    rule.up(240);
    // Only from the click on is a write put down to this tap.
    rule.clicked();
    rule.sent();
    // 100 ms after the lift at 240 and 4 pixels off. The same control would pass without the
    // write; after it, a second tap could send the write twice.
    expect(rule.down(340, 104, 100, a, new Set([a]))).toBe(true);
    rule.up(400);
    // One millisecond past the limit even when counted from the held tap's own lift at 400.
    expect(rule.down(401 + DOUBLE_TAP_MS, 100, 100, a, new Set([a]))).toBe(false);
  });

  it('holds the lift of a press that a change overtook, not of one the change came long before', () => {
    const rule = new TwinTapRule();
    rule.down(0, 10, 10, a, null);
    // Arrives while the finger is still down; the lift 50 ms later would land on the new content.
    rule.changed(150);
    expect(rule.up(200)).toBe(true);
    rule.down(1000, 10, 10, a, null);
    rule.changed(1010);
    // Here the finger rests for longer than the double-tap time after the change, so the lift is
    // taken as meant.
    expect(rule.up(1010 + DOUBLE_TAP_MS + 1)).toBe(false);
  });

  it('a key, typed text or a mouse moving on between the taps makes them no double tap', () => {
    const rule = new TwinTapRule();
    rule.down(0, 10, 10, a, null);
    rule.up(50);
    rule.changed(60);
    // A change at 60 and a press at 120 on the same spot are the pattern held in the table above.
    // Forgetting the first tap leaves the second nothing to be the twin of.
    rule.forget();
    expect(rule.down(120, 10, 10, b, null)).toBe(false);
  });

  it('never holds where the engine cannot tell what was near and nothing was pushed', () => {
    const rule = new TwinTapRule();
    // Null means that what was near is unknown. A known set without `b` would hold the second
    // press, as in the table's last case; an unknown one must not.
    rule.down(0, 10, 10, a, null);
    rule.up(50);
    expect(rule.down(120, 10, 10, b, null)).toBe(false);
  });
});

describe('twin taps on the screen', () => {
  let clock = 0;
  // Does nothing at first, so the clean-up can call it even if the setup failed before the guard
  // was installed.
  let stop: () => void = () => {};
  const taps: string[] = [];
  // Returns a click handler that records the name, so an empty list shows that a held tap did not
  // reach its button.
  const tapped = (what: string) => () => void taps.push(what);

  // Offers the ways a tap can change what lies under the finger: a dialog opens, a dialog gives
  // way to another, a sheet closes over the list, or a row removes itself and the next one moves
  // up.
  function Home() {
    const [rows, setRows] = useState(['一', '二']);
    return (
      <div>
        <button onClick={() => void openDialog((close) => <button onClick={() => close()}>拨打</button>)}>
          开始施工
        </button>
        <button
          onClick={() =>
            void openDialog((close) => (
              <button
                onClick={() => {
                  // Closes and opens within one click, so the stack is as long after the tap as
                  // before it.
                  close();
                  void openDialog(() => <button onClick={tapped('B')}>第二个</button>);
                }}
              >
                第一个
              </button>
            ))
          }
        >
          两个对话框
        </button>
        <button onClick={() => void openBottomSheet((close) => <button onClick={() => close()}>选好了</button>)}>
          选择
        </button>
        {rows.map((r) => (
          <button key={r} onClick={() => (r === '一' ? setRows(['二']) : taps.push(r))}>
            {`行${r}`}
          </button>
        ))}
      </div>
    );
  }
  const routes: RouteDef[] = [{ name: '/', page: async () => ({ default: Home }) }];

  /** One tap as a finger makes it: press, lift, click, at a spot of the screen. */
  function tap(el: Element, at = { clientX: 20, clientY: 20 }) {
    fireEvent.pointerDown(el, at);
    fireEvent.mouseDown(el, at);
    fireEvent.pointerUp(el, at);
    fireEvent.mouseUp(el, at);
    // Browsers give a pointer's click a detail of 1 and a keyboard's click 0. The default spot is
    // the same for every tap, so two taps count as one place unless a test says otherwise.
    fireEvent.click(el, { ...at, detail: 1 });
  }

  beforeEach(async () => {
    clock = 0;
    taps.length = 0;
    nav.reset();
    nav.configure({ routes, unknownRoute: routes[0], home: routes[0] });
    await act(async () => {
      render(<AppNavigator />);
    });
    await screen.findByText('开始施工');
    // the test's events are made by script: this guard takes them as taps (the app's own takes only the browser's)
    stop = holdTwinTaps(document, { isTap: () => true, now: () => clock });
  });
  afterEach(() => {
    stop();
    cleanup();
    nav.reset();
    // The property is put on the document by single tests; removing it keeps their hit test from
    // answering in the next one.
    delete (document as { elementFromPoint?: unknown }).elementFromPoint;
  });

  it('a double tap that opens a dialog does not tap the dialog; a tap after the double-tap time does', async () => {
    await act(async () => tap(screen.getByText('开始施工')));
    const dial = await screen.findByText('拨打');
    // Inside the double-tap time, on the same spot, with a dialog opened in between: the twin is
    // held and the dialog stays.
    clock += 120;
    await act(async () => tap(dial));
    expect(screen.getByText('拨打')).toBeInTheDocument();
    expect(nav.stack.length).toBe(2);
    // Counted from the held tap, which must not keep the dialog out of reach any longer than this.
    clock += DOUBLE_TAP_MS + 100;
    await act(async () => tap(screen.getByText('拨打')));
    expect(nav.stack.length).toBe(1);
  });

  it('the keyboard, and a tap somewhere else, pass at once', async () => {
    await act(async () => tap(screen.getByText('开始施工')));
    clock += 50;
    // Enter on the focused button: a click with no press behind it
    await act(async () => fireEvent.click(screen.getByText('拨打'), { detail: 0 }));
    expect(nav.stack.length).toBe(1);
    // Sets the second half apart from the first, so its opening tap is not taken for a twin.
    clock += 1000;
    await act(async () => tap(screen.getByText('开始施工')));
    clock += 50;
    // Only 50 ms later, but far from (20, 20): the distance alone lets it through.
    await act(async () => tap(screen.getByText('拨打'), { clientX: 200, clientY: 300 }));
    expect(nav.stack.length).toBe(1);
  });

  it('a mouse that moved on to the new content between the taps means it', async () => {
    await act(async () => tap(screen.getByText('开始施工')));
    clock += 100;
    // Moves by 2 and 1 pixels, still close to the first spot, so it is the mouse's movement and
    // not the distance that lets the next tap pass.
    fireEvent.pointerMove(document.body, { pointerType: 'mouse', clientX: 22, clientY: 21 });
    await act(async () => tap(screen.getByText('拨打')));
    expect(nav.stack.length).toBe(1);
  });

  it('the dialog that replaced a dialog is not tapped by the twin', async () => {
    await act(async () => tap(screen.getByText('两个对话框')));
    // Makes the tap on the first dialog a deliberate one, so only the tap after it is a twin.
    clock += 1000;
    await act(async () => tap(screen.getByText('第一个')));
    clock += 100;
    await act(async () => tap(screen.getByText('第二个')));
    expect(taps).toEqual([]);
    clock += DOUBLE_TAP_MS + 1;
    await act(async () => tap(screen.getByText('第二个')));
    expect(taps).toEqual(['B']);
  });

  it('the list under a sheet that closed is not tapped by the twin', async () => {
    await act(async () => tap(screen.getByText('选择')));
    clock += 1000;
    await act(async () => tap(screen.getByText('选好了')));
    // The sheet has gone, so the list is what lies under the finger for the next tap.
    expect(nav.stack.length).toBe(1);
    clock += 100;
    await act(async () => tap(screen.getByText('行二')));
    expect(taps).toEqual([]);
  });

  it('a row that moved under the finger inside the page is not tapped by the twin', async () => {
    const first = screen.getByText('行一');
    // what is under the finger at the first press: the first row, all around
    (document as { elementFromPoint?: unknown }).elementFromPoint = () => first;
    await act(async () => tap(first));
    expect(screen.queryByText('行一')).toBeNull();
    clock += 100;
    await act(async () => tap(screen.getByText('行二')));
    expect(taps).toEqual([]);
    // The row that moved up is an ordinary button again once the time is over.
    clock += DOUBLE_TAP_MS + 1;
    await act(async () => tap(screen.getByText('行二')));
    expect(taps).toEqual(['二']);
  });
  it("looks for what is near the finger at its press, before the press's own handlers change the screen", () => {
    const first = screen.getByText('行一');
    let hitTests = 0;
    // Counts the lookups while always answering with the same row.
    (document as { elementFromPoint?: unknown }).elementFromPoint = () => (hitTests++, first);
    const seenAtPress: number[] = [];
    // Runs on the row itself and notes how many lookups came before it; 0 here would mean that the
    // guard looked too late.
    first.addEventListener('pointerdown', () => seenAtPress.push(hitTests));
    fireEvent.pointerDown(first, { clientX: 20, clientY: 20 });
    // the 3 × 3 points within the slop, all before the row's own handler
    expect(seenAtPress).toEqual([9]);
    fireEvent.pointerUp(first, { clientX: 20, clientY: 20 });
    fireEvent.click(first, { clientX: 20, clientY: 20 });
    // the lift and the click look for nothing
    expect(hitTests).toBe(9);
  });
});
