/** The mark of a missing name, shown as it stands. */
const ND = 'N.D.';

/**
 * The attendance screens' display form of a name: each blank-separated word with its first letter in
 * capitals and the rest in small letters; the mark "N.D." stays as it is.
 */
export function titleCase(text: string | null | undefined): string {
  return (text ?? '').replace(/\S+/g, (word) =>
    word === ND ? word : word.charAt(0).toUpperCase() + word.slice(1).toLowerCase(),
  );
}

/**
 * A teacher's line of the attendance cards: the label's text ("Docente:", "Teacher:"), a blank and the
 * surname and name in title case; "N.D." without a teacher.
 */
export function teacherLine(
  label: string,
  docente: { cognome?: string; nome?: string } | null | undefined,
): string {
  const name = docente ? `${docente.cognome ?? ''} ${docente.nome ?? ''}`.trim() : '';
  return `${label} ${name ? titleCase(name) : ND}`;
}
