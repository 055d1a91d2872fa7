/*
 * Exercises writes, deletions, merged updates and refused paths on the tree. Each case builds a
 * tree of its own, and since the constructor copies its input, cases can share one starting value
 * without affecting each other.
 */
import { describe, expect, it } from "vitest";
import { InvalidDataError, JsonTree, parsePath } from "./json_tree";

/**
 * The round trip through JSON turns the tree's prototype-less objects into ordinary ones for the
 * comparison.
 */
const plain = (value: unknown) => JSON.parse(JSON.stringify(value));

describe("JsonTree", () => {
  const start = { a: { b: { c: 1, d: 2 } }, x: 1 };
  it.each([
    [
      "a deletion drops the parents it empties",
      { a: { b: { c: 1 } }, x: 1 },
      "a/b/c",
      null,
      { x: 1 },
    ],
    [
      "a deletion keeps a parent with other children",
      start,
      "a/b/d",
      null,
      { a: { b: { c: 1 } }, x: 1 },
    ],
    ["the last deletion leaves the root null", { a: { b: 1 } }, "a/b", null, null],
    ["an empty object deletes", start, "a", {}, { x: 1 }],
    [
      "a write through a leaf replaces it",
      start,
      "x/y",
      2,
      { a: { b: { c: 1, d: 2 } }, x: { y: 2 } },
    ],
    [
      "an array is kept as an object by index",
      start,
      "x",
      [5, null, 7],
      { ...start, x: { "0": 5, "2": 7 } },
    ],
    ["deleting what is absent changes nothing", start, "q/r", null, start],
    ["deleting below a leaf changes nothing", start, "x/y", null, start],
  ])("%s", (_name, initial, path, value, expected) => {
    const tree = new JsonTree(initial);
    tree.set(parsePath(path), value);
    expect(plain(tree.get([]))).toEqual(expected);
  });

  it("merges child paths and refuses the whole update on one bad value", () => {
    const tree = new JsonTree({ app: { version: 1, news_version: 1 } });
    // The key "sub/deep" is read as a path, and a deleted child is still listed among the returned
    // paths.
    expect(tree.update(["app"], { version: 2, "sub/deep": true, news_version: null })).toEqual([
      ["version"],
      ["sub", "deep"],
      ["news_version"],
    ]);
    expect(plain(tree.get(["app"]))).toEqual({ version: 2, sub: { deep: true } });
    // The valid version comes before the bad value, so the unchanged 2 below shows that checking
    // finishes before any writing starts.
    expect(() => tree.update(["app"], { version: 3, bad: { "a#b": 1 } })).toThrow(InvalidDataError);
    expect(tree.get(["app", "version"])).toBe(2);
  });

  // The slash only separates keys, so in "a/.b" it is the key ".b" that is refused.
  it.each(["a/.b", "a/b#", "$x", "a/[0]", "a\u0001"])("refuses the path %j", (path) => {
    expect(() => parsePath(path)).toThrow(InvalidDataError);
  });
});
