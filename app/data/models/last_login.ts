// When and from where a user last logged in.
import { isoText, readIsoDate } from "./dates";
import { asJsonMap, type JsonMap, readText } from "./json_read";

/**
 * A record with no values stays all null; fromJson fills it and toJson gives the same two keys
 * back.
 */
export class LastLogin {
  date: Date | null = null;
  ipAddr: string | null = null;

  static fromJson(json: unknown): LastLogin {
    const map = asJsonMap(json, "LastLogin");
    const l = new LastLogin();
    l.date = readIsoDate(map, "date");
    l.ipAddr = readText(map, "ipAddr");
    return l;
  }

  toJson(): JsonMap {
    return { date: isoText(this.date), ipAddr: this.ipAddr };
  }

  /**
   * JSON.stringify looks for this exact name, so stringifying gives the toJson map.
   */
  toJSON(): JsonMap {
    return this.toJson();
  }
}
