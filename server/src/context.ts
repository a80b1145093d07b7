import type { Db } from './db/database.ts';
import type { Catalogue } from './services/catalogue.ts';
import type { Settings } from './settings.ts';
import type { SmsSink } from './sms.ts';

export interface User {
  id: number;
  mobile: string;
  full_name: string;
  role: string;
  created_at: number;
}

/** What every route module is handed: the one connection, the settings and the SMS sink. */
export interface Ctx {
  db: Db;
  settings: Settings;
  sms: SmsSink;
  /** Bumped by every change that alters catalogue answers (stock, ratings), to drop cached pages. */
  catalogueVersion: { value: number };
  catalogue: Catalogue;
}

declare module 'fastify' {
  interface FastifyRequest {
    user: User | null;
  }
}

export const iso = (ms: number | null | undefined): string | null =>
  ms === null || ms === undefined ? null : new Date(ms).toISOString();

export const rupees = (paise: number): number => Math.round(paise) / 100;
