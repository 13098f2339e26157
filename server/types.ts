// Wire records of the demo university server, named as the app reads them.

export interface ApiLocatorResponse {
  URLs: string[];
  ForceAppUpdate: boolean;
  IsInMaintenance: boolean;
  MaintenanceNotice: string;
  ShowUpdateNotice: boolean;
}

export interface ApiErrorBody {
  message: string;
}

/** Login verdict carried by "auth_state". */
export const AuthState = {
  guest: 0,
  signedIn: 1,
  refused: 2,
  prospect: 4,
  userError: 6,
  expired: 7,
} as const;
export type AuthStateValue = number;

export const UserType = {
  guest: 0,
  student: 1,
  teacher: 2,
  ta: 3,
  prospect: 4,
  registered: 5,
} as const;
export type UserTypeName = keyof typeof UserType;

export interface Email {
  emailKey: string;
  emailValue: string;
}

export interface Career {
  id: number;
  registrationId: number;
  registration_number: string;
  title: string;
  notes: string;
  is_blocked: boolean;
  iscrDes: string;
  percorsoDes: string;
  sedeDes: string;
  staStuDes: string;
}

export interface AuthSession {
  username: string;
  type: number;
  /** Issued at each sign-in; signs the downloads that a browser opens without the app's headers. */
  authToken: string;
  firstname: string;
  lastname: string;
  emails: Email[];
  careers: Career[];
}

/** A user's session as the fixtures give it: each sign-in adds a token of its own. */
export type UserSession = Omit<AuthSession, 'authToken'>;

export interface ConfigEntry {
  key: string;
  value: string;
}

export interface RandomUrlConfig {
  module_id: number;
  ln_code: string;
  desc: string;
  url: string;
  ext: boolean;
}

export interface AgendaConfigEntry {
  toolbar_active_code: string;
}

export interface LayoutConfigEntry {
  cod: string;
  [field: string]: unknown;
}

export type SectionId = number;

export interface InitResponse {
  auth_state: AuthStateValue;
  auth_session?: AuthSession;
  configs: ConfigEntry[];
  randomurl_configs: RandomUrlConfig[];
  agenda_configs: AgendaConfigEntry[];
  sections: SectionId[];
  layoutConfigs: LayoutConfigEntry[];
}

/** Translation tree: nested objects whose leaves are texts. */
export interface Vocabulary {
  [name: string]: string | Vocabulary;
}
