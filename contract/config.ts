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
