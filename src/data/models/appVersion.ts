import { asBool, asInt, asMap, asString, type JsonMap } from '@/json/jsonUtils';

import { type FieldsOf, readFields, record, snakeFirst, text, value } from '@/data/models/record';

/** A byte count above 0, or null when none was published. */
function sizeOf(raw: unknown): number | null {
  const size = asInt(raw);
  return size > 0 ? size : null;
}

const versionFields = {
  /** Only names the snooze keys when the agent postpones. */
  app: text(),
  /** The build number the check compares with the installed one. */
  versionCode: snakeFirst('version_code', asInt),
  versionName: snakeFirst('version_name', asString),
  /** Absolute, or relative to the API origin. */
  apkUrl: snakeFirst('apk_url', asString),
  forceUpdate: snakeFirst('force_update', asBool),
  changelog: text(),
  /**
   * The package's SHA-256 in lower-case hex, when published; text that is no digest is kept as
   * it is, so it matches no file.
   */
  sha256: (json: JsonMap, key: string): string | null =>
    asString(json[key]).trim().toLowerCase() || null,
  /** The package's size in bytes, when published. */
  size: value(sizeOf),
};

export type AppVersionInfoFields = FieldsOf<typeof versionFields>;

/** The back end's word on the newest published build. */
export class AppVersionInfo extends record(versionFields) {
  static fromJson(raw: unknown): AppVersionInfo {
    return new AppVersionInfo(readFields(versionFields, asMap(raw)));
  }
}
