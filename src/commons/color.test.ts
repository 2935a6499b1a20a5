import { describe, expect, it } from "vitest";
import { cssColor, withAlpha, withOpacity } from "./color.ts";

describe("0xAARRGGBB to CSS", () => {
  it.each([
    [0xff155ab8, "rgb(21, 90, 184)"],
    [0x1a155ab8, "rgba(21, 90, 184, 0.102)"],
    [0x80ffffff, "rgba(255, 255, 255, 0.502)"],
    [0x00000000, "rgba(0, 0, 0, 0)"],
    [0x19f2f4f5, "rgba(242, 244, 245, 0.098)"],
    [0x0c090b0f, "rgba(9, 11, 15, 0.0471)"],
  ])("%s reads alpha from the top byte", (color, css) => {
    expect(cssColor(color)).toBe(css);
  });

  it("replaces the alpha rather than multiplying it", () => {
    // A translucent fill at alpha 128 becomes more opaque, not less.
    expect(withAlpha(0x1a155ab8, 128)).toBe(0x80155ab8);
    expect(withOpacity(0xff155ab8, 0.5)).toBe(0x80155ab8);
    expect(withOpacity(0xffffffff, 0.1)).toBe(0x1affffff);
  });
});
