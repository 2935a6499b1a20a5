// The shared view helpers: responsive tests, gaps, asset-name suffixes, the page background, page
// titles and bars, the sheet header and its close button, the card ripple and the image preview.
import type { CSSProperties, ReactElement, ReactNode } from "react";
import { type Color, cssColor } from "../color.ts";
import { deviceClass, portraitHeight, portraitWidth, ScreenUtil, vfs } from "../screen_util.ts";
import { kFontColor } from "../theme.ts";
import { appNavigator, useRoute } from "./navigator.tsx";
import { pushRoute } from "./routes.ts";
import { useIsDark } from "./theme_context.ts";
import "./widgets.css";

export { vfs };

/** Wider than high; a square screen is portrait. */
export function isLandscape(): boolean {
  return ScreenUtil.getOrientation() === "landscape";
}

/** The mobile class only: false on a watch-sized screen as on tablets. */
export function isMobile(): boolean {
  return deviceClass() === "mobile";
}

export function smallHeight(): boolean {
  return ScreenUtil.getScreenH() <= 667;
}

export function bigHeight(): boolean {
  return ScreenUtil.getScreenH() > 852;
}

/** The portrait width W and height H of the layout. */
export function screenW(): number {
  return portraitWidth();
}
export function screenH(): number {
  return portraitHeight();
}

/** A horizontal gap of exactly x. */
export function w(x: number): ReactElement {
  return <span aria-hidden style={{ display: "inline-block", flex: "none", width: x, height: 0 }} />;
}

/** A vertical gap of exactly x. */
export function h(x: number): ReactElement {
  return <div aria-hidden style={{ flex: "none", height: x, width: 0 }} />;
}

export function tablet(): string {
  return vfs("", "_pad");
}
export function landscape(): string {
  return isLandscape() ? "_landscape" : "";
}
export function dark(isDark: boolean): string {
  return isDark ? "_dark" : "";
}

// Pictures drawn for this app as SVG; a caller may still name them with the .png of the design.
const kSvgFamilies = new Set([
  "assets/images/home_bg",
  "assets/icons/icon_close",
  "assets/icons/icon_check_white",
  "assets/icons/icon_right_arrow",
  ...Array.from({ length: 10 }, (_, i) => `assets/images/${i}`),
  ...Array.from({ length: 10 }, (_, i) => `assets/icons/icon_category${i}`),
  ...[0, 1, 2].flatMap((i) => [`assets/images/guide${i}`, `assets/images/guide${i}_small`]),
  "assets/images/day_left",
  "assets/images/3right",
  "assets/images/img_countdown",
  "assets/images/img_questions",
  "assets/images/img_goals",
  "assets/images/master_your_exam",
  "assets/icons/icon_shandian",
  ...[1, 2, 3, 4, 5, 6].flatMap((n) => [`assets/images/mode${n}`, `assets/images/mode_card${n}_bg`]),
  // The cards' one dark background, mode_card_bg_dark: a family is named without its _dark.
  "assets/images/mode_card_bg",
]);

/** The file of a picture: base path (with its variant suffixes) plus extension, or its SVG. */
export function assetName(base: string, extension: string): string {
  const family = base.replace(/(_pad)?(_landscape)?(_dark)?$/, "");
  if (extension === ".png" && kSvgFamilies.has(family)) return `${base}.svg`;
  return `${base}${extension}`;
}

/** The page background picture of the main tabs: the full width, its height by its aspect ratio. */
export function buildBackgroundImage(): ReactElement {
  return <BackgroundImage />;
}

/** The file of the main tabs' background picture for the screen and the theme. */
export function homeBackgroundPicture(isDark: boolean): string {
  return assetName(`assets/images/home_bg${tablet()}${landscape()}${dark(isDark)}`, ".png");
}

function BackgroundImage(): ReactElement {
  const isDark = useIsDark();
  return (
    <img
      src={homeBackgroundPicture(isDark)}
      alt=""
      aria-hidden
      data-testid="background-image"
      style={{ position: "absolute", top: 0, left: 0, width: "100%", height: "auto", pointerEvents: "none" }}
    />
  );
}

// ---- Navigation ----

/** Opens an image full screen. "asset:" marks bank pictures; a web address is shown as it is. */
export function previewImage(source: string): void {
  const path = source.replaceAll("asset:", "");
  pushRoute("photo", { path }).catch((error) => console.error(error));
}

/** Web and data addresses are used as they are; anything else is a path in the app's assets. */
export function photoSource(path: string): string {
  if (/^(https?:|data:image\/|blob:)/i.test(path)) return path;
  return path.replace(/^\/+/, "");
}

// ---- Titles and bars ----

/**
 * Closes the route that holds the calling view without a result. Unlike the platform back, it
 * asks no back interceptor: the buttons of the bars pop their own page.
 */
function useClosePage(): () => void {
  const context = useRoute();
  return () => {
    if (context) context.route.close(undefined);
    else appNavigator.pop();
  };
}

function BackArrow({ size, color }: { size: number; color: string }): ReactElement {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <path
        d="M15.5 3.5 7 12l8.5 8.5"
        fill="none"
        stroke={color}
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** A one-colour picture: the asset is the mask, the colour fills it. */
export function TintedIcon({
  src,
  width,
  height = width,
  color,
  className,
  testId,
}: {
  src: string;
  width: number;
  height?: number;
  /** 0xAARRGGBB, or a CSS colour. */
  color: Color | string;
  className?: string;
  testId?: string;
}): ReactElement {
  const url = `url("${src}")`;
  return (
    <span
      className={className ? `kit-tinted-icon ${className}` : "kit-tinted-icon"}
      data-testid={testId}
      data-src={testId ? src : undefined}
      aria-hidden
      style={{
        width,
        height,
        background: typeof color === "number" ? cssColor(color) : color,
        WebkitMaskImage: url,
        maskImage: url,
      }}
    />
  );
}

function CloseIcon({ isDark }: { isDark: boolean }): ReactElement {
  const width = vfs(14, 17);
  const url = `url("${assetName("assets/icons/icon_close", ".png")}")`;
  return (
    <span
      className="kit-tinted-icon"
      aria-hidden
      style={{
        width,
        height: width,
        background: cssColor(isDark ? 0xffc7c7c7 : 0xff383838),
        WebkitMaskImage: url,
        maskImage: url,
      }}
    />
  );
}

export interface FirstLevelTitleOptions {
  centerTitle?: boolean;
  padding?: { left?: number; top?: number; right?: number; bottom?: number };
  showBack?: boolean;
}

export function buildFirstLevelPageTitle(title: string, options: FirstLevelTitleOptions = {}): ReactElement {
  return <FirstLevelPageTitle title={title} {...options} />;
}

function FirstLevelPageTitle({
  title,
  centerTitle = false,
  padding = { left: 0, top: 9, right: 0, bottom: 13 },
  showBack = false,
}: { title: string } & FirstLevelTitleOptions): ReactElement {
  const isDark = useIsDark();
  const close = useClosePage();
  const width: CSSProperties["width"] = showBack
    ? "100%"
    : vfs<number | string>("100%", isLandscape() ? 750 : 600);
  const insets = { left: 0, top: 0, right: 0, bottom: 0, ...padding };
  const top = vfs(insets.top, 22);
  return (
    <div
      className="kit-first-level-title"
      style={{
        width,
        maxWidth: "100%",
        margin: "0 auto",
        display: "flex",
        alignItems: "center",
        padding: `${top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`,
      }}
    >
      {showBack ? (
        <button type="button" className="kit-text-button" aria-label="Back" onClick={close}>
          <BackArrow size={vfs(20, 24)} color={isDark ? "#fff" : "#000"} />
        </button>
      ) : (
        w(vfs(20, 0))
      )}
      {centerTitle && <span style={{ flex: 1 }} />}
      <h1
        style={{
          margin: 0,
          color: cssColor(kFontColor(isDark)),
          fontSize: vfs(30, 32),
          fontWeight: 700,
          lineHeight: vfs(1.0, 0.8125),
          fontFamily: "AvenirNext",
          textAlign: "center",
        }}
      >
        {title}
      </h1>
      <span style={{ flex: 1 }} />
      {w(64)}
    </div>
  );
}

export interface DefaultNavigationOptions {
  isBackIcon?: boolean;
  onPressed?: () => void;
  overflow?: "visible" | "ellipsis" | "clip";
}

export function buildDefaultNavigation(title: string, options: DefaultNavigationOptions = {}): ReactElement {
  return <DefaultNavigation title={title} {...options} />;
}

function DefaultNavigation({
  title,
  isBackIcon = false,
  onPressed,
  overflow = "visible",
}: { title: string } & DefaultNavigationOptions): ReactElement {
  const isDark = useIsDark();
  const close = useClosePage();
  const clipped = overflow !== "visible";
  return (
    <nav
      className="kit-default-navigation"
      // At least 46 / 64 high; a title on two lines makes the bar grow rather than fill it edge to edge.
      style={{
        minHeight: vfs(46, 64),
        padding: "4px 0",
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        flex: "none",
      }}
    >
      <button
        type="button"
        className="kit-text-button"
        aria-label={isBackIcon ? "Back" : "Close"}
        onClick={() => (onPressed ? onPressed() : close())}
      >
        {isBackIcon ? (
          <BackArrow size={vfs(20, 24)} color={isDark ? "#fff" : "#000"} />
        ) : (
          <CloseIcon isDark={isDark} />
        )}
      </button>
      <h1
        style={{
          flex: 1,
          minWidth: 0,
          margin: 0,
          color: cssColor(kFontColor(isDark)),
          fontSize: vfs(18, 24),
          fontWeight: 700,
          lineHeight: 1.1875,
          fontFamily: "AvenirNext",
          textAlign: "center",
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: clipped ? "hidden" : "visible",
          textOverflow: overflow === "ellipsis" ? "ellipsis" : "clip",
        }}
      >
        {title}
      </h1>
      {w(ScreenUtil.getScreenW() <= 360 ? 50 : 64)}
    </nav>
  );
}

export function buildGuideTitle(
  title: string,
  bottom: number,
  lineHeight: number,
  { navHeightPadding = true }: { navHeightPadding?: boolean } = {},
): ReactElement {
  return (
    <GuideTitle title={title} bottom={bottom} lineHeight={lineHeight} navHeightPadding={navHeightPadding} />
  );
}

function GuideTitle({
  title,
  bottom,
  lineHeight,
  navHeightPadding,
}: {
  title: string;
  bottom: number;
  lineHeight: number;
  navHeightPadding: boolean;
}): ReactElement {
  const isDark = useIsDark();
  return (
    <>
      {navHeightPadding && h(vfs(44, 64))}
      <h1
        style={{
          margin: 0,
          paddingTop: vfs(18, isLandscape() ? 10 : 20),
          paddingBottom: bottom,
          color: cssColor(kFontColor(isDark)),
          fontSize: vfs(26, 40),
          fontWeight: 700,
          lineHeight,
          fontFamily: "AvenirNext",
          textAlign: "center",
        }}
      >
        {title}
      </h1>
    </>
  );
}

export function buildBottomSheetTitle(
  title: string,
  { titleCenter = false }: { titleCenter?: boolean } = {},
): ReactElement {
  return <BottomSheetTitle title={title} titleCenter={titleCenter} />;
}

function BottomSheetTitle({ title, titleCenter }: { title: string; titleCenter: boolean }): ReactElement {
  const isDark = useIsDark();
  return (
    <div
      className="kit-bottom-sheet-title"
      style={{
        display: "flex",
        alignItems: "center",
        marginTop: vfs(8, 30),
        paddingLeft: vfs(24, 64),
        paddingRight: vfs(0, 20),
      }}
    >
      {titleCenter && <span style={{ flex: 1 }} />}
      <h2
        style={{
          margin: 0,
          color: cssColor(kFontColor(isDark)),
          fontSize: vfs(20, 32),
          fontWeight: 700,
          lineHeight: 1.0,
          fontFamily: "AvenirNext",
        }}
      >
        {title}
      </h2>
      <span style={{ flex: 1 }} />
      {buildCloseButton()}
    </div>
  );
}

/** Closes the current route without a result. */
export function buildCloseButton(): ReactElement {
  return <CloseButton />;
}

function CloseButton(): ReactElement {
  const isDark = useIsDark();
  const close = useClosePage();
  return (
    <button type="button" className="kit-text-button" aria-label="Close" onClick={close}>
      <CloseIcon isDark={isDark} />
    </button>
  );
}

export interface SplashOptions {
  borderRadius?: number;
  hasSplashColor?: boolean;
  top?: number;
  /** The accessible name of the tappable card. */
  label?: string;
  children?: ReactNode;
}

/** A tappable layer over a card: the card shows through, and a press tints it. */
export function buildSplash(onTap: () => void, options: SplashOptions = {}): ReactElement {
  return <Splash onTap={onTap} {...options} />;
}

function Splash({
  onTap,
  borderRadius = 12,
  hasSplashColor = true,
  top = 0,
  label,
}: SplashOptions & { onTap: () => void }): ReactElement {
  return (
    <button
      type="button"
      className="kit-splash"
      aria-label={label}
      onClick={onTap}
      style={
        {
          top,
          borderRadius,
          ...(hasSplashColor ? {} : { "--kit-splash": "rgba(0, 0, 0, 0.12)" }),
        } as CSSProperties
      }
    />
  );
}
