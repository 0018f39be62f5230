// What the hit-area sweep measures on a screen as drawn (e2e/tap_sweep.ts waits for the screen to settle and
// walks a role's screens): every control that takes a tap, its area against 48 × 48 px and its neighbours', the
// taps 22 px off its centre, and what a tap at its centre or on the text it shows reaches.
import type { Page } from 'playwright-core';

/**
 * The faults of the controls on screen: an area under 48 × 48 px, an area overlapping a neighbour's, a tap 22 px
 * off the centre that lands elsewhere, a tap at the centre or on the control's own text that another control
 * takes. A control partly off screen, or covered at its centre by what is no control (a backdrop), is not measured, nor
 * a point past the visible edge of a list that scrolls the control that way, nor the part of an area that the
 * overflow of a box around it cuts away (it takes no taps).
 */
export interface HitFault {
  /** The control's test id, else its label or text. */
  control: string;
  /**
   * `overlap`: its area reaches into another control's (both marked as controls: a button, a link, a role);
   * `short`: its area is under 48 × 48 px, a tap 22 px off its centre lands elsewhere, or an unmarked element's
   * area overlaps a control's;
   * `covered`: a tap at its centre, or on a text it shows as its own, reaches another control (a neighbour laid
   * over it, its enlarged area or pseudo-element, or a control inside it drawn over the text).
   */
  kind: 'overlap' | 'short' | 'covered';
  text: string;
}

/** The faults of the screen as drawn now; null while its areas are being laid out or it animates (unless `anyway`). */
export async function measuredFaults(page: Page, anyway: boolean): Promise<HitFault[] | null> {
  return page.evaluate((anyway) => {
    const moving =
      document.documentElement.hasAttribute('data-hit-areas') ||
      document
        .getAnimations()
        .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity);
    if (moving && !anyway) return null;
    // as src/runtime/hit_areas.ts widens them: the kit's buttons and MUI's ButtonBase, the boxes of text fields
    const WIDENED = [
      '.kit-btn, .gph-back, .kit-hit, .MuiButtonBase-root, .kit-field',
      '.MuiInputBase-root:not(.MuiInput-underline):not(.MuiFilledInput-underline):not(.MuiSelect-root)',
    ].join(', ');
    const CONTROLS = [
      WIDENED,
      'button',
      'a[href]',
      '[role="button"]',
      '[role="tab"]',
      '[role="link"]',
      '[role="checkbox"]',
      '[role="switch"]',
      '[role="radio"]',
      '[role="slider"]',
      '[role="menuitem"]',
      '[role="option"]',
      '.kit-chip',
    ].join(', ');
    /** What takes text or a choice: text inputs, text areas, selects, editable text, check boxes, switches, sliders. */
    const FIELDS = [
      'input:not([type="hidden"])',
      'textarea',
      'select',
      '[role="combobox"]',
      '[contenteditable]:not([contenteditable="false"])',
    ].join(', ');
    const TOGGLES = 'input[type="checkbox"], input[type="radio"], input[type="range"]';
    interface Box {
      left: number;
      top: number;
      right: number;
      bottom: number;
    }
    const hidden = (el: Element) => el.closest('.nav-page-covered, [aria-hidden="true"], [hidden]') !== null;
    /**
     * The control that takes a field's taps: a select's own face (a press beside it, on the box around it, opens
     * nothing); a text field's whole box (MUI's input root and the kit's field boxes, whose tap focuses the input);
     * a check box's, switch's or radio's row (the label around it, whose tap toggles it), else a switch's box (its
     * input covers it) or a check box's button; a slider's rail; else the field.
     */
    const fieldControlOf = (f: Element): Element => {
      if (f.matches('select')) return f;
      if (f.matches(TOGGLES)) {
        const own =
          f.closest('.MuiSwitch-root, .MuiSlider-root') ??
          f.parentElement?.closest('[role="checkbox"], [role="switch"], [role="radio"], .MuiButtonBase-root') ??
          f;
        // a row that toggles it: its label, or a button drawn round it
        return f.closest('label') ?? own.parentElement?.closest('button, [role="button"], .MuiButtonBase-root') ?? own;
      }
      return f.closest('.kit-field') ?? f.closest('.MuiInputBase-root') ?? f;
    };
    /** An element with a tap handler of its own (React's props on the element). */
    const tapped = (el: Element) => {
      const key = Object.keys(el).find((k) => k.startsWith('__reactProps$'));
      if (key === undefined) return false;
      const props = (el as unknown as Record<string, Record<string, unknown>>)[key];
      return typeof props?.onClick === 'function';
    };
    const fieldControls = new Set<Element>();
    for (const f of document.querySelectorAll(FIELDS)) {
      if (hidden(f)) continue;
      const r = f.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      fieldControls.add(fieldControlOf(f));
    }
    /** Whether the element is marked as taking taps: a button, a link, a role, a field's control. */
    const isControl = (el: Element) => el.matches(CONTROLS) || fieldControls.has(el);
    const candidates = new Set<Element>(fieldControls);
    for (const el of document.querySelectorAll(CONTROLS)) candidates.add(el);
    for (const el of document.body.querySelectorAll('div, span, p, li, img, svg, section, article, label')) {
      if (tapped(el)) candidates.add(el);
    }
    const disabled = (el: Element) =>
      el.matches(':disabled, [aria-disabled="true"], .Mui-disabled') || getComputedStyle(el).pointerEvents === 'none';
    /**
     * What the boxes from `from` outwards that cut their overflow (a list, the main tab's page above the tab bar)
     * leave of a box: the part of an area that takes taps, the part of a text in sight.
     */
    const visiblePart = (from: Element | null, b: Box): Box => {
      const part = { ...b };
      for (let p = from; p !== null; p = p.parentElement) {
        const st = getComputedStyle(p);
        if (st.overflowX === 'visible' && st.overflowY === 'visible') continue;
        const q = p.getBoundingClientRect();
        const left = q.left + p.clientLeft;
        const top = q.top + p.clientTop;
        if (st.overflowX !== 'visible') {
          part.left = Math.max(part.left, left);
          part.right = Math.min(part.right, left + p.clientWidth);
        }
        if (st.overflowY !== 'visible') {
          part.top = Math.max(part.top, top);
          part.bottom = Math.min(part.bottom, top + p.clientHeight);
        }
      }
      return part;
    };
    /** The part of a control's area that takes taps: what the boxes around it leave of it. */
    const tappablePart = (el: Element, area: Box): Box => visiblePart(el.parentElement, area);
    const controls: Array<{ el: Element; box: DOMRect; area: Box; tappable: Box }> = [];
    /** The field control that holds the element (a check box's button in its row, an input in its box). */
    const inField = (el: Element) => {
      for (let p = el.parentElement; p !== null; p = p.parentElement) if (fieldControls.has(p)) return true;
      return false;
    };
    /**
     * A button of its own inside a text field's box (a search box's 搜索 or 清除, a scope or scan button drawn in
     * the pill, an adornment's icon button): it takes its own taps, so it is measured as a control, not as the box's.
     */
    const ownButtonInBox = (el: Element) => {
      if (!el.matches('button, a[href], [role="button"], .kit-btn, .MuiButtonBase-root')) return false;
      const box = el.parentElement?.closest('.kit-field, .MuiInputBase-root');
      return box !== null && box !== undefined && fieldControls.has(box);
    };
    for (const el of candidates) {
      // a select waiting for an earlier choice is drawn at the size it will be tapped at: it is measured all the same
      if (hidden(el) || (disabled(el) && !el.matches('select'))) continue;
      const field = fieldControls.has(el);
      // a control inside another control's own element (an icon of a button) is the other's
      if (!field && !el.matches(CONTROLS) && el.parentElement?.closest(CONTROLS)) continue;
      // a check box's button inside its row, a text field's input or adornment text inside its box, are the row's
      // and the box's; a box around a field (its frame, a form) is the field's
      if (!field && !ownButtonInBox(el) && (inField(el) || [...fieldControls].some((f) => el.contains(f)))) continue;
      if (field && inField(el)) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      let area: Box = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      if (el.matches(WIDENED)) {
        const after = getComputedStyle(el, '::after');
        if (after.content !== 'none' && after.display !== 'none' && after.position === 'absolute') {
          const h = el as HTMLElement;
          const inline = h.clientWidth === 0 && h.clientHeight === 0;
          const pad = inline
            ? area
            : {
                left: r.left + h.clientLeft,
                top: r.top + h.clientTop,
                right: r.left + h.clientLeft + h.clientWidth,
                bottom: r.top + h.clientTop + h.clientHeight,
              };
          const px = (v: string) => (v.endsWith('px') ? Number(v.slice(0, -2)) : 0);
          area = {
            left: Math.min(area.left, pad.left + px(after.left)),
            top: Math.min(area.top, pad.top + px(after.top)),
            right: Math.max(area.right, pad.right - px(after.right)),
            bottom: Math.max(area.bottom, pad.bottom - px(after.bottom)),
          };
        }
      }
      controls.push({ el, box: r, area, tappable: tappablePart(el, area) });
    }
    /** A field by its own test id or label, its input's, its hint, or the test id of the box around it. */
    const fieldName = (el: Element) => {
      const input = el.matches(FIELDS) ? el : el.querySelector(FIELDS);
      const box = el.parentElement?.closest('[data-testid]');
      return (
        el.getAttribute('data-testid') ||
        el.getAttribute('aria-label') ||
        input?.getAttribute('data-testid') ||
        input?.getAttribute('aria-label') ||
        input?.getAttribute('placeholder') ||
        (el.matches('label') ? (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 12) : '') ||
        `${input?.tagName.toLowerCase() ?? 'field'} in ${box?.getAttribute('data-testid') ?? 'page'}`
      );
    };
    const nameOf = (el: Element) =>
      fieldControls.has(el)
        ? fieldName(el)
        : el.getAttribute('data-testid') ||
          el.getAttribute('aria-label') ||
          (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 12) ||
          el.className.toString().slice(0, 30) ||
          el.tagName.toLowerCase();
    const overlap = (a: Box, b: Box) =>
      a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;
    const related = (a: Element, b: Element) => a.contains(b) || b.contains(a);
    /** The nearest ancestor whose overflow cuts what it holds. */
    const scrollerOf = (el: Element): Element | null => {
      for (let p = el.parentElement; p !== null; p = p.parentElement) {
        const st = getComputedStyle(p);
        if (st.overflowX !== 'visible' || st.overflowY !== 'visible') return p;
      }
      return null;
    };
    /** Whether an area reaches past the box that a list, or any box around it that cuts its overflow, cuts it to. */
    const cutByList = (el: Element, area: Box) => {
      for (let p = el.parentElement; p !== null; p = p.parentElement) {
        const st = getComputedStyle(p);
        if (st.overflowX === 'visible' && st.overflowY === 'visible') continue;
        const b = p.getBoundingClientRect();
        const left = b.left + p.clientLeft;
        const top = b.top + p.clientTop;
        const x = st.overflowX !== 'visible';
        const y = st.overflowY !== 'visible';
        if (x && (area.left < left - 0.5 || area.right > left + p.clientWidth + 0.5)) return true;
        if (y && (area.top < top - 0.5 || area.bottom > top + p.clientHeight + 0.5)) return true;
      }
      return false;
    };
    const sameRoom = (a: { el: Element; area: Box }, b: { el: Element; area: Box }) =>
      scrollerOf(a.el) === scrollerOf(b.el) && !cutByList(a.el, a.area) && !cutByList(b.el, b.area);
    const out: Array<{ control: string; kind: HitFault['kind']; text: string }> = [];
    const short = (el: Element, text: string) => out.push({ control: nameOf(el), kind: 'short', text });
    const covered = (el: Element, text: string) => out.push({ control: nameOf(el), kind: 'covered', text });
    const measured = new Set(controls.map((c) => c.el));
    /** The control a tap on the element reaches: the nearest measured control holding it (null: none). */
    const ownerOf = (n: Element | null): Element | null => {
      for (let p = n; p !== null; p = p.parentElement) if (measured.has(p)) return p;
      return null;
    };
    /**
     * Whether the element scrolls under the other: a box around it that scrolls (and can) does not hold the other,
     * so that the user brings it out from under the other (a row passing under a floating button or a bar).
     */
    const scrollsUnder = (el: Element, other: Element) => {
      for (let p = el.parentElement; p !== null; p = p.parentElement) {
        if (p.contains(other)) return false;
        const st = getComputedStyle(p);
        const y = /auto|scroll/.test(st.overflowY) && p.scrollHeight > p.clientHeight + 1;
        const x = /auto|scroll/.test(st.overflowX) && p.scrollWidth > p.clientWidth + 1;
        if (x || y) return true;
      }
      return false;
    };
    /** The other control a tap at the point reaches instead of `el` (null: `el`, or what is no control). */
    const takenAt = (el: Element, x: number, y: number): Element | null => {
      const over = ownerOf(document.elementFromPoint(x, y));
      return over !== null && over !== el && !scrollsUnder(el, over) ? over : null;
    };
    /**
     * The first text the control shows as its own (not a nested control's) that a tap on it does not reach the
     * control through, with what takes that tap instead; null when every such text reaches it.
     */
    const textTakenFrom = (el: Element, past: (x: number, y: number) => boolean): string | null => {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      const range = document.createRange();
      for (let n = walker.nextNode(); n !== null; n = walker.nextNode()) {
        const words = (n.textContent ?? '').trim();
        const holder = n.parentElement;
        if (words === '' || holder === null || ownerOf(holder) !== el) continue;
        if (getComputedStyle(holder).visibility !== 'visible') continue;
        range.selectNodeContents(n);
        const rect = [...range.getClientRects()].find((q) => q.width > 0 && q.height > 0);
        if (rect === undefined) continue;
        const part = visiblePart(holder, { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom });
        if (part.right - part.left < 2 || part.bottom - part.top < 2) continue;
        const x = (part.left + part.right) / 2;
        const y = (part.top + part.bottom) / 2;
        if (past(x, y)) continue;
        const over = takenAt(el, x, y);
        if (over !== null) return `its text "${words.slice(0, 12)}" lies under ${nameOf(over)}`;
      }
      return null;
    };
    const W = window.innerWidth;
    const H = window.innerHeight;
    for (const c of controls) {
      const { el, box: r, area } = c;
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      // a point within half a pixel of the viewport's edge is past it: the engine hit-tests whole pixels
      const offScreen = (x: number, y: number) => x < 0 || y < 0 || x >= W - 0.5 || y >= H - 0.5;
      if (offScreen(cx, cy)) continue;
      const centre = document.elementFromPoint(cx, cy);
      if (centre === null) continue;
      const name = `${nameOf(el)} (${Math.round(r.width)}×${Math.round(r.height)})`;
      if (!el.contains(centre)) {
        // a neighbour laid over the control (its box, its enlarged area, a pseudo-element of it) takes the tap
        // meant for it; what covers it otherwise (a dialog's backdrop, a banner), a centre that a list around it
        // cuts away, or a bar or floating button it scrolls under, is no neighbour's
        const seen = visiblePart(el.parentElement, {
          left: r.left,
          top: r.top,
          right: r.right,
          bottom: r.bottom,
        });
        const inSight = cx > seen.left && cx < seen.right && cy > seen.top && cy < seen.bottom;
        const over = inSight ? takenAt(el, cx, cy) : null;
        if (over !== null) covered(el, `${name} · a tap at its centre lands on ${nameOf(over)}`);
        continue;
      }
      const aw = area.right - area.left;
      const ah = area.bottom - area.top;
      if (aw < 47.5 || ah < 47.5) short(el, `${name} · area ${Math.round(aw)}×${Math.round(ah)}`);
      // the lists that scroll the control across their edge: the area is cut there until the list is scrolled
      const scrollers: Array<{ box: DOMRect; vertical: boolean }> = [];
      for (let p = el.parentElement; p !== null; p = p.parentElement) {
        const style = getComputedStyle(p);
        if (p.scrollHeight > p.clientHeight + 1 && /auto|scroll/.test(style.overflowY)) {
          scrollers.push({ box: p.getBoundingClientRect(), vertical: true });
        }
        if (p.scrollWidth > p.clientWidth + 1 && /auto|scroll/.test(style.overflowX)) {
          scrollers.push({ box: p.getBoundingClientRect(), vertical: false });
        }
      }
      const pastEdge = (x: number, y: number) =>
        offScreen(x, y) ||
        scrollers.some(({ box, vertical }) =>
          vertical ? y < box.top + 0.5 || y >= box.bottom - 0.5 : x < box.left + 0.5 || x >= box.right - 0.5,
        );
      const points: Array<[string, number, number]> = [
        ['left', cx - 22, cy],
        ['right', cx + 22, cy],
        ['above', cx, cy - 22],
        ['below', cx, cy + 22],
      ];
      for (const [side, x, y] of points) {
        if (pastEdge(x, y)) continue;
        const hit = document.elementFromPoint(x, y);
        if (hit !== null && el.contains(hit)) continue;
        const other = controls.find((o) => o.el !== el && o.el.contains(hit) && !o.el.contains(el));
        const what = other
          ? `lands on ${nameOf(other.el)}`
          : `misses (${hit === null ? 'nothing' : hit.getAttribute('data-testid') || hit.tagName.toLowerCase()})`;
        short(el, `${name} · a tap 22 px ${side} ${what}`);
      }
      // what the control shows as its own takes its taps: no neighbour's area, nor one of its own controls, over it
      const taken = textTakenFrom(el, pastEdge);
      if (taken !== null) covered(el, `${name} · ${taken}`);
      for (const o of controls) {
        // boxes that overlap are the layout's; areas reaching into each other are the fault
        if (o === c || related(o.el, el) || overlap(r, o.box)) continue;
        // the parts the overflow of a list cuts away take no taps: they reach into no neighbour's
        if (!overlap(c.tappable, o.tappable)) continue;
        const text = `${name} · area overlaps ${nameOf(o.el)}`;
        // the kit shares the room between controls of one list (or page); controls of rows of their own (two
        // rows that scroll sideways) keep the order they are drawn in, the one on top taking the shared room
        const shared = isControl(el) && isControl(o.el) && sameRoom(c, o);
        if (shared) out.push({ control: nameOf(el), kind: 'overlap', text });
        else short(el, text);
      }
    }
    return out;
  }, anyway);
}
