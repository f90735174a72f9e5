// An e-mail address with its verified mark. Two records of one shape: the user's "emails" and its
// "registered_emails" (also the e-mail of a problem report); one reader and writer serve both.
import { asJsonMap, type JsonMap, readBool, readText } from "./json_read";

function writeEmail(e: UserEmail | RegisteredEmail): JsonMap {
  return { address: e.address, verified: e.verified };
}

function readEmail<T extends UserEmail | RegisteredEmail>(json: unknown, label: string, e: T): T {
  const map = asJsonMap(json, label);
  e.address = readText(map, "address");
  e.verified = readBool(map, "verified");
  return e;
}

export class UserEmail {
  address: string | null = null;
  verified: boolean | null = null;

  static fromJson(json: unknown): UserEmail {
    return readEmail(json, "UserEmail", new UserEmail());
  }

  toJson(): JsonMap {
    return writeEmail(this);
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}

export class RegisteredEmail {
  address: string | null = null;
  verified: boolean | null = null;

  static fromJson(json: unknown): RegisteredEmail {
    return readEmail(json, "RegisteredEmail", new RegisteredEmail());
  }

  toJson(): JsonMap {
    return writeEmail(this);
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
