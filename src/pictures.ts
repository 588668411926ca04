/**
 * The pictures drawn at the phone's density, as Android apps ship their drawables. Each one is
 * rendered by `npm run assets` into two files beside each other under assets/images/:
 *
 * - `<name>.png`: twice its largest laid-out size, for screens of up to 2 device pixels per CSS
 *   pixel (and the file every other piece of the app and the Android project may name);
 * - `<name>@3x.png`: three times that size, for denser screens.
 *
 * `pictureFile` is the one place that picks between them: the start-up's picture step decodes
 * the file it names, and the screens draw that same file, so the decoded image is the drawn one.
 * Pictures not listed here have one file only, which `pictureFile` returns unchanged.
 */
/** The pictures that the start-up decodes ahead of their first use, in the order it decodes them. */
export const DENSITY_PICTURES: readonly string[] = [
  'assets/images/true_stance_top.png',
  'assets/images/rvs/class_a_back.png',
  'assets/images/rvs/class_a_side.png',
  'assets/images/rvs/class_a_length.png',
  'assets/images/rvs/class_a_width.png',
  'assets/images/rvs/class_bc_back.png',
  'assets/images/rvs/class_bc_side.png',
  'assets/images/rvs/class_bc_top.png',
  'assets/images/rvs/class_bc_length.png',
  'assets/images/rvs/class_bc_width.png',
  'assets/images/rvs/fifth_wheel_back.png',
  'assets/images/rvs/fifth_wheel_side.png',
  'assets/images/rvs/fifth_wheel_length.png',
  'assets/images/rvs/fifth_wheel_width.png',
  'assets/images/rvs/hybrid_popup_back.png',
  'assets/images/rvs/hybrid_popup_side.png',
  'assets/images/rvs/hybrid_popup_length.png',
  'assets/images/rvs/hybrid_popup_width.png',
  'assets/images/rvs/travel_trailer_back.png',
  'assets/images/rvs/travel_trailer_side.png',
  'assets/images/rvs/travel_trailer_length.png',
  'assets/images/rvs/travel_trailer_width.png',
  'assets/images/rv_background.png',
  'assets/images/veyra_icon.png',
  'assets/images/veyra_icon_w_text_lrg.png',
  'assets/images/need_permission.png',
];

const WITH_3X = new Set(DENSITY_PICTURES);

/** The densest file's suffix: `rvs/class_a_side.png` → `rvs/class_a_side@3x.png`. */
export const DENSE_SUFFIX = '@3x';

/** The file of the picture at `path` to draw on a screen of `pixelRatio` device pixels per CSS pixel. */
export function pictureFile(path: string, pixelRatio: number): string {
  if (!(pixelRatio > 2) || !WITH_3X.has(path)) return path;
  return path.replace(/\.png$/, `${DENSE_SUFFIX}.png`);
}
