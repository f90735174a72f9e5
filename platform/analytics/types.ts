// What the app asks of analytics: screen views of the shown routes.
export interface Analytics {
  logScreenView(screenName: string): Promise<void>;
  readonly screenViews: readonly string[];
}
