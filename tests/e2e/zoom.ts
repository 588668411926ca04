/**
 * The layout at 200 % zoom: a 412 px phone zoomed to 200 % lays the app out 206 CSS px wide.
 * `expectUsableNarrow` checks a screen or dialog there: every control can be scrolled to and then
 * lies wholly inside the viewport, on top (a tap reaches it), and clear of every other control;
 * no text runs past the viewport's edges or is cut off by its box.
 */
import { mkdirSync } from 'node:fs';
import { expect, type Locator, type Page } from '@playwright/test';
import { animationsDone } from './support';

/** A 412 px wide phone at 200 % zoom (915 px tall). */
export const ZOOMED = { width: 206, height: 458 };

const CONTROLS = [
  'ion-button, ion-back-button, ion-tab-button, ion-item[button], ion-segment-button, button, a[href]',
  '[role="button"], [role="tab"], [role="switch"], [role="checkbox"], [role="radio"], [role="slider"]',
  'ion-input, ion-textarea, ion-toggle, ion-checkbox, ion-radio, ion-select, input[type="range"]',
].join(', ');

/** What is wrong with the layout of `scope` in the present viewport (empty when nothing is). */
async function narrowFaults(scope: Locator): Promise<string[]> {
  return scope.evaluate((root: Element, selector: string) => {
    const faults: string[] = [];
    // A focused field is scrolled by Ionic as its keyboard would need; measure the page at rest.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    const width = window.innerWidth;
    const height = window.innerHeight;
    const name = (e: Element) =>
      `${e.tagName.toLowerCase()} "${(e.getAttribute('aria-label') ?? e.textContent).trim().slice(0, 40)}"`;
    const shown = (e: Element) => {
      const box = e.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && e.checkVisibility({ visibilityProperty: true });
    };
    // The part of an element its scrolling or clipping ancestors let through.
    const visibleBox = (e: Element) => {
      const box = e.getBoundingClientRect();
      let [left, top, right, bottom] = [box.left, box.top, box.right, box.bottom];
      const parent = (a: Element) =>
        a.assignedSlot ?? a.parentElement ?? ((a.getRootNode() as ShadowRoot).host as Element | undefined);
      for (let a = parent(e); a; a = parent(a)) {
        const style = getComputedStyle(a);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = a.getBoundingClientRect();
        left = Math.max(left, clip.left);
        top = Math.max(top, clip.top);
        right = Math.min(right, clip.right);
        bottom = Math.min(bottom, clip.bottom);
      }
      return { left, top, right, bottom, width: right - left, height: bottom - top };
    };
    // A control inside another one (a toggle in its row) is that one's part, not a neighbour.
    const controls = [...root.querySelectorAll(selector)].filter(
      (e) => shown(e) && !e.parentElement?.closest(selector),
    );

    // Overlaps, measured before anything scrolls.
    const boxes = controls.map(visibleBox);
    for (let i = 0; i < controls.length; i++) {
      for (let j = i + 1; j < controls.length; j++) {
        const a = boxes[i]!;
        const b = boxes[j]!;
        const x = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const y = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (x > 1 && y > 1) faults.push(`${name(controls[i]!)} overlaps ${name(controls[j]!)}`);
      }
    }

    // Each control, scrolled to: inside the viewport and the one a tap at its centre reaches.
    for (const control of controls) {
      control.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const whole = control.getBoundingClientRect();
      const box = visibleBox(control);
      if (box.width < whole.width - 1 || box.height < whole.height - 1) {
        faults.push(`${name(control)} cut off by its container`);
        continue;
      }
      if (box.left < -0.5 || box.right > width + 0.5 || box.top < -0.5 || box.bottom > height + 0.5) {
        faults.push(
          `${name(control)} out of reach: ${Math.round(box.left)},${Math.round(box.top)} ` +
            `${Math.round(box.width)}×${Math.round(box.height)}`,
        );
        continue;
      }
      // A disabled control lets taps through to what is under it.
      if (control.matches('[disabled], [aria-disabled="true"], .button-disabled')) continue;
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (hit && hit !== control && !control.contains(hit) && !hit.shadowRoot?.contains(control))
        faults.push(`${name(control)} covered by ${name(hit)}`);
    }

    // Texts: not across the viewport's edges, and not clipped by a box that hides its overflow.
    const texts = [...root.querySelectorAll('*')].filter(
      (e) =>
        [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '') &&
        shown(e) &&
        e.getBoundingClientRect().width > 1 &&
        !e.closest('.veyra-visually-hidden, ion-tab-button:not(.tab-selected)'),
    );
    for (const text of texts) {
      const box = text.getBoundingClientRect();
      // Wholly outside is a pager's other page; across an edge is cut off.
      if ((box.left < -0.5 && box.right > 0) || (box.right > width + 0.5 && box.left < width))
        faults.push(`${name(text)} runs past the edge`);
      const style = getComputedStyle(text);
      if (['hidden', 'clip'].includes(style.overflowX) && text.scrollWidth > text.clientWidth + 1)
        faults.push(`${name(text)} is cut off`);
    }
    return faults;
  }, CONTROLS);
}

const SHOTS = process.env.SHOTS_DIR ?? 'test-results/zoom-screens';

/**
 * Once `scope` has settled: photographs the page (to be looked at) and checks that `scope` is
 * usable at the present (narrow) width. A fault is reported without stopping the walk.
 */
export async function expectUsableNarrow(page: Page, scope: Locator, name: string): Promise<void> {
  await animationsDone(page);
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
  expect.soft(await narrowFaults(scope), `${name} at ${page.viewportSize()?.width} px`).toEqual([]);
}
