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

/**
 * Pictures with both files that the start-up leaves alone: each loads with its own screen (the
 * onboarding's, laid out at their drawn size, 300 × 300).
 */
export const SCREEN_DENSITY_PICTURES: readonly string[] = [
  'assets/images/onboarding/welcome.png',
  'assets/images/onboarding/home.png',
  'assets/images/onboarding/automations.png',
  'assets/images/onboarding/activity.png',
];

const WITH_3X = new Set([...DENSITY_PICTURES, ...SCREEN_DENSITY_PICTURES]);

/**
 * The pixel size of each picture's `<name>.png`: the `<img>` elements carry it as their width and
 * height, so the page keeps the picture's place before its file has loaded (their style sheets
 * size them; without one a picture is laid out at this size, as it is once loaded).
 */
const FILE_SIZES: readonly (readonly [RegExp, number, number])[] = [
  [/\/rvs\/\w+_back\.png$/, 500, 500],
  [/\/rvs\/\w+_side\.png$/, 760, 340],
  [/\/rvs\/\w+_length\.png$/, 650, 349],
  [/\/rvs\/\w+_width\.png$/, 600, 672],
  [/\/rvs\/class_bc_top\.png$/, 360, 800],
  [/\/onboarding\/\w+\.png$/, 600, 600],
  [/\/true_stance_top\.png$/, 500, 340],
  [/\/rv_background\.png$/, 600, 600],
  [/\/veyra_icon\.png$/, 600, 600],
  [/\/veyra_icon_w_text_lrg\.png$/, 400, 300],
  [/\/need_permission\.png$/, 400, 300],
  [/\/ts_orientation_back\.png$/, 300, 300],
];

/** Width and height for the `<img>` of the picture at `path` (its 2× file's pixels); none for an unknown one. */
export function pictureSize(path: string): { width: number; height: number } | undefined {
  const found = FILE_SIZES.find(([pattern]) => pattern.test(path.replace(DENSE_SUFFIX, '')));
  return found && { width: found[1], height: found[2] };
}

/** The densest file's suffix: `rvs/class_a_side.png` → `rvs/class_a_side@3x.png`. */
export const DENSE_SUFFIX = '@3x';

/** The file of the picture at `path` to draw on a screen of `pixelRatio` device pixels per CSS pixel. */
export function pictureFile(path: string, pixelRatio: number): string {
  if (!(pixelRatio > 2) || !WITH_3X.has(path)) return path;
  return path.replace(/\.png$/, `${DENSE_SUFFIX}.png`);
}
