// The published build that "/app-version/koravel" announces.
import type { Db } from './db';

export interface AppVersionRecord {
  app: string;
  version_code: number;
  version_name: string;
  apk_url: string;
  force_update: boolean;
  changelog: string;
}

export const packagePath = (versionCode: number): string => `/downloads/koravel-${versionCode}.apk`;

/** A build one above the app's own (63), so the demo offers an update; 0 publishes nothing. */
export function publishedRecord(versionCode: number): AppVersionRecord {
  if (versionCode <= 0) {
    return {
      app: 'koravel',
      version_code: 0,
      version_name: '',
      apk_url: '',
      force_update: false,
      changelog: '',
    };
  }
  return {
    app: 'koravel',
    version_code: versionCode,
    version_name: `${versionCode}.0`,
    apk_url: packagePath(versionCode),
    force_update: false,
    changelog: '• Faster site queue refresh\n• Clearer tag-back messages\n• Bug fixes',
  };
}

export function readAppVersion(db: Db): AppVersionRecord {
  const row = db
    .prepare<[], Omit<AppVersionRecord, 'force_update'> & { force_update: number }>(
      'SELECT app, version_code, version_name, apk_url, force_update, changelog FROM app_version WHERE id = 1',
    )
    .get();
  return row ? { ...row, force_update: row.force_update === 1 } : publishedRecord(0);
}

export function writeAppVersion(db: Db, record: AppVersionRecord): void {
  db.prepare(
    `INSERT INTO app_version (id, app, version_code, version_name, apk_url, force_update, changelog)
     VALUES (1, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (id) DO UPDATE SET app = excluded.app, version_code = excluded.version_code,
       version_name = excluded.version_name, apk_url = excluded.apk_url,
       force_update = excluded.force_update, changelog = excluded.changelog`,
  ).run(
    record.app,
    record.version_code,
    record.version_name,
    record.apk_url,
    record.force_update ? 1 : 0,
    record.changelog,
  );
}
