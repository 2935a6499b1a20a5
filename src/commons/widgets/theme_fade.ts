// The theme's fade: when the theme changes, the colours of every page, sheet and text fade to the
// new one instead of jumping.
import { useLayoutEffect, useRef } from "react";

/** How long a change of the theme fades. */
export const kThemeChangeMs = 200;
export const kThemeChangingClass = "theme-changing";

/**
 * Marks the root element while a change of the theme runs, so that the colours of every page,
 * sheet and text fade to the new theme instead of jumping. Set in the same frame as the new
 * colours, so that the change itself starts the fade.
 */
export function useThemeChangeTransition(isDark: boolean): void {
  const previous = useRef(isDark);
  useLayoutEffect(() => {
    if (previous.current === isDark || typeof document === "undefined") return;
    previous.current = isDark;
    const root = document.documentElement;
    root.classList.add(kThemeChangingClass);
    // The fade starts with the first frame that shows the new colours, which on a large page can
    // come late: count its time from there, with a little to spare.
    let timer: ReturnType<typeof setTimeout> | undefined;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        timer = setTimeout(() => root.classList.remove(kThemeChangingClass), kThemeChangeMs + 50);
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      root.classList.remove(kThemeChangingClass);
    };
  }, [isDark]);
}
