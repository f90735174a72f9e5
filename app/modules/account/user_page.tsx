// Placeholder of another user's page ("/user-info"); its controller reads the route's "user".
import { useMemo } from "react";
import { container } from "../../../platform/container";
import { navigator } from "../../../platform/navigation";
import { PlaceholderPage } from "../home/placeholder_page";

type Json = Record<string, unknown>;

export class UserPageController {
  userId: string | null = null;

  constructor(readonly myself: boolean) {}

  onInit(): void {
    const args = navigator.arguments as Json | null | undefined;
    const user = args?.user as Json | null | undefined;
    this.userId = typeof user?._id === "string" ? user._id : null;
  }
}

export function UserPage({ myself = false }: { myself?: boolean }) {
  // Another user's page registers its controller under the tag "".
  const controller = useMemo(
    () => container.putWith(UserPageController, () => new UserPageController(myself), { tag: "" }),
    [myself],
  );
  return <PlaceholderPage name="/user-info" title={`User ${controller.userId ?? ""}`} />;
}
