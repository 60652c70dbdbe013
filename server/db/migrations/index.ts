import { accounts } from './001_accounts';

export interface Migration {
  id: string;
  sql: string;
}

// Applied in this order, each once. Append new ones; never edit one that has shipped.
export const migrations: Migration[] = [accounts];
