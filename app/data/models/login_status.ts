// A user's online state and last login.
import { asJsonMap, type JsonMap, readBool, readRecord, readText, writeRecord } from "./json_read";
import { LastLogin } from "./last_login";

export class LoginStatus {
  lastLogin: LastLogin | null = null;
  userAgent: string | null = null;
  online: boolean | null = null;
  page: string | null = null;
  idle: boolean | null = null;

  static fromJson(json: unknown): LoginStatus {
    const map = asJsonMap(json, "LoginStatus");
    const s = new LoginStatus();
    // The service spells it with a capital L; "lastlogin" is another, unused key.
    s.lastLogin = readRecord(map, "Lastlogin", LastLogin.fromJson);
    s.userAgent = readText(map, "userAgent");
    s.online = readBool(map, "online");
    s.page = readText(map, "page");
    s.idle = readBool(map, "idle");
    return s;
  }

  toJson(): JsonMap {
    return {
      Lastlogin: writeRecord(this.lastLogin),
      userAgent: this.userAgent,
      online: this.online,
      page: this.page,
      idle: this.idle,
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
