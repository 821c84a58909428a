/**
 * Question pictures live under assets/images/<chapter key>/<file>. Metro bundles only images named by a literal
 * require, so they are reached through the table that the bank build generates.
 */
import type { ImageSourcePropType } from 'react-native';

import { questionImages } from '../store/questionImages.generated';

/** The picture at "assets/images/<chapterKey>/<fileName>", when it ships with the app. */
export function questionPicture(chapterKey: string, fileName: string): ImageSourcePropType | undefined {
  const path = `${chapterKey}/${fileName}`;
  return Object.prototype.hasOwnProperty.call(questionImages, path) ? questionImages[path] : undefined;
}
