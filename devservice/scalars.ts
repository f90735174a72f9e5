// Custom scalars: JSON values for map-valued fields and inputs, and the service's enum-like texts.
import { GraphQLError, GraphQLScalarType, Kind, type ValueNode } from "graphql";

/**
 * Turns a literal written in the query text into a plain value, calling itself for lists and
 * objects. With $x = 2, {a: 1, b: [$x]} becomes { a: 1, b: [2] }.
 */
function literal(node: ValueNode, variables?: Record<string, unknown> | null): unknown {
  switch (node.kind) {
    case Kind.STRING:
    case Kind.ENUM:
      return node.value;
    case Kind.BOOLEAN:
      return node.value;
    case Kind.INT:
    case Kind.FLOAT:
      // The syntax tree keeps numbers as text, so they are converted here.
      return Number(node.value);
    case Kind.NULL:
      return null;
    case Kind.LIST:
      return node.values.map((v) => literal(v, variables));
    case Kind.OBJECT:
      return Object.fromEntries(node.fields.map((f) => [f.name.value, literal(f.value, variables)]));
    case Kind.VARIABLE:
      // A variable that was not supplied becomes null rather than undefined.
      return variables?.[node.name.value] ?? null;
  }
}

export function jsonScalar(name: string, objectsOnly = false): GraphQLScalarType {
  const check = (value: unknown) => {
    // typeof gives "object" for null and arrays too, so both need their own test.
    if (objectsOnly && (value === null || typeof value !== "object" || Array.isArray(value)))
      throw new GraphQLError(`${name} must be an object`);
    return value;
  };
  return new GraphQLScalarType({
    name,
    // Results go out unchanged; objectsOnly restricts inputs only.
    serialize: (v) => v,
    parseValue: check,
    // Inline literals pass the same check as variables, so both ways of sending an input follow
    // one rule.
    parseLiteral: (node, variables) => check(literal(node, variables)),
  });
}

/** A text scalar; with a list of values, any other text is refused as the service's enum would. */
export function textScalar(name: string, values?: readonly string[]): GraphQLScalarType {
  const check = (value: unknown) => {
    if (typeof value !== "string") throw new GraphQLError(`${name} cannot represent a non-text value`);
    // The match is exact and case-sensitive: "SUB" is refused where "sub" is listed. Without a
    // list, any string passes, even an empty one.
    if (values && !values.includes(value))
      throw new GraphQLError(`Value "${value}" does not exist in "${name}" enum.`);
    return value;
  };
  return new GraphQLScalarType({
    name,
    serialize: (v) => v,
    parseValue: check,
    parseLiteral: (node) => {
      // Accepts both sub and "sub" in the query text, as a client may write the value as an enum
      // or as a string.
      if (node.kind !== Kind.STRING && node.kind !== Kind.ENUM)
        throw new GraphQLError(`${name} must be a text`);
      return check(node.value);
    },
  });
}

/**
 * The keys must equal the scalar names declared in typeDefs, since resolvers are attached by name.
 * UserScore takes any JSON value, while the inputs marked true must be objects.
 */
export const scalarResolvers = {
  JSON: jsonScalar("JSON"),
  Object: jsonScalar("Object"),
  MusicSearchInput: jsonScalar("MusicSearchInput", true),
  CommentBody: jsonScalar("CommentBody", true),
  UserInput: jsonScalar("UserInput", true),
  CreateUserInput: jsonScalar("CreateUserInput", true),
  UserScore: jsonScalar("UserScore"),
  VaildTranslationTypeEnumType: textScalar("VaildTranslationTypeEnumType", ["sub", "dub", "raw"]),
  VaildTranslationTypeMangaEnumType: textScalar("VaildTranslationTypeMangaEnumType", ["sub", "raw"]),
  VaildCountryOriginEnumType: textScalar("VaildCountryOriginEnumType", ["ALL", "JP", "CN", "KR", "OTHER"]),
  VaildPopularTypeEnumType: textScalar("VaildPopularTypeEnumType", ["anime", "manga", "music"]),
  VaildPlaylistEnumType: textScalar("VaildPlaylistEnumType"),
  VaildPrivacyEnumType: textScalar("VaildPrivacyEnumType"),
  VaildWatchingEnumType: textScalar("VaildWatchingEnumType"),
  VaildCommentFormatEnumType: textScalar("VaildCommentFormatEnumType"),
  VaildStatisticsEnumType: textScalar("VaildStatisticsEnumType"),
  VaildPageRelationLikesFormatEnumType: textScalar("VaildPageRelationLikesFormatEnumType"),
  VaildPageRelationFormatEnumType: textScalar("VaildPageRelationFormatEnumType"),
  ValidLikeDislike: textScalar("ValidLikeDislike"),
};
