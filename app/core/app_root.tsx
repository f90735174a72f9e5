import { observer } from "mobx-react-lite";
import { Component, type ErrorInfo, type ReactNode } from "react";
import { navigator } from "../../platform/navigation";
import { reportFrameworkError } from "../main/error_handlers";
import { RoutedApp } from "../modules/home/routed_app";

interface BoundaryProps {
  children: ReactNode;
  /** A new value (another route on top) clears a failure. */
  resetKey: unknown;
}

/** Catches render failures and hands them to the framework's error hook. */
export class FrameworkErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportFrameworkError({
      exception: error,
      stack: error instanceof Error ? (error.stack ?? "") : "",
      context: "while rendering the app",
      information: info.componentStack ? [info.componentStack] : [],
      library: "widgets library",
    });
  }

  componentDidUpdate(prev: BoundaryProps): void {
    if (this.state.failed && prev.resetKey !== this.props.resetKey) this.setState({ failed: false });
  }

  render(): ReactNode {
    // Like a failed view in a release build: a plain grey area, no error text.
    if (this.state.failed)
      return <div data-testid="framework-error" style={{ minHeight: "100vh", background: "#424242" }} />;
    return this.props.children;
  }
}

/** The routed application; `firstFrame` stands in the first route's place while the app starts. */
export const AppRoot = observer(function AppRoot({ firstFrame }: { firstFrame?: ReactNode }) {
  return (
    <FrameworkErrorBoundary resetKey={navigator.current?.key}>
      <RoutedApp firstFrame={firstFrame} />
    </FrameworkErrorBoundary>
  );
});
