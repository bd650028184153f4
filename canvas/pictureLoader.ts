// Loads a picture element by address (file URLs in the editor), readable by canvas drawing.
import { displayUrl } from '../document/mediaUrl.js';

export function loadPicture(src: unknown): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    if (typeof src !== 'string' || src === '') {
      reject(new Error('no picture address'));
      return;
    }
    const picture = new Image();
    picture.crossOrigin = 'anonymous';
    const done = () => {
      picture.onload = null;
      picture.onerror = null;
    };
    picture.onload = () => {
      done();
      resolve(picture);
    };
    picture.onerror = () => {
      done();
      reject(new Error(`the picture ${src} could not be loaded`));
    };
    picture.src = displayUrl(src);
  });
}
