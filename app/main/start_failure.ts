// What the page shows when the app's main code cannot be loaded (the network dropped while the page
// loaded, or the server lost the file): without it nothing else will ever start, so the splash or
// the main page's frame must not stay on as if the app were still coming. Plain elements, since
// nothing of the app's views is there.

export const START_FAILED_TEXT = "The app could not be loaded. Check your connection and try again.";

/** Puts the failure and its retry (a fresh load of the page) in the place of the splash and the frame. */
export function showStartFailure(
  doc: Document = document,
  reload: () => void = () => location.reload(),
): void {
  doc.getElementById("splash")?.remove();
  const root = doc.getElementById("root");
  if (!root) return;
  const box = doc.createElement("div");
  box.setAttribute("role", "alert");
  box.dataset.testid = "start-failed";
  box.style.cssText =
    "position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:20px;padding:24px;box-sizing:border-box;color:#fff;text-align:center;font:400 16px/1.5 Roboto,'Helvetica Neue',Arial,sans-serif";
  const text = doc.createElement("p");
  text.style.margin = "0";
  text.textContent = START_FAILED_TEXT;
  const retry = doc.createElement("button");
  retry.type = "button";
  retry.textContent = "Try again";
  retry.style.cssText =
    "padding:6px 16px;border:1px solid rgba(144,202,249,0.5);border-radius:4px;background:transparent;color:#90caf9;font:500 14px/1.75 Roboto,'Helvetica Neue',Arial,sans-serif;letter-spacing:0.03em;text-transform:uppercase;cursor:pointer";
  retry.addEventListener("click", () => reload());
  box.append(text, retry);
  root.replaceChildren(box);
}
