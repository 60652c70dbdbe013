// The shop server offers its pictures in the width a page draws them ("?w=…"); asking for that
// size instead of the 600-pixel original saves most of the bytes of a list of thumbnails.

/** The pictures the server offers sized. */
export const SIZED = /\/attachment\/[^?#]+\.(jpe?g|png)$/i;

/** The address of a picture at the drawn width (CSS pixels × pixel ratio), where the server offers it. */
export function sizedSrc(src: string, cssWidth: number, pixelRatio = 1): string {
  const [path = '', query = ''] = src.split('?', 2);
  if (!SIZED.test(path) || !(cssWidth > 0) || query.includes('w=')) return src;
  const width = Math.ceil(cssWidth * Math.min(Math.max(pixelRatio, 1), 3));
  return `${path}?${query ? `${query}&` : ''}w=${width}`;
}

/**
 * The light grey drawn where a picture has not come in (or never will): one pixel, stretched, in
 * the page's own file rather than one more request of every list.
 */
export const PLACEHOLDER = 'data:image/gif;base64,R0lGODlhAQABAIAAAO7u7gAAACwAAAAAAQABAAACAkQBADs=';
