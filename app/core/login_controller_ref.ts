// The login controller's module loads beside the first route while the app starts; the main page
// and the start's shared sources find the registered controller through this reference.
import { TypeRef } from "../../platform/container/deferred";
import type { LoginPageController } from "./login_page_controller";

export const loginControllerRef = new TypeRef<LoginPageController>("LoginPageController");
