/** Every picture the app shows, by its path under assets/images/ without the extension. */
import type { Picture } from './kit';
import { otherPictures } from './pictures';
import { rvPictures } from './rvs';

export function allPictures(): Picture[] {
  return [...rvPictures(), ...otherPictures()];
}
