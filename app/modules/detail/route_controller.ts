// The detail controllers load with their pages, not with the first route: the page registers its
// controller when its module has arrived, on behalf of its own route (so the controller is deleted
// with that route, whichever route is on top meanwhile).
import { useState } from "react";
import { container, type Type } from "../../../platform/container";
import { useRoute } from "../../../platform/navigation/view";

export function useRouteController<T>(type: Type<T>, make: (args: unknown) => T): T {
  const route = useRoute();
  // Made once per page instance.
  const [controller] = useState(() => {
    const previous = container.currentRoute;
    if (route) container.currentRoute = route.key;
    try {
      return container.putWith(type, () => make(route?.args));
    } finally {
      container.currentRoute = previous;
    }
  });
  return controller;
}
