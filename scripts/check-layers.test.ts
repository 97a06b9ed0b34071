/*
 * Feeds small source texts to climbingImports and checks which imports are flagged as reaching a
 * higher layer. Files are passed as a map of path to text, so nothing is read from disk and the
 * paths need not exist. The path matters as much as the text: it sets the importing layer and the
 * folder that relative specifiers resolve from.
 */
import { describe, expect, it } from "vitest";
import { climbingImports } from "./check-layers";

/** The targets flagged when `path` holds `text`. */
const climbs = (path: string, text: string) => climbingImports(new Map([[path, text]])).map((c) => c.target);

describe("layer check", () => {
  it.each([
    [
      "a type-only import",
      "app/widgets/a/b.tsx",
      'import type { X } from "../../mixins/m";',
      ["app/mixins/m"],
    ],
    [
      "an import over several lines",
      "app/controllers/g.ts",
      'import {\n  a,\n  type B,\n} from "../modules/layout/x";',
      ["app/modules/layout/x"],
    ],
    [
      "a re-export",
      "app/widgets/top/index.ts",
      'export { a, b } from "../../mixins/view/v";',
      ["app/mixins/view/v"],
    ],
    ["a star re-export", "app/utils/u.ts", 'export * from "../widgets/w";', ["app/widgets/w"]],
    [
      "a lazy import",
      "app/data/d.ts",
      'const m = () => import("../routes/app_pages");',
      ["app/routes/app_pages"],
    ],
    ["a side-effect import", "framework/f.ts", 'import "../app/utils/x";', ["app/utils/x"]],
    ["a style sheet", "app/utils/u.ts", 'import "../styles/a.css";', []],
    [
      "an import from below",
      "app/mixins/m.ts",
      'import { x } from "../widgets/w";\nimport "../utils/u";',
      [],
    ],
    [
      "an import within the layer",
      "app/services/s.ts",
      'import { g } from "../controllers/global_controller";',
      [],
    ],
    ["a package", "app/widgets/w.tsx", 'import { h } from "preact";', []],
    ["a test building on the pages", "app/mixins/m.test.ts", 'import { P } from "../modules/p";', []],
  ])("%s", (_name, path, text, expected) => {
    // Targets are resolved paths: "../../mixins/m" in app/widgets/a/b.tsx becomes app/mixins/m,
    // one layer above widgets. An empty list means the import was skipped (package, style sheet,
    // test file) or stays level or points down, as services to controllers, which share a layer.
    expect(climbs(path, text)).toEqual(expected);
  });

  it("names the line of each climbing import", () => {
    const text = 'import { a } from "../utils/a";\n\nimport { b } from "../modules/b";\n';
    expect(climbingImports(new Map([["app/widgets/w.ts", text]]))).toEqual([
      {
        path: "app/widgets/w.ts",
        line: 3,
        target: "app/modules/b",
        from: "widgets",
        to: "modules and routes",
      },
    ]);
  });
});
