import type { ApiClient, RequestOptions } from '@/data/apiClient';
import { AppVersionInfo } from '@/data/models/appVersion';
import { asMap } from '@/json/jsonUtils';

/** Asks the back end about the newest published build of the app. */
export class UpdateRepository {
  constructor(private readonly api: ApiClient) {}

  /** Failures reach the caller as the client's ApiException. */
  async fetch(options?: RequestOptions): Promise<AppVersionInfo> {
    return AppVersionInfo.fromJson(
      asMap(await this.api.get('/app-version/koravel', undefined, options)),
    );
  }
}
