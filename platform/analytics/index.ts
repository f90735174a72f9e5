// Analytics: screen views of the shown routes. The web form keeps them in the page; nothing is
// sent until an analytics service is wired.

export interface Analytics {
  logScreenView(screenName: string): Promise<void>;
  readonly screenViews: readonly string[];
}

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

let shared: Analytics | null = null;

export function analytics(): Analytics {
  shared ??= new MemoryAnalytics();
  return shared;
}

export function setAnalytics(a: Analytics | null): void {
  shared = a;
}

/** A navigator observer that logs each newly shown route as a screen view. */
export function screenViewObserver(target: () => Analytics = analytics) {
  return (routeName: string): void => {
    target()
      .logScreenView(routeName)
      .catch(() => {});
  };
}
