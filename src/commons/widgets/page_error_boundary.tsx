// Around every route of the page stack: a view that fails to draw leaves a short message with a
// way back, never a blank screen, and the error goes to the log.
import { Component, type ErrorInfo, type ReactElement, type ReactNode } from "react";
import { cssColor } from "../color.ts";
import { kBackgroundColor, kFontColor } from "../theme.ts";
import { useIsDark } from "./theme_context.ts";

export interface PageErrorBoundaryProps {
  children: ReactNode;
  /** Leaves the broken route; null when there is nothing to go back to. */
  onBack: (() => void) | null;
  /** Starts the app afresh (the way out when there is nothing below). */
  onReload?: () => void;
}

export const kPageErrorTitle = "This page could not be shown";
export const kPageErrorText = "Something went wrong here. Your progress is safe.";

export class PageErrorBoundary extends Component<PageErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error("A page failed to draw:", error, info.componentStack);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <PageErrorView onBack={this.props.onBack} onReload={this.props.onReload} />;
  }
}

function PageErrorView({ onBack, onReload }: Omit<PageErrorBoundaryProps, "children">): ReactElement {
  const isDark = useIsDark();
  const reload = onReload ?? (() => window.location.reload());
  return (
    <div
      className="page-error"
      role="alert"
      data-testid="page-error"
      style={{ background: cssColor(kBackgroundColor(isDark)), color: cssColor(kFontColor(isDark)) }}
    >
      <div className="page-error-title">{kPageErrorTitle}</div>
      <div className="page-error-text">{kPageErrorText}</div>
      <button type="button" className="page-error-button" onClick={onBack ?? reload}>
        {onBack ? "Back" : "Reload"}
      </button>
    </div>
  );
}
