import { AuthSession, Career } from '../../services/auth.models';

/** The label names of the profile rows; the texts come per user type. */
export type ProfileLabel = 'lastName' | 'firstName' | 'id' | 'percorso' | 'sede' | 'iscrDes' | 'state';

/** "profile.1.lastName" for a student, "profile.2.lastName" for a teacher. */
export function profileLabel(type: number | null | undefined, name: ProfileLabel): string {
  return 'profile.' + type + '.' + name;
}

/** The part of a career's notes before the first " - ", the whole notes without one; none without notes. */
export function notesHeader(notes: string | null | undefined): string | null {
  return notes ? notes.split(' - ')[0] : null;
}

/** The career of an id, if the session holds one. */
export function careerOf(session: AuthSession | null | undefined, id: number): Career | undefined {
  return session?.careers?.find((career) => career.id === id);
}

/** A career can be made the active one when it exists, is not the active one and is not blocked. */
export function canActivate(session: AuthSession | null | undefined, career: Career | undefined): boolean {
  return !!career && career.id !== session?.activeCareer && career.is_blocked !== true;
}
