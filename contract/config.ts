// Remote configuration and the server-built page configuration.
import type { ConfigKey } from './index';

/** `getConfig`: the asked keys that exist, as text. */
export type ConfigValues = Partial<Record<ConfigKey, string>>;

/** One entry of `getPageConfig`. */
export interface PageConfigEntry {
  id: number;
  type: string;
  category: string;
  /** JSON text; the app parses it. */
  content: string;
}

/** `getVersion`: the current app version and where to get it; `is_update` when the caller's `version` is older. */
export interface VersionInfo {
  version: string;
  download_url: string;
  is_update: 0 | 1;
  /** the update may not be put off */
  force: 0 | 1;
  /** what the version brings */
  content: string;
}

/** `getTest`: the server answers, with its clock. */
export interface ServerCheck {
  time: number;
  time_ms: number;
  name: string;
}

/** `getWYYToken`: the customer-service chat's account for the user and a token good for `expires_in` seconds. */
export interface ChatToken {
  accid: string;
  token: string;
  /** Unix seconds */
  expire_time: number;
  expires_in: number;
}

/** One entry of `getActiveActivities`: something on now; times are Unix seconds. */
export interface ActiveActivity {
  type: 'compound' | 'lottery' | 'draw';
  id: number;
  name: string;
  image: string;
  start_time: number;
  end_time: number;
  /** the app page that shows it; empty when none does (a draw) */
  link_page: string;
}
