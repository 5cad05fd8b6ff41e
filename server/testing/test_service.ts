// An in-process service on a free loopback port with a database of its own, for tests.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import type { BuildSettings } from '@/config/build_settings';

import { defaultSettingsPath, loadOrCreateSettings } from '../../scripts/settings_file';
import { buildServer, type ServiceServer } from '../app';
import { type DemoAccount, seedDemoFamily } from '../seed/demo_family';
import { defaultServiceSettings, type ServiceSettings } from '../service_settings';
import { RawClient } from './raw_client';
import { roomyCaps } from './roomy_caps';

export interface TestService {
  url: string;
  settings: BuildSettings;
  server: ServiceServer;
  dbPath: string;
  client: RawClient;
  demo: DemoAccount[];
  /** Moves the service clock ahead of real time (the app's own time stamps stay real). */
  advanceClock(ms: number): void;
  resetClock(): void;
  close(): Promise<void>;
}

export interface TestServiceOptions {
  dev?: boolean;
  watch?: boolean;
  seed?: boolean;
  /** Days of demo track to seed (default 0.1: a few hundred fixes per member). */
  trackDays?: number;
  /** Settings over `testServiceSettings`; the production defaults are `defaultServiceSettings`. */
  serviceSettings?: Partial<ServiceSettings>;
  /** The database of an earlier test service, to start again on with `seed: false`; kept. */
  dbPath?: string;
  /** The service clock before any `advanceClock`; real time when absent. */
  now?: () => number;
}

/** The production settings with roomy sending caps. */
export const testServiceSettings: Readonly<ServiceSettings> = {
  ...defaultServiceSettings,
  ...roomyCaps,
};

export function testSettings(): BuildSettings {
  return loadOrCreateSettings(process.env.VELQUORIN_SETTINGS ?? defaultSettingsPath);
}

export async function startTestService(options: TestServiceOptions = {}): Promise<TestService> {
  let dir: string | null = null;
  const dbPath =
    options.dbPath ?? join((dir = mkdtempSync(join(tmpdir(), 'velquorin-service-'))), 'service.db');
  const settings = testSettings();
  // Looked up at each call, so a test's fake clock reaches the service too.
  const clock = options.now ?? (() => Date.now());
  let skew = 0;
  const now = () => clock() + skew;
  const server = await buildServer({
    dbPath,
    settings,
    serviceSettings: { ...testServiceSettings, ...options.serviceSettings },
    dev: options.dev ?? true,
    watch: options.watch,
    host: '127.0.0.1',
    now,
    log: () => undefined,
  });
  const demo =
    options.seed === false ? [] : seedDemoFamily(server.db, now(), options.trackDays ?? 0.1);
  const url = await server.http.listen({ port: 0, host: '127.0.0.1' });
  return {
    url,
    settings,
    server,
    dbPath,
    client: new RawClient(url, settings, now),
    demo,
    advanceClock: (ms) => {
      skew += ms;
    },
    resetClock: () => {
      skew = 0;
    },
    close: async () => {
      await server.http.close();
      if (dir !== null) rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Every row of every table as text, read through a connection of its own. */
export function snapshot(dbPath: string): string {
  const db = new BetterSqlite3(dbPath, { readonly: true });
  try {
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
      .all() as { name: string }[];
    const dump: Record<string, unknown[]> = {};
    for (const { name } of tables) {
      // Table names come from sqlite_master itself, not from outside.
      dump[name] = db.prepare(`SELECT * FROM "${name}" ORDER BY 1, 2`).all();
    }
    return JSON.stringify(dump);
  } finally {
    db.close();
  }
}
