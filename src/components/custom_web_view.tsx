// A full page that shows one web address in a frame under the app's bar of pushed pages.
// Only absolute http(s) addresses open; the frame is sandboxed (a page of the app's own origin
// without that origin) and sends no referrer, and a site that refuses to be framed can still be
// opened in the browser.
import { type ReactElement, useEffect, useRef, useState } from "react";
import { cssColor } from "../commons/color.ts";
import { ScreenUtil } from "../commons/screen_util.ts";
import { kBackgroundColor, kFontColor } from "../commons/theme.ts";
import { useIsDark } from "../commons/widgets/theme_context.ts";
import { buildDefaultNavigation } from "../commons/widgets/widgets.tsx";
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
  const mounted = useRef(false);
  const address = safeWebAddress(url);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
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
      {address ? (
        <>
          <iframe
            className="custom-web-view-frame"
            title={title || "Web page"}
            src={address}
            sandbox={frameSandbox(address)}
            referrerPolicy="no-referrer"
            onLoad={onLoad}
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
