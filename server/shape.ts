// JSON Schema checks through Fastify's own validator (ajv by @fastify/ajv-compiler): the areas
// check their fixtures with them at start, and their tests check the answers with the same schemas.

import AjvCompiler from '@fastify/ajv-compiler';

export type JsonSchema = Record<string, unknown>;

type Validate = ((data: unknown) => boolean) & {
  errors?: { instancePath: string; message?: string }[] | null;
};

// Strict checking: nothing coerced, removed or defaulted, every fault reported.
const compile = AjvCompiler()(
  {},
  {
    customOptions: {
      coerceTypes: false,
      removeAdditional: false,
      useDefaults: false,
      allErrors: true,
      allowUnionTypes: true,
    },
  },
) as unknown as (route: { schema: JsonSchema }) => Validate;

const compiled = new WeakMap<JsonSchema, Validate>();

/** The faults of `data` against `schema`, each as "where message" ("messages.json [0].title must be string"). */
export function shapeFaults(data: unknown, schema: JsonSchema, where: string): string[] {
  let validate = compiled.get(schema);
  if (!validate) {
    validate = compile({ schema });
    compiled.set(schema, validate);
  }
  if (validate(data)) return [];
  return (validate.errors ?? []).map(
    (e) => `${where}${dotted(e.instancePath)} ${e.message ?? 'is not valid'}`,
  );
}

/** `data` typed as T when it fits `schema`; otherwise throws naming every place at fault. */
export function checkShape<T>(data: unknown, schema: JsonSchema, where: string): T {
  const faults = shapeFaults(data, schema, where);
  if (faults.length > 0) throw new Error(`fixture ${faults.join('; ')}`);
  return data as T;
}

/** "/users/0/name" as " users[0].name". */
function dotted(pointer: string): string {
  return pointer ? ` ${fieldName(pointer)}` : '';
}

/** A JSON pointer as a field's name: "/users/0/name" as "users[0].name". */
export function fieldName(pointer: string): string {
  const parts = pointer.split('/').slice(1);
  return parts.map((p, i) => (/^\d+$/.test(p) ? `[${p}]` : i === 0 ? p : `.${p}`)).join('');
}
