// A problem reported on a page, as listed under a page status's "reports".
import { isoText, readIsoDate } from "./dates";
import { asJsonMap, type JsonMap, readRecord, readText, writeRecord } from "./json_read";
import { RegisteredEmail } from "./user_email";

export class ProblemReport {
  problem: string | null = null;
  email: RegisteredEmail | null = null;
  describing: string | null = null;
  userId: string | null = null;
  date: Date | null = null;

  /**
   * No error is caught here, so a date such as "soon" fails the whole report, unlike a playlist's
   * creation date, which is logged and left null.
   */
  static fromJson(json: unknown): ProblemReport {
    const map = asJsonMap(json, "ProblemReport");
    const r = new ProblemReport();
    r.problem = readText(map, "problem");
    r.email = readRecord(map, "email", RegisteredEmail.fromJson);
    r.describing = readText(map, "describing");
    r.userId = readText(map, "userId");
    r.date = readIsoDate(map, "date");
    return r;
  }

  toJson(): JsonMap {
    return {
      problem: this.problem,
      email: writeRecord(this.email),
      describing: this.describing,
      userId: this.userId,
      date: isoText(this.date),
    };
  }

  /**
   * JSON.stringify looks for this exact name, also on a report nested in another object, so both
   * spellings give the same map.
   */
  toJSON(): JsonMap {
    return this.toJson();
  }
}
