/*
 * Fetches the server's version reply and turns its snake_case keys into the app's own names. The
 * reply is checked while it is read, so a key of the wrong type rejects the call instead of
 * reaching the caller.
 */
import { asObject, readOptText } from '../models/read';
import type { ApiClient } from './ApiClient';

/** The server's word on the mobile app's versions; every key may be absent. */
export interface AppVersionReply {
  latestMobileVersion?: string;
  minMobileVersion?: string;
  storeUrlAndroid?: string;
  storeUrlIos?: string;
}

export function parseAppVersionReply(value: unknown): AppVersionReply {
  const o = asObject(value, 'version');
  // An absent key gives undefined, while a number such as 12 for a version makes the whole reply
  // fail.
  return {
    latestMobileVersion: readOptText(o, 'latest_mobile_version'),
    minMobileVersion: readOptText(o, 'min_mobile_version'),
    storeUrlAndroid: readOptText(o, 'store_url_android'),
    storeUrlIos: readOptText(o, 'store_url_ios'),
  };
}

export class VersionApi {
  constructor(protected readonly client: ApiClient) {}

  async getAppVersion(): Promise<AppVersionReply> {
    const { data } = await this.client.get('/app/version');
    return parseAppVersionReply(data);
  }
}
