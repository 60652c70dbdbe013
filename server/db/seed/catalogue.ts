import type { Db } from '..';

export function seedCatalogue(_db: Db): void {}
