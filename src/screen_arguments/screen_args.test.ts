/*
 * Checks how the route argument classes turn an untyped route value into an argument. Most follow
 * one rule, held in a table of rows: an instance of the class comes back as it is, and anything
 * else gives the default. Edit profile, login and workplace violation have their own tests, since
 * the first also accepts a menu section, the second answers undefined instead of a default, and
 * the third is checked through its photo getter.
 */
import { describe, expect, it } from "vitest";
import { Section } from "../models/navigation";
import { EditProfileScreenArgs } from "./edit_profile_screen_args";
import { ForgotPasswordScreenArgs } from "./forgot_password_screen_args";
import { HomeScreenArgs } from "./home_screen_args";
import { LoginScreenArgs } from "./login_screen_args";
import { NewOJTScreenArgs } from "./new_ojt_screen_args";
import { NewPasswordScreenArgs } from "./new_password_screen_args";
import { OjtHoursScreenArgs } from "./ojt_hours_screen_args";
import { ProfileScreenArgs } from "./profile_screen_args";
import { ResgisterScreenArgs } from "./resgister_screen_args";
import { VerificationScreenArgs } from "./verification_screen_args";
import { WalkThroughScreenArgs } from "./walk_through_screen_args";
import { WorkplaceViolationScreenArgs } from "./workplace_violation_screen_args";

/**
 * Serves both as a foreign value that the table's classes must refuse and as the section carried
 * by some arguments.
 */
const menuSection = Section.withProps({ name: "Menu", type: 108 });

/**
 * A row holds the class name, its `from`, an instance whose values differ from the defaults, and
 * the fields expected of the default. `from` is passed without its class, which works because
 * these methods name their class instead of using `this`.
 */
const defaults: [string, (value: unknown) => unknown, unknown, object][] = [
  ["HomeScreenArgs", HomeScreenArgs.from, new HomeScreenArgs(true), { fromVerification: false }],
  ["ProfileScreenArgs", ProfileScreenArgs.from, new ProfileScreenArgs(1), { initialTab: 0 }],
  [
    "VerificationScreenArgs",
    VerificationScreenArgs.from,
    new VerificationScreenArgs("a@b.c", true),
    { email: "", fromRegisterFlow: false },
  ],
  [
    "ResgisterScreenArgs",
    ResgisterScreenArgs.from,
    new ResgisterScreenArgs("a@b.c", "pw"),
    { email: "", password: "" },
  ],
  [
    "ForgotPasswordScreenArgs",
    ForgotPasswordScreenArgs.from,
    new ForgotPasswordScreenArgs("a@b.c"),
    { email: "" },
  ],
  [
    "NewPasswordScreenArgs",
    NewPasswordScreenArgs.from,
    new NewPasswordScreenArgs("a@b.c", true, "123456"),
    { email: "", fromRegisterFlow: false, otp: "" },
  ],
  [
    "WalkThroughScreenArgs",
    WalkThroughScreenArgs.from,
    new WalkThroughScreenArgs(false),
    { fromLoginFlow: true },
  ],
  [
    "NewOJTScreenArgs",
    NewOJTScreenArgs.from,
    new NewOJTScreenArgs(menuSection),
    { section: Section.empty },
  ],
  [
    "OjtHoursScreenArgs",
    OjtHoursScreenArgs.from,
    new OjtHoursScreenArgs(undefined, 3, "TITLE"),
    { nid: 0, name: "MY OJT HOURS", newHoursModel: undefined },
  ],
];

describe("route argument records", () => {
  it.each(defaults)(
    "%s: its own kind passes, anything else gives the default",
    (_n, from, own, fallback) => {
      // `toBe` compares identity, so returning an equal copy would fail here.
      expect(from(own)).toBe(own);
      // The last value has the shape of a `ProfileScreenArgs` but is no instance, so it must give
      // tab 0 and not tab 1.
      for (const other of [undefined, null, menuSection, { initialTab: 1 }]) {
        // Only the listed fields are compared; for `OjtHoursScreenArgs` the default `record` is
        // left out.
        expect(from(other)).toMatchObject(fallback);
      }
    },
  );

  it("edit profile: its own kind passes, a menu section titles the page, anything else is the default", () => {
    const own = new EditProfileScreenArgs(menuSection, true, true);
    expect(EditProfileScreenArgs.from(own)).toBe(own);
    // A bare section fills only the first constructor parameter, so both flags keep their default
    // of false.
    const fromMenu = EditProfileScreenArgs.from(menuSection);
    expect([fromMenu.section, fromMenu.fromRegisterFlow, fromMenu.isForcedUpdate]).toEqual([
      menuSection,
      false,
      false,
    ]);
    for (const other of [undefined, null, { initialTab: 1 }]) {
      // Identity with the shared `Section.empty` is expected, not merely an equal section.
      expect(EditProfileScreenArgs.from(other).section).toBe(Section.empty);
    }
  });

  it("reads a missing login argument as none: stay on the flow after login", () => {
    expect(LoginScreenArgs.from(undefined)).toBeUndefined();
    expect(LoginScreenArgs.from(menuSection)).toBeUndefined();
    expect(LoginScreenArgs.from(new LoginScreenArgs())?.popAfterLogin).toBe(true);
  });

  // Without an argument `from` supplies a photo with an empty path, while the "no photo" row
  // leaves `pickedImage` undefined; the getter has to read both as no photo.
  it.each([
    ["no argument", undefined, false],
    [
      "a photo with an empty path",
      new WorkplaceViolationScreenArgs(menuSection, { path: "" }),
      false,
    ],
    ["no photo", new WorkplaceViolationScreenArgs(menuSection), false],
    ["a picked photo", new WorkplaceViolationScreenArgs(menuSection, { path: "/p.jpg" }), true],
  ])("a violation report with %s has a photo: %s", (_label, value, hasImage) => {
    expect(WorkplaceViolationScreenArgs.from(value).hasImage).toBe(hasImage);
  });
});
