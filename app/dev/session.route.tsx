// Developer page for signing a dev account in and out until the sign-in screens exist: the
// password sign-in of the service, the tokens saved as a sign-in saves them, the user set.
import Button from "@mui/material/Button";
import TextField from "@mui/material/TextField";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { container } from "../../platform/container";
import { errorText } from "../../platform/log";
import type { RouteDef } from "../../platform/navigation";
import { LoginPageController } from "../core/login_page_controller";
import { errorCodeOf } from "../data/provider/auth_provider";
import { saveTokens } from "../data/provider/login_tokens";
import { dig } from "../data/provider/record_readers";
import { ServiceClient } from "../data/provider/service_client";
import { sha256Hex } from "../data/provider/sha256";
import { LOGIN_RESULT } from "../data/provider/shared_selections";

/**
 * Only LOGIN_RESULT is filled in by the template literal. Names such as $user have no braces, so
 * they stay in the text as GraphQL variables, and signIn() supplies them under the same names.
 */
const AUTHENTICATE_PASSWORD = `mutation ($user: UserInput, $password: String!, $recaptchCode: String) {
  authenticate(serviceName: "password", params: { user: $user, password: $password, recaptchCode: $recaptchCode }) {
    ${LOGIN_RESULT}
  }
}`;

/**
 * Refusal, missing tokens and success each come back as a message to show. A request that throws
 * is not caught here: it rejects, and the button's second then() handler turns it into text.
 */
async function signIn(username: string, password: string): Promise<string> {
  const answer = await container.find(ServiceClient).mutate(AUTHENTICATE_PASSWORD, {
    user: { username },
    // The service takes the password's SHA-256 digest only; the captcha is not asked locally.
    password: sha256Hex(password),
    recaptchCode: "dev-session",
  });
  // The loose comparison below treats null and undefined alike, so an answer with no session in it
  // ends as a refusal, with the error code added when one was found.
  const session = dig(answer, "data", "authenticate");
  if (session == null) return `Sign-in refused ${String(errorCodeOf(answer) ?? "")}`;
  // Tokens are saved before the user is set, so code that reacts to the new user finds them in
  // place. When no user comes back, setUser() is skipped and the current user stays as it was.
  const user = await saveTokens(session);
  if (!user) return "Sign-in gave no tokens";
  container.find(LoginPageController).setUser(user);
  return "Signed in";
}

/**
 * As an observer it renders again when currentUser or isBusy changes, so the name follows a
 * sign-in or sign-out made elsewhere too. isBusy also disables both buttons.
 */
const SessionPage = observer(function SessionPage() {
  // This page registers nothing, so LoginPageController must be in the container before it is
  // shown, and ServiceClient before a sign-in.
  const login = container.find(LoginPageController);
  const [username, setUsername] = useState("demo");
  const [password, setPassword] = useState("");
  const [message, setMessage] = useState("");
  const user = login.currentUser;
  return (
    <div style={{ padding: 16, display: "flex", flexDirection: "column", gap: 12 }} data-dev-session="">
      <div>
        Current user: <b data-testid="session-user">{user.displayName ?? ""}</b>
        {user.id ? <span data-testid="session-user-id"> ({user.id})</span> : null}
      </div>
      <TextField
        size="small"
        label="User name"
        value={username}
        onChange={(e) => setUsername(e.target.value)}
        slotProps={{ htmlInput: { "aria-label": "User name" } }}
      />
      <TextField
        size="small"
        label="Password"
        type="password"
        value={password}
        onChange={(e) => setPassword(e.target.value)}
        slotProps={{ htmlInput: { "aria-label": "Password" } }}
      />
      <div style={{ display: "flex", gap: 8 }}>
        <Button
          variant="contained"
          disabled={login.isBusy}
          onClick={() =>
            signIn(username, password).then(setMessage, (e) => setMessage(`Sign-in failed ${errorText(e)}`))
          }
        >
          Sign in
        </Button>
        <Button
          variant="outlined"
          disabled={login.isBusy}
          onClick={() => login.logout().then((ok) => setMessage(ok ? "Signed out" : "Sign-out failed"))}
        >
          Sign out
        </Button>
      </div>
      <div data-testid="session-message">{message}</div>
    </div>
  );
});

export const route: RouteDef = {
  name: "/dev/session",
  page: () => <SessionPage />,
};
