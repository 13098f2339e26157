import type { AgendaEventType } from '../pages/agenda/agenda.models';
import { AuthSession } from './auth.models';
import { InitSection } from './user-sections.service';

export interface ConfigEntry {
  key: string;
  value?: string | null;
}

/** The configuration map: key to text, "true" and "false" as booleans. */
export type InitConfigs = Record<string, string | boolean>;

export interface RandomUrlConfig {
  module_id: number;
  ln_code: string;
  desc: string;
  url: string;
  ext: boolean;
}

/** Module id to language code to its link. */
export type RandomUrlMap = Record<string, Record<string, RandomUrlConfig>>;

/** The agenda filters the toolbar offers. */
export type AgendaConfigs = Partial<Record<AgendaEventType | string, true>>;

export interface LayoutConfig {
  cod: string;
  [field: string]: unknown;
}

export type LayoutConfigs = Record<string, LayoutConfig>;

/** The answer of "/app/init". */
export interface InitResponse {
  auth_state?: number;
  auth_session?: AuthSession | null;
  configs?: ConfigEntry[] | null;
  randomurl_configs?: RandomUrlConfig[] | null;
  agenda_configs?: { toolbar_active_code: string }[] | null;
  sections?: InitSection[] | null;
  layoutConfigs?: LayoutConfig[] | null;
}
