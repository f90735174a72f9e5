// An e-mail address with its verified mark. Two records of one shape: the user's "emails" and its
// "registered_emails" (also the e-mail of a problem report); one writer serves both.
import { asJsonMap, type JsonMap, readBool, readText } from "./json_read";

function writeEmail(e: UserEmail | RegisteredEmail): JsonMap {
  return { address: e.address, verified: e.verified };
}

export class UserEmail {
  address: string | null = null;
  verified: boolean | null = null;

  static fromJson(json: unknown): UserEmail {
    const map = asJsonMap(json, "UserEmail");
    const e = new UserEmail();
    e.address = readText(map, "address");
    e.verified = readBool(map, "verified");
    return e;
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
    const map = asJsonMap(json, "RegisteredEmail");
    const e = new RegisteredEmail();
    e.address = readText(map, "address");
    e.verified = readBool(map, "verified");
    return e;
  }

  toJson(): JsonMap {
    return writeEmail(this);
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
