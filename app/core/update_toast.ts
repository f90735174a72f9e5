// The toasts of the update flow (and of the login controller), replaceable in tests.
import { showErrorNotifier, showSuccessNotifier, showWarnNotifier } from "../common/notifier";

export type ToastKind = "WARN" | "SUCCESS" | "ERROR";

type Toast = (kind: ToastKind, text: string, ms?: number) => void;

const sharedToast: Toast = (kind, text) => {
  if (kind === "WARN") showWarnNotifier(text);
  else if (kind === "SUCCESS") showSuccessNotifier({ message: text });
  else showErrorNotifier(text);
};

let toast: Toast = sharedToast;

/** Replaces the toasts (tests); null restores the shared ones. */
export function setUpdateToast(fn: Toast | null): void {
  toast = fn ?? sharedToast;
}

export function showToast(kind: ToastKind, text: string, ms?: number): void {
  toast(kind, text, ms);
}
