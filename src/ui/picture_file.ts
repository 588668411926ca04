import { pictureFile } from '../pictures';
import { useOptionalPlatform } from './platform_context';

/**
 * The picture chooser for this screen's density: `picture('assets/images/veyra_icon.png')` is the
 * file to draw, the same one the start-up decoded. Without a platform (a screen shown on its own,
 * as in tests) the 2× files are drawn.
 */
export function usePictureFile(): (path: string) => string {
  const pixelRatio = useOptionalPlatform()?.pixelRatio ?? 1;
  return (path) => pictureFile(path, pixelRatio);
}
