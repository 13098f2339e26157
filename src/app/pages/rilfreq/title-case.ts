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
