// The tab bar's nine icons are drawn into one picture, so the bar costs one request on every tab
// page instead of five. The art script lays the icons out in this order; a test checks the
// picture against the icons.
export interface SpriteCell {
  x: number;
  y: number;
  size: number;
}

const ICONS = [
  ['static/img/tabar/index.png', 48],
  ['static/img/tabar/indexs.png', 48],
  ['static/img/tabar/branch.png', 48],
  ['static/img/tabar/branchs.png', 48],
  ['static/img/tabar/Shoppingcart.png', 48],
  ['static/img/tabar/Shoppingcarts.png', 48],
  ['static/img/tabar/user.png', 48],
  ['static/img/tabar/users.png', 48],
  ['static/img/tabar/position.png', 100],
] as const;

const cells: Record<string, SpriteCell> = {};
let x = 0;
for (const [path, size] of ICONS) {
  cells[path] = { x, y: 0, size };
  x += size;
}

export const TAB_SPRITE = {
  src: 'static/img/tabar/sprite.png',
  width: x,
  height: Math.max(...ICONS.map(([, size]) => size)),
  cells,
};

/** The CSS that draws one icon of the sprite at `shown` pixels square, or none for a stray path. */
export function spriteIcon(path: string, shown: number): Record<string, string> | undefined {
  const cell = TAB_SPRITE.cells[path];
  if (!cell) return undefined;
  const k = shown / cell.size;
  return {
    backgroundImage: `url(/${TAB_SPRITE.src})`,
    backgroundPosition: `${-cell.x * k}px ${-cell.y * k}px`,
    backgroundSize: `${TAB_SPRITE.width * k}px ${TAB_SPRITE.height * k}px`,
  };
}
