// What the shared elements read of the login controller: the message that stands in for a feature
// and whether the user is verified. The login controller supplies it at start.

export interface LoginState {
  /** "Please login first", "Please verify you account" or "". */
  readonly loginRequirementMessage: string;
  readonly isVerified: boolean;
}

const guest: LoginState = { loginRequirementMessage: "Please login first", isVerified: false };

let source: () => LoginState = () => guest;

export function setLoginStateSource(read: (() => LoginState) | null): void {
  source = read ?? (() => guest);
}

export function loginState(): LoginState {
  return source();
}
