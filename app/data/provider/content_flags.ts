// The content flags every show, manga and tag search carries. Each puts a copy of the caller's
// search map in its place, so the map the caller keeps (and reuses) never changes.
import { container } from "../../../platform/container";
import { LoginPageController } from "../../core/login_page_controller";
import { OptionsController } from "../../core/options_controller";

type Json = Record<string, unknown>;

const isMap = (v: unknown): v is Json => typeof v === "object" && v !== null && !Array.isArray(v);

export function addContentFlags(variables: Json | null | undefined): void {
  if (!variables || !isMap(variables.search)) return;
  const options = container.find(OptionsController);
  const login = container.find(LoginPageController);
  variables.search = {
    ...variables.search,
    allowAdult: options.allowAdult,
    allowUnknown: options.allowUnknown,
    denyEcchi: login.appDisabled,
  };
}

export function addTagContentFlags(variables: Json): void {
  const options = container.find(OptionsController);
  const login = container.find(LoginPageController);
  const search = isMap(variables.search) ? variables.search : {};
  variables.search = { ...search, allowAdult: options.allowAdult, denyEcchi: login.appDisabled === true };
}
