// The pieces every call declaration is made of. A call is declared once, by name and method:
// the `data` the service accepts (form texts, checked and typed by the schema) and the reply
// fields it answers with besides `api_code` and `api_msg`. The service takes its routes'
// validation from here and checks its replies against it in tests; the screens take only
// types from here (`import type`), so nothing of this reaches a bundle.
import { z } from 'zod';

export interface CallDef {
  /** What the service accepts as `data`; a call without it takes none. */
  data?: z.ZodType;
  /** The reply's own fields. */
  reply: z.ZodType;
}

export type Method = 'get' | 'post';

/** Calls by name (patterns such as "goods/:id" for the names that carry an id), then by method. */
export type CallTable = Record<string, Partial<Record<Method, CallDef>>>;

/** A reply record: every field declared, nothing else allowed, so that a renamed field is caught. */
export const rec = <S extends z.ZodRawShape>(shape: S) => z.strictObject(shape);

/** A reply with no fields of its own. */
export const nothing = rec({});

/** Money as the service sends it: yuan, at most two decimals. */
export const money = z.number();

/** Times from the service: whole seconds since the epoch. */
export const seconds = z.number().int();

export const pictures = z.array(z.string());

/** A list reply: `data` holding the entries. */
export const listOf = <T extends z.ZodType>(entry: T) => rec({ data: z.array(entry) });

/**
 * Joins the declarations of several resources into one table; a name and method declared
 * twice is a mistake that would make one of them unreachable.
 */
export function joinCalls<T extends CallTable[]>(...tables: T): UnionToIntersection<T[number]> {
  const out: CallTable = {};
  for (const t of tables) {
    for (const [name, methods] of Object.entries(t)) {
      const have = (out[name] ??= {});
      for (const [m, def] of Object.entries(methods) as Array<[Method, CallDef]>) {
        if (have[m]) throw new Error(`call "${name}" (${m}) is declared twice`);
        have[m] = def;
      }
    }
  }
  return out as UnionToIntersection<T[number]>;
}

type UnionToIntersection<U> = (U extends unknown ? (x: U) => void : never) extends (x: infer I) => void ? I : never;

export { z };
