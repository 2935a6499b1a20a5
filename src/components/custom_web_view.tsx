// A full page that shows one web address in a frame under the app's bar of pushed pages.
// Only absolute http(s) addresses open; the frame is sandboxed (a page of the app's own origin
// without that origin) and sends no referrer, and a site that refuses to be framed can still be
// opened in the browser. A page that cannot be reached (no network, no such host) shows the app's
// own message with "Retry" instead of the browser's error page.
import { type ReactElement, useEffect, useRef, useState } from "react";
import { cssColor } from "../commons/color.ts";
import { ScreenUtil } from "../commons/screen_util.ts";
import { kBackgroundColor, kFontColor } from "../commons/theme.ts";
import { buildDefaultNavigation } from "../commons/widgets/page_titles.tsx";
import { useIsDark } from "../commons/widgets/theme_context.ts";
import "./components.css";

export interface CustomWebViewProps {
  url: string;
  title: string;
}

/** The address to open, or null when it is not an absolute http(s) address. */
export function safeWebAddress(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  if (parsed.protocol !== "http:" && parsed.protocol !== "https:") return null;
  return parsed.href;
}

/** How the view finds out whether an address answers at all (the tests replace it). */
export const webPageProbe = {
  /**
   * True when the address answers, whatever it answers; false without a network or when the
   * request fails. The answer itself stays unread (an opaque response).
   */
  async reachable(address: string, signal: AbortSignal): Promise<boolean> {
    if (globalThis.navigator?.onLine === false) return false;
    try {
      await fetch(address, {
        mode: "no-cors",
        cache: "no-store",
        credentials: "omit",
        referrerPolicy: "no-referrer",
        signal,
      });
      return true;
    } catch {
      return false;
    }
  },
};

export const kWebPageFailedText = "This page could not be loaded. Check your connection and try again.";

const kSandbox = "allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox";

/**
 * The sandbox of the frame. A page of another site keeps its own origin (its cookies and storage
 * work); a page of the app's own origin runs in an opaque origin instead, since scripts with the
 * app's origin could lift the sandbox and reach the app's data.
 */
export function frameSandbox(address: string, appOrigin: string = globalThis.location?.origin ?? ""): string {
  const sameOrigin = appOrigin !== "" && appOrigin !== "null" && new URL(address).origin === appOrigin;
  return sameOrigin ? kSandbox : `${kSandbox} allow-same-origin`;
}

export function CustomWebView({ url, title }: CustomWebViewProps): ReactElement {
  const isDark = useIsDark();
  // Set when the page opens; cleared at the first finished load and never set again.
  const [loading, setLoading] = useState(true);
  // Whether the address could not be reached, and how many times the user asked to try again.
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const mounted = useRef(false);
  const address = safeWebAddress(url);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The frame loads at once; beside it the address is asked whether it answers at all, since a
  // frame reports a browser error page as loaded like any other.
  useEffect(() => {
    if (!address) return;
    const controller = new AbortController();
    webPageProbe
      .reachable(address, controller.signal)
      .then((ok) => {
        if (!controller.signal.aborted && !ok) setFailed(true);
      })
      .catch((error: unknown) => console.error(error));
    return () => controller.abort();
  }, [address, attempt]);
  const retry = () => {
    setFailed(false);
    setLoading(true);
    setAttempt((n) => n + 1);
  };
  const onLoad = () => {
    if (mounted.current) setLoading(false);
  };
  const spinnerBox = Math.max(0, ScreenUtil.getScreenH() - 140);
  return (
    <div
      className="custom-web-view kit-page-background"
      data-testid="custom-web-view"
      style={{ background: cssColor(kBackgroundColor(isDark)) }}
    >
      {buildDefaultNavigation(title)}
      {address && failed ? (
        <div
          className="custom-web-view-refused"
          role="alert"
          data-testid="web-view-failed"
          style={{ color: cssColor(kFontColor(isDark)) }}
        >
          <span style={{ fontSize: 16, lineHeight: 1.4 }}>{kWebPageFailedText}</span>
          <button
            type="button"
            className="kit-text-button custom-web-view-retry"
            style={{ color: cssColor(0xff155ab8) }}
            onClick={retry}
          >
            Retry
          </button>
        </div>
      ) : address ? (
        <>
          <iframe
            key={attempt}
            className="custom-web-view-frame"
            title={title || "Web page"}
            src={address}
            sandbox={frameSandbox(address)}
            referrerPolicy="no-referrer"
            onLoad={onLoad}
            style={{ colorScheme: isDark ? "dark" : "light" }}
          />
          <div
            style={{ display: "flex", justifyContent: "center", padding: "8px 0" }}
            className="custom-web-view-fallback"
          >
            <a
              href={address}
              target="_blank"
              rel="noopener noreferrer"
              className="kit-text-button"
              style={{ color: cssColor(kFontColor(isDark)), fontSize: 14, textDecoration: "underline" }}
            >
              Open in browser
            </a>
          </div>
          {loading && (
            <div
              className="custom-web-view-spinner"
              style={{ height: spinnerBox }}
              data-testid="web-view-loading"
            >
              <span
                className="kit-activity-indicator"
                role="progressbar"
                aria-label="Loading"
                style={{ color: isDark ? "#fff" : "#000", marginTop: -100 }}
              />
            </div>
          )}
        </>
      ) : (
        <div className="custom-web-view-refused" role="alert" style={{ color: cssColor(kFontColor(isDark)) }}>
          This link cannot be opened: only web addresses starting with http:// or https:// are allowed.
        </div>
      )}
    </div>
  );
}
