/**
 * Symbols the icon set lacks, drawn for the app in the icon set's 512-unit grid and shown with
 * `IonIcon` like its own (in the current text colour).
 */

/** A data URL in the icon set's own form: the SVG text as it is, which IonIcon parses in place. */
function svgIcon(body: string): string {
  return `data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" class="ionicon">${body}</svg>`;
}

/**
 * History: a clock face whose rim turns back, counter-clockwise, into an arrowhead at its left,
 * with the hands at a quarter past.
 */
export const historyIcon = svgIcon(
  [
    // The rim: from just above the arrowhead, clockwise over the top, round to the lower left.
    '<path d="M99 226A184 184 0 1 1 150 386" fill="none" stroke="currentColor" stroke-width="52" stroke-linecap="round"/>',
    // The arrowhead, pointing down the way the rim turns back.
    '<path d="M24 204h150l-75 110z" fill="currentColor" stroke="currentColor" stroke-width="16" stroke-linejoin="round"/>',
    // The hands.
    '<path d="M280 150v116l76 46" fill="none" stroke="currentColor" stroke-width="52" stroke-linecap="round" stroke-linejoin="round"/>',
  ].join(''),
);

/** A refrigerator: a tall cabinet with the freezer door above the larger door, and two handles. */
export const fridgeIcon = svgIcon(
  [
    '<rect x="120" y="40" width="272" height="432" rx="40" fill="none" stroke="currentColor" stroke-width="40"/>',
    '<path d="M120 192h272" fill="none" stroke="currentColor" stroke-width="36"/>',
    '<path d="M176 104v40M176 248v80" fill="none" stroke="currentColor" stroke-width="36" stroke-linecap="round"/>',
  ].join(''),
);
