import { describe, expect, it } from "vitest";
import { appRouteLoaders } from "./route_table.ts";
import type { RouteBuilder, RouteLoaders, RouteName } from "./routes.ts";

describe("the app's route table", () => {
  it("loads, for every route, the builder of that route from its module", async () => {
    const names = Object.keys(appRouteLoaders) as RouteName[];
    const builders = await Promise.all(names.map((name) => appRouteLoaders[name]()));
    expect(builders.map((builder) => builder.route)).toEqual(names);
    for (const builder of builders) expect(typeof builder.build).toBe("function");
  }, 60_000);
});

// What the type checker refuses (the typecheck of the tests checks that each of these fails to
// compile): a table with a route left out, a builder that takes other arguments than its route's,
// a route that loads another route's module.
const { photo: _photo, ...withoutPhoto } = appRouteLoaders;
// @ts-expect-error the table has no "photo" route
const _missing: RouteLoaders = withoutPhoto;

const photoBySubject = {
  route: "photo" as const,
  build: ({ subjectName }: { subjectName: string }) => <div>{subjectName}</div>,
};
const _mistyped: RouteLoaders = {
  ...appRouteLoaders,
  // @ts-expect-error the photo page takes a path, not a subject
  photo: async () => photoBySubject,
};

const _elsewhere: RouteLoaders = {
  ...appRouteLoaders,
  // @ts-expect-error the onboarding's route loads the wizard's builder
  guide: () => import("../../pages/guide/config_page.tsx").then((m) => m.builder),
};

const settingsOnly: RouteBuilder<"settings"> = { route: "settings", build: () => <div /> };
// @ts-expect-error a builder of one route is no builder of another
const _other: RouteBuilder<"index"> = settingsOnly;
