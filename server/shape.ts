// JSON Schema checks through Fastify's own validator (ajv by @fastify/ajv-compiler): the areas
// check their fixtures with them at start, and their tests check the answers with the same schemas.
// The pieces below build the schemas; the routes' request schemas use them too.

import AjvCompiler from '@fastify/ajv-compiler';

export type JsonSchema = Record<string, unknown>;

export const text = { type: 'string' } as const;
/** A text that is not empty. */
export const someText = { type: 'string', minLength: 1 } as const;
export const number = { type: 'number' } as const;
export const integer = { type: 'integer' } as const;
export const bool = { type: 'boolean' } as const;
/** Any object: one the server sends on as it is. */
export const record = { type: 'object' } as const;

/** An object of these fields, all required but the `optional` ones; other fields are let through. */
export function fields(properties: Record<string, JsonSchema>, optional: readonly string[] = []): JsonSchema {
  return {
    type: 'object',
    required: Object.keys(properties).filter((name) => !optional.includes(name)),
    properties,
  };
}

export function listOf(items: JsonSchema): JsonSchema {
  return { type: 'array', items };
}

/** An object used as a map: every field's value is `values`, every name fits `names` when given. */
export function mapOf(values: JsonSchema, names?: JsonSchema): JsonSchema {
  return { type: 'object', additionalProperties: values, ...(names ? { propertyNames: names } : {}) };
}

type Validate = ((data: unknown) => boolean) & {
  errors?:
    | {
        keyword: string;
        instancePath: string;
        message?: string;
        params: Record<string, unknown>;
        /** Set on the faults of a field's name (`propertyNames`). */
        propertyName?: string;
      }[]
    | null;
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
  return (
    (validate.errors ?? [])
      // the fault of a condition's "then" stands on its own; a name's fault is told once, by its value
      .filter((e) => e.keyword !== 'if' && e.keyword !== 'propertyNames')
      .map((e) => {
        const place = `${where}${dotted(e.instancePath, data)}`;
        const allowed = Array.isArray(e.params['allowedValues'])
          ? `: ${e.params['allowedValues'].map((v) => JSON.stringify(v)).join(', ')}`
          : '';
        const what = `${e.message ?? 'is not valid'}${allowed}`;
        return e.propertyName === undefined
          ? `${place} ${what}`
          : `${place} has the name "${e.propertyName}", which ${what}`;
      })
  );
}

/** `data` typed as T when it fits `schema`; otherwise throws naming every place at fault. */
export function checkShape<T>(data: unknown, schema: JsonSchema, where: string): T {
  const faults = shapeFaults(data, schema, where);
  if (faults.length > 0) throw new Error(`fixture ${faults.join('; ')}`);
  return data as T;
}

/** The place of `data` that a pointer names: "/users/0/name" as " users[0].name", "/cards/301452" as " cards.301452". */
function dotted(pointer: string, data: unknown): string {
  let at = data;
  let out = '';
  for (const step of pointer.split('/').slice(1)) {
    out += Array.isArray(at) ? `[${step}]` : out === '' ? step : `.${step}`;
    at = at !== null && typeof at === 'object' ? (at as Record<string, unknown>)[step] : undefined;
  }
  return out ? ` ${out}` : '';
}

/** A JSON pointer as a field's name: "/users/0/name" as "users[0].name". */
export function fieldName(pointer: string): string {
  const parts = pointer.split('/').slice(1);
  return parts.map((p, i) => (/^\d+$/.test(p) ? `[${p}]` : i === 0 ? p : `.${p}`)).join('');
}
