import { asBool, asInt, asMap, asString, type JsonMap } from '@/json/jsonUtils';

/** `copyWith({ x: undefined })` keeps x. */
function defined<T extends object>(partial: Partial<T>): Partial<T> {
  return Object.fromEntries(
    Object.entries(partial).filter(([, value]) => value !== undefined),
  ) as Partial<T>;
}

/** A byte count above 0, or null when none was published. */
function sizeOf(value: unknown): number | null {
  const size = asInt(value);
  return size > 0 ? size : null;
}

/** Older back ends answer in camelCase; the snake_case key wins whenever it carries a value. */
function either(json: JsonMap, first: string, second: string): unknown {
  return json[first] ?? json[second];
}

export interface AppVersionInfoFields {
  readonly app: string;
  readonly versionCode: number;
  readonly versionName: string;
  readonly apkUrl: string;
  readonly forceUpdate: boolean;
  readonly changelog: string;
  readonly sha256: string | null;
  readonly size: number | null;
}

/** The back end's word on the newest published build. */
export class AppVersionInfo implements AppVersionInfoFields {
  /** Only names the snooze keys when the agent postpones. */
  readonly app: string;
  /** The build number the check compares with the installed one. */
  readonly versionCode: number;
  readonly versionName: string;
  /** Absolute, or relative to the API origin. */
  readonly apkUrl: string;
  readonly forceUpdate: boolean;
  readonly changelog: string;
  /**
   * The package's SHA-256 in lower-case hex, when published; text that is no digest is kept as
   * it is, so it matches no file.
   */
  readonly sha256: string | null;
  /** The package's size in bytes, when published. */
  readonly size: number | null;

  constructor(fields: AppVersionInfoFields) {
    this.app = fields.app;
    this.versionCode = fields.versionCode;
    this.versionName = fields.versionName;
    this.apkUrl = fields.apkUrl;
    this.forceUpdate = fields.forceUpdate;
    this.changelog = fields.changelog;
    this.sha256 = fields.sha256;
    this.size = fields.size;
    Object.freeze(this);
  }

  static fromJson(value: unknown): AppVersionInfo {
    const json = asMap(value);
    return new AppVersionInfo({
      app: asString(json.app),
      versionCode: asInt(either(json, 'version_code', 'versionCode')),
      versionName: asString(either(json, 'version_name', 'versionName')),
      apkUrl: asString(either(json, 'apk_url', 'apkUrl')),
      forceUpdate: asBool(either(json, 'force_update', 'forceUpdate')),
      changelog: asString(json.changelog),
      sha256: asString(json.sha256).trim().toLowerCase() || null,
      size: sizeOf(json.size),
    });
  }

  copyWith(partial: Partial<AppVersionInfoFields>): AppVersionInfo {
    return new AppVersionInfo({ ...this, ...defined(partial) });
  }
}
