// Settings of the development service, read from the environment once at start.
export interface ServiceSettings {
  port: number;
  seed: string;
  hostile: boolean;
  /** Password of the dev accounts; never printed. */
  devPassword: string;
  /** The sign-in code that the Google and Apple stand-ins accept for the demo account. */
  oauthCode: string;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServiceSettings {
  return {
    port: Number(env.TAVIRRA_PORT ?? 8720),
    seed: env.TAVIRRA_SEED ?? "tavirra",
    hostile: env.TAVIRRA_HOSTILE === "1",
    devPassword: env.TAVIRRA_DEV_PASSWORD ?? "tavirra-demo",
    oauthCode: env.TAVIRRA_DEV_OAUTH_CODE ?? "dev-oauth-code",
  };
}
