export enum UserType {
  guest = 0,
  student = 1,
  teacher = 2,
  ta = 3,
  prospect = 4,
  registered = 5,
}

/** The login verdict of "/app/init". */
export enum AuthState {
  guest = 0,
  logged = 1,
  refused = 2,
  prospect = 4,
  user = 6,
  expired = 7,
}

export interface Career {
  id: number;
  registrationId: number;
  registration_number?: string;
  title?: string;
  notes?: string;
  is_blocked?: boolean;
  iscrDes?: string;
  percorsoDes?: string;
  sedeDes?: string;
  staStuDes?: string;
}

export interface AuthEmail {
  emailKey: string;
  emailValue: string;
}

/** The signed-in user's session, stored whole with whatever else the server sends. */
export interface AuthSession {
  username: string;
  type?: UserType;
  authToken?: string;
  firstname?: string;
  lastname?: string;
  emails?: AuthEmail[];
  careers?: Career[];
  /** Set by the app: the id of the current career. */
  activeCareer?: number;
  [field: string]: unknown;
}

export interface LoginData {
  username: string;
  password?: string;
}
