/**
 * The display form of teaching descriptions, titles and names on the attendance screens: each
 * blank-separated word with its first letter in capitals and the rest in small letters.
 */
export function titleCase(text: string | null | undefined): string {
  return (text ?? '')
    .split(' ')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase())
    .join(' ');
}
