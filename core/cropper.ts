// Geometry of the avatar cropper: a fixed-size square box over an image fitted into the black area.

/** The toolbar under the crop area, in px. */
export const TOOLBAR_HEIGHT = 50;
export const INITIAL_SIDE = 350;

export interface CropArea {
  /** Room under the toolbar on phones with a home indicator. */
  inset: number;
  width: number;
  height: number;
}

/** The crop box as insets from the displayed image's edges. */
export interface CropInsets {
  cutL: number;
  cutT: number;
  cutR: number;
  cutB: number;
}

export interface Placement extends CropInsets {
  cropperW: number;
  cropperH: number;
  cropperL: number;
  cropperT: number;
  imageW: number;
  imageH: number;
}

export function bottomInset(model: string): number {
  return model.includes('iPhone X') || model.includes('iPhone 11') ? 30 : 0;
}

export function cropArea(info: { windowWidth: number; windowHeight: number; model: string }): CropArea {
  const inset = bottomInset(info.model);
  return { inset, width: info.windowWidth, height: info.windowHeight - TOOLBAR_HEIGHT - inset };
}

/** Fits the image into the area without distortion, centres it and centres the box over it. */
export function placeImage(
  area: CropArea,
  imageWidth: number,
  imageHeight: number,
  side = INITIAL_SIDE,
): Placement {
  const W = area.width;
  const H = area.height;
  const m = imageWidth / imageHeight;
  let w: number;
  let g: number;
  let cut = side;
  if (W / H <= m) {
    // Relatively wider than the area: full width.
    w = W;
    g = W / m;
    if (g < side || W < side) cut = m > 1 ? g : W;
  } else {
    g = H;
    w = H * m;
    if (w < side) cut = w;
  }
  const cutX = Math.ceil((w - cut) / 2);
  const cutY = Math.ceil((g - cut) / 2);
  return {
    cutL: cutX,
    cutR: cutX,
    cutT: cutY,
    cutB: cutY,
    cropperL: Math.ceil((W - w) / 2),
    cropperT: Math.ceil((H - g) / 2),
    cropperW: w,
    cropperH: g,
    imageW: w,
    imageH: g,
  };
}

/**
 * Moves the box by a finger step (dx, dy = previous − current point, positive when the finger goes
 * left or up); the box keeps its size and stops flush with the image's edges.
 */
export function dragBox(cut: CropInsets, dx: number, dy: number): CropInsets {
  let x = dx;
  let y = dy;
  if (x > 0 && cut.cutL - x < 0) x = cut.cutL;
  else if (x <= 0 && cut.cutR + x < 0) x = -cut.cutR;
  if (y > 0 && cut.cutT - y < 0) y = cut.cutT;
  else if (y <= 0 && cut.cutB + y < 0) y = -cut.cutB;
  return { cutL: cut.cutL - x, cutR: cut.cutR + x, cutT: cut.cutT - y, cutB: cut.cutB + y };
}

/** The rectangle of the off-screen canvas (drawn at imageW × imageH) that the box covers. */
export function exportRect(p: Placement): { x: number; y: number; width: number; height: number } {
  return {
    x: (p.cutL / p.cropperW) * p.imageW,
    y: (p.cutT / p.cropperH) * p.imageH,
    width: ((p.cropperW - p.cutL - p.cutR) / p.cropperW) * p.imageW,
    height: ((p.cropperH - p.cutT - p.cutB) / p.cropperH) * p.imageH,
  };
}
