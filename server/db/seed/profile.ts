import type { Db } from '..';

export function seedProfile(_db: Db): void {}
