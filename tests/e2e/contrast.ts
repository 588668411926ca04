/**
 * Contrast of what is on screen, computed from the rendered colours (WCAG 2 relative luminance):
 * every visible text against what it sits on, and the outlines of chosen elements against the
 * ground around them. The ground is found by walking up the flattened tree (slots and shadow
 * roots included, as Ionic draws a button's fill inside its shadow root) and laying each
 * semi-transparent fill over the next one below. Content at under half opacity (dimmed,
 * disabled) is inactive and left out, as the contrast rule allows.
 */
import { expect, type Locator } from '@playwright/test';

export interface ContrastFault {
  what: string;
  ratio: number;
  needed: number;
  colour: string;
  ground: string;
}

/** Every visible text in `scope` reaches 4.5:1, and every outline of `outlines` 3:1. */
export async function expectReadable(scope: Locator, outlines: string[] = []): Promise<void> {
  const faults = (await scope.evaluate(measure, {
    kind: 'texts' as const,
    outlines: outlines.join(', '),
  })) as ContrastFault[];
  expect(
    faults.map((f) => `${f.what}: ${f.ratio.toFixed(2)}:1 < ${f.needed} (${f.colour} on ${f.ground})`),
    'contrast below the minimum',
  ).toEqual([]);
}

/**
 * A drawn part held to a minimum against what it sits on: the colour is `paint` of each visible
 * element of `selector` (a computed property such as "fill", "stroke", "color",
 * "background-color", "border-top-color", or a custom property holding a colour); the ground is
 * `against` (paint of each visible element of another selector), or else the opaque ground below
 * the element.
 */
export interface DrawnPart {
  what: string;
  selector: string;
  paint: string;
  against?: { selector: string; paint: string };
  /** 3 unless told. */
  needed?: number;
}

export interface SymbolRatio {
  what: string;
  ratio: number;
  needed: number;
  colour: string;
  ground: string;
}

type Measure = { kind: 'texts'; outlines: string } | { kind: 'symbols'; symbols: DrawnPart[] };

/**
 * Runs in the page: the contrast faults of the visible texts and of the outlines of `outlines`, or
 * the ratios of the drawn parts of `symbols`. One function, as the page gets it whole.
 */
function measure(root: Element, request: Measure): ContrastFault[] | SymbolRatio[] {
  type Rgba = [number, number, number, number];

  const probe = document.createElement('canvas').getContext('2d', { willReadFrequently: true })!;
  /** Any CSS colour as sRGB 0–255 with alpha 0–1, through a canvas (which speaks every colour syntax). */
  const parse = (colour: string): Rgba => {
    colour = colour.trim();
    if (colour === 'transparent' || colour === '' || colour === 'none') return [0, 0, 0, 0];
    probe.clearRect(0, 0, 1, 1);
    probe.fillStyle = '#000';
    probe.fillStyle = colour;
    probe.fillRect(0, 0, 1, 1);
    const [r = 0, g = 0, b = 0, a = 0] = probe.getImageData(0, 0, 1, 1).data;
    return [r, g, b, a / 255];
  };
  const over = (top: Rgba, below: Rgba): Rgba => {
    const a = top[3];
    return [
      top[0] * a + below[0] * (1 - a),
      top[1] * a + below[1] * (1 - a),
      top[2] * a + below[2] * (1 - a),
      1,
    ];
  };
  const luminance = ([r, g, b]: Rgba) => {
    const channel = (c: number) => {
      const s = c / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  };
  const ratio = (a: Rgba, b: Rgba) => {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
    return (hi + 0.05) / (lo + 0.05);
  };
  const hex = (c: Rgba) =>
    '#' +
    c
      .slice(0, 3)
      .map((v) => Math.round(v).toString(16).padStart(2, '0'))
      .join('');

  const parentOf = (node: Element): Element | null => {
    if (node.assignedSlot) return node.assignedSlot;
    if (node.parentElement) return node.parentElement;
    const parent = node.parentNode;
    return parent instanceof ShadowRoot ? parent.host : null;
  };
  const opacityOf = (element: Element): number => {
    let opacity = 1;
    for (let e: Element | null = element; e; e = parentOf(e)) opacity *= Number(getComputedStyle(e).opacity);
    return opacity;
  };
  /** The opaque ground below `element` (its own fill included when `ownFill`). */
  const groundOf = (element: Element, ownFill: boolean): Rgba => {
    const fills: Rgba[] = [];
    for (let e: Element | null = ownFill ? element : parentOf(element); e; e = parentOf(e)) {
      const fill = parse(getComputedStyle(e).backgroundColor);
      if (fill[3] > 0) fills.push(fill);
      if (fill[3] >= 1) break;
    }
    let ground: Rgba = [255, 255, 255, 1];
    for (const fill of fills.reverse()) ground = over(fill, ground);
    return ground;
  };
  if (request.kind === 'texts') {
    const outlineSelector = request.outlines;
    const describe = (element: Element, text: string) =>
      `${element.tagName.toLowerCase()}${element.className && typeof element.className === 'string' ? '.' + element.className.trim().split(/\s+/).join('.') : ''} "${text.slice(0, 40)}"`;

    const faults: ContrastFault[] = [];
    const visit = (element: Element) => {
      const style = getComputedStyle(element);
      const texts = [...element.childNodes].filter(
        (n): n is Text => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
      const text = texts
        .map((n) => n.textContent)
        .join('')
        .trim();
      // Text slotted into a component is drawn where its slot is, on the component's own fills.
      const drawnIn: Element = texts[0]?.assignedSlot ?? element;
      const box = element.getBoundingClientRect();
      const shown =
        box.width > 0 &&
        box.height > 0 &&
        element.checkVisibility({ visibilityProperty: true }) &&
        opacityOf(element) >= 0.5;
      if (text !== '' && shown && !element.closest('.veyra-visually-hidden') && element.tagName !== 'STYLE') {
        const ground = groundOf(drawnIn, true);
        const colour = over(parse(getComputedStyle(drawnIn).color), ground);
        const r = ratio(colour, ground);
        if (r < 4.5)
          faults.push({
            what: describe(element, text),
            ratio: r,
            needed: 4.5,
            colour: hex(colour),
            ground: hex(ground),
          });
      }
      if (shown && outlineSelector !== '' && element.matches(outlineSelector)) {
        const width = parseFloat(style.borderTopWidth);
        const ground = groundOf(element, false);
        const border = width > 0 ? over(parse(style.borderTopColor), ground) : groundOf(element, true);
        const r = ratio(border, ground);
        if (r < 3)
          faults.push({
            what: describe(element, 'outline'),
            ratio: r,
            needed: 3,
            colour: hex(border),
            ground: hex(ground),
          });
      }
      for (const child of element.children) visit(child);
      if (element.shadowRoot) for (const child of element.shadowRoot.children) visit(child);
    };
    visit(root);
    return faults;
  }

  const symbols = request.symbols;
  const shown = (e: Element) => {
    const box = e.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && e.checkVisibility({ visibilityProperty: true });
  };
  const paintOf = (e: Element, paint: string) => parse(getComputedStyle(e).getPropertyValue(paint));

  const results: SymbolRatio[] = [];
  for (const symbol of symbols) {
    const needed = symbol.needed ?? 3;
    const found = [...root.querySelectorAll(symbol.selector)].filter(shown);
    if (found.length === 0)
      results.push({ what: `${symbol.what}: not shown`, ratio: 0, needed, colour: '', ground: '' });
    for (const element of found) {
      const below = groundOf(element, false);
      const colour = over(paintOf(element, symbol.paint), below);
      const grounds = symbol.against
        ? [...root.querySelectorAll(symbol.against.selector)]
            .filter(shown)
            .map((g) => over(paintOf(g, symbol.against!.paint), groundOf(g, false)))
        : [below];
      for (const ground of grounds)
        results.push({
          what: symbol.what,
          ratio: ratio(colour, ground),
          needed,
          colour: hex(colour),
          ground: hex(ground),
        });
    }
  }
  return results;
}

/**
 * Every symbol of `symbols` is shown in `scope` and reaches its minimum; returns the weakest
 * ratio of each, for the record.
 */
export async function expectSymbolsReadable(
  scope: Locator,
  symbols: DrawnPart[],
): Promise<Map<string, number>> {
  const results = (await scope.evaluate(measure, { kind: 'symbols' as const, symbols })) as SymbolRatio[];
  expect(
    results
      .filter((r) => r.ratio < r.needed)
      .map((r) => `${r.what}: ${r.ratio.toFixed(2)}:1 < ${r.needed} (${r.colour} on ${r.ground})`),
    'symbol contrast below the minimum',
  ).toEqual([]);
  const weakest = new Map<string, number>();
  for (const r of results) weakest.set(r.what, Math.min(weakest.get(r.what) ?? Infinity, r.ratio));
  return weakest;
}
