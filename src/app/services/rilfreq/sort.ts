// The attendance lists' sort: stable, by plain "<" and ">" (texts by character codes), one nested level.

type Row = Record<string, unknown>;

function valueOf(element: unknown, nested: string, field: string): unknown {
  if (element === null || typeof element !== 'object') return undefined;
  const holder = nested ? (element as Row)[nested] : element;
  if (holder === null || typeof holder !== 'object') return undefined;
  return (holder as Row)[field];
}

/**
 * Sorts `list` in place by `field` of each element, or of its record `nested` when one is named. "desc"
 * reverses the order, equal elements keeping theirs. Elements without the value follow the others in
 * their earlier order, in both directions.
 */
export function sortInPlace(list: unknown[], nested: string, field: string, direction?: string): void {
  const sign = direction === 'desc' ? -1 : 1;
  const withValue: { e: unknown; v: unknown }[] = [];
  const without: unknown[] = [];
  for (const e of list) {
    const v = valueOf(e, nested, field);
    if (v === undefined || v === null) without.push(e);
    else withValue.push({ e, v });
  }
  withValue.sort((a, b) => {
    const x = a.v as number | string;
    const y = b.v as number | string;
    return x < y ? -sign : x > y ? sign : 0;
  });
  list.splice(0, list.length, ...withValue.map((w) => w.e), ...without);
}

/** A field path: "studente.cognome" names the record "studente" and its field "cognome"; a third level is not followed. */
export function splitPath(path: string): { nested: string; field: string } {
  const dot = path.indexOf('.', 1);
  if (dot < 0) return { nested: '', field: path };
  const rest = path.slice(dot + 1);
  const second = rest.indexOf('.');
  return { nested: path.slice(0, dot), field: second < 0 ? rest : rest.slice(0, second) };
}
