// The web form of analytics: screen views kept in the page; nothing is sent until an analytics
// service is wired.
import type { Analytics } from "./types";

const KEEP = 500;

export class MemoryAnalytics implements Analytics {
  private views: string[] = [];

  get screenViews(): readonly string[] {
    return this.views;
  }

  async logScreenView(screenName: string): Promise<void> {
    this.views.push(screenName);
    if (this.views.length > KEEP) this.views.splice(0, this.views.length - KEEP);
  }
}
