// The comment thread of a page without a page status (a character, a music, a search page): its
// identifier names the thread on the app's forum at the service's web address of that name.
import { makeObservable, observable, runInAction } from "mobx";
import { container } from "../../../platform/container";
import { errorText, logControllerError } from "../../../platform/log";
import { PagedListController } from "../../common/paged_list/paged_list_controller";
import { compactNumber, formatCount } from "../../common/text_format";
import { AppParams } from "../../core/app_params";
import { appSettings } from "../../core/app_settings";
import { ServiceClient } from "../../data/provider/service_client";
import { requestCommentCount } from "../social/page_status_controller";
import { type ThreadLinks, type ThreadTarget, threadLinks } from "./comment_thread_page";

/** What the comments button reads of its thread, whichever kind it is. */
export interface CommentThreadSource {
  commentThreadLinks(item: unknown, episodeString?: string | null): ThreadLinks | null;
  readonly commentCountText: string | null;
}

export class CommentsThread extends PagedListController implements CommentThreadSource {
  readonly serviceClient: ServiceClient;
  readonly params: AppParams;
  commentCount = 0;

  constructor(
    readonly identifier: string,
    readonly noun: string | null = null,
  ) {
    super();
    this.serviceClient = container.find(ServiceClient);
    this.params = container.tryFind(AppParams) ?? new AppParams();
    makeObservable(this, { commentCount: observable });
    this.init();
  }

  webPageUrl(): string {
    return `${appSettings.siteHome}/${this.identifier}`;
  }

  commentsThreadTarget(): ThreadTarget {
    return { f: this.params.disqusShortName, url: this.webPageUrl() };
  }

  /** The thread's links and a count request started without waiting; null after a logged failure. */
  commentThreadLinks(_item?: unknown, _episodeString?: string | null): ThreadLinks | null {
    try {
      const target = this.commentsThreadTarget();
      const links = threadLinks(target, this.identifier);
      void this.fetchCommentCount(target).catch(() => undefined);
      return links;
    } catch (e) {
      logControllerError(this, "", errorText(e));
      return null;
    }
  }

  async fetchCommentCount(target: ThreadTarget): Promise<void> {
    const n = await requestCommentCount(this.serviceClient, target);
    if (n != null)
      runInAction(() => {
        this.commentCount = n;
      });
  }

  /**
   * The count with the noun; without a noun the number alone, and null at no count (the label
   * then says "Comments").
   */
  get commentCountText(): string | null {
    if (this.noun != null) return formatCount(this.commentCount, this.noun);
    return this.commentCount > 0 ? compactNumber(this.commentCount) : null;
  }
}
