// Errors of the object store, each with a clear name and message for the console line that logs it.

/** Stored bytes that do not read as the model's table (truncated, out of range, malformed text). */
export class ObjectFormatError extends Error {
  override name = "FormatException";
}

/** The model given at opening differs from the one the database was created with. */
export class ModelMismatchError extends Error {
  override name = "ModelMismatchError";
}

/** A put whose unique property value is held by another stored object (no replace flag). */
export class UniqueViolationError extends Error {
  override name = "UniqueViolationException";
}

/** A required field of a record was never set (the writer refuses to store it). */
export class UnsetFieldError extends Error {
  override name = "LateInitializationError";
}

/** A store used after it was closed. */
export class StoreClosedError extends Error {
  override name = "StoreClosedError";
}

/** A new object was given an id that a stored object holds (a lowered or corrupt id counter). */
export class IdCollisionError extends Error {
  override name = "IdCollisionError";
}
