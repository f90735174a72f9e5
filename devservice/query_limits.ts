// Limits that keep one heavy request (deeply nested lists, thousands of aliases) from taking the
// whole service down: depth and aliases are refused before execution, and the answer is built
// within a budget of resolved fields and bytes. Every refusal is one clear GraphQL error.
import {
  defaultFieldResolver,
  type FieldNode,
  type FragmentDefinitionNode,
  GraphQLError,
  type GraphQLObjectType,
  type GraphQLSchema,
  Kind,
  type SelectionSetNode,
  type ValidationContext,
  type ValidationRule,
} from "graphql";

export const QUERY_LIMITS = {
  /** Levels of nested selections; the app's own documents stay well below. */
  depth: 14,
  /** Aliased fields in one document. */
  aliases: 40,
  /** Fields resolved while one answer is built. */
  resolvedFields: 25_000,
  /** Bytes of one answer's JSON text (counted from the values as they resolve). */
  answerBytes: 4 * 1024 * 1024,
};

export type LimitCode = "QUERY_TOO_DEEP" | "TOO_MANY_ALIASES" | "ANSWER_TOO_LARGE";

export function limitError(
  code: LimitCode,
  message: string,
): { message: string; extensions: { code: string } } {
  return { message, extensions: { code } };
}

function depthOf(
  set: SelectionSetNode,
  fragment: (name: string) => FragmentDefinitionNode | null | undefined,
  limit: number,
  visiting: Set<string>,
): number {
  let deepest = 0;
  for (const sel of set.selections) {
    let d = 0;
    if (sel.kind === Kind.FIELD)
      d = sel.selectionSet ? 1 + depthOf(sel.selectionSet, fragment, limit, visiting) : 1;
    else if (sel.kind === Kind.INLINE_FRAGMENT) d = depthOf(sel.selectionSet, fragment, limit, visiting);
    else {
      const name = sel.name.value;
      const def = fragment(name);
      // A fragment cycle is reported by the standard rules; here it only must not loop.
      if (!def || visiting.has(name)) continue;
      visiting.add(name);
      d = depthOf(def.selectionSet, fragment, limit, visiting);
      visiting.delete(name);
    }
    if (d > deepest) deepest = d;
    // Deep enough to refuse: no need to walk the rest.
    if (deepest > limit) return deepest;
  }
  return deepest;
}

/** Refuses operations whose selections nest deeper than the limit. */
export function maxDepthRule(limit = QUERY_LIMITS.depth): ValidationRule {
  return (context: ValidationContext) => ({
    OperationDefinition(op) {
      const depth = depthOf(op.selectionSet, (n) => context.getFragment(n), limit, new Set());
      if (depth > limit) {
        context.reportError(
          new GraphQLError(`The query is nested ${depth} levels deep; at most ${limit} are answered.`, {
            nodes: [op],
            extensions: { code: "QUERY_TOO_DEEP" },
          }),
        );
      }
    },
  });
}

/** Refuses documents with more aliased fields than the limit. */
export function maxAliasesRule(limit = QUERY_LIMITS.aliases): ValidationRule {
  return (context: ValidationContext) => {
    let count = 0;
    let reported = false;
    return {
      Field(node: FieldNode) {
        if (!node.alias || reported) return;
        if (++count > limit) {
          reported = true;
          context.reportError(
            new GraphQLError(`The query uses more than ${limit} aliases.`, {
              nodes: [node],
              extensions: { code: "TOO_MANY_ALIASES" },
            }),
          );
        }
      },
    };
  };
}

/** The per-request count of resolved fields; it lives on the request's context. */
export interface AnswerBudget {
  left: number;
  bytesLeft: number;
  exceeded: boolean;
}

export function newAnswerBudget(
  fields = QUERY_LIMITS.resolvedFields,
  bytes = QUERY_LIMITS.answerBytes,
): AnswerBudget {
  return { left: fields, bytesLeft: bytes, exceeded: false };
}

/** About how many bytes a leaf value adds to the answer's text; object types count by their fields. */
function leafBytes(value: unknown, typeName: string): number {
  if (value == null) return 4;
  if (typeof value === "string") return value.length + 2;
  if (typeof value !== "object") return 8;
  // JSON scalars carry whole documents (episode lists, related pages) in one field.
  if (typeName === "JSON" || typeName === "Object") {
    try {
      return JSON.stringify(value)?.length ?? 4;
    } catch {
      return 4;
    }
  }
  return 0;
}

function spend(budget: AnswerBudget, value: unknown, typeName: string): void {
  budget.bytesLeft -= leafBytes(value, typeName);
  if (budget.bytesLeft < 0) budget.exceeded = true;
}

/**
 * Wraps every field of the schema so that each resolved field spends one unit of the request's
 * budget; once it is spent, the rest of the answer resolves to null at once and the request is
 * answered with one error instead.
 */
export function budgetFields(schema: GraphQLSchema): GraphQLSchema {
  for (const type of Object.values(schema.getTypeMap())) {
    // Told by its tag, not by instanceof: the schema may come from another copy of graphql.
    if (Object.prototype.toString.call(type) !== "[object GraphQLObjectType]" || type.name.startsWith("__"))
      continue;
    for (const field of Object.values((type as GraphQLObjectType).getFields())) {
      const resolve = field.resolve ?? defaultFieldResolver;
      field.resolve = (source, args, context, info) => {
        const budget = (context as { answerBudget?: AnswerBudget }).answerBudget;
        if (budget) {
          if (budget.exceeded) return null;
          if (--budget.left < 0) {
            budget.exceeded = true;
            return null;
          }
        }
        const value = resolve(source, args, context, info);
        if (!budget) return value;
        const typeName = String(info.returnType).replace(/[[\]!]/g, "");
        if (value && typeof (value as PromiseLike<unknown>).then === "function")
          return (value as Promise<unknown>).then((v) => {
            spend(budget, v, typeName);
            return budget.exceeded ? null : v;
          });
        spend(budget, value, typeName);
        return budget.exceeded ? null : value;
      };
    }
  }
  return schema;
}

export const answerTooLarge = () =>
  limitError(
    "ANSWER_TOO_LARGE",
    `The answer is too large: at most ${QUERY_LIMITS.resolvedFields} fields and ${QUERY_LIMITS.answerBytes} bytes are answered. Ask for fewer items or fields.`,
  );
