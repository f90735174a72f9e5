// Sharing a detail page shares the title text of its share record through the share sheet.
import { errorText, print } from "../../../platform/log";
import { shareText } from "../../main/share_text";

export function sharePage(controller: { shareInfo: { title: unknown } }, anchor: DOMRect | null): void {
  try {
    const title = String(controller.shareInfo.title);
    shareText(anchor ? { getBoundingClientRect: () => anchor } : null, title).catch((e) =>
      print("err create dynamic link ", errorText(e)),
    );
  } catch (e) {
    print("err create dynamic link ", errorText(e));
  }
}
