/*
 * Tests the organise form's handlers without rendering: how a label leads to its form key in each
 * language, how values start and clear, and how the submit gate behaves through a failed and an
 * accepted request. The model's redraw is replaced by a function that runs the change at once, so
 * a value can be checked right after the handler returns.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { OrganiseWorkplaceBloc } from "../../blocs/organise_workplace/organise_workplace_bloc";
import type { HttpReply } from "../../core/http_helper";
import { DatadogHandler } from "../../core/reporting/datadog_handler";
import { Platform } from "../../platform/platform";
import { AppConfiguration } from "../../models/app_configuration";
import { InMemoryData } from "../../models/in_memory_data";
import { OrganiseWorkplaceScreenModel } from "./organise_workplace_screen_model";
import { OrganiseWorkplaceScreenModelImpl } from "./organise_workplace_screen_model_impl";

function setUp(language: string) {
  // The language has to be set before the handlers are built, since their constructor fills in the
  // labels.
  InMemoryData.modify({
    configuration: AppConfiguration.modify(InMemoryData.data.configuration, { language }),
  });
  // The handlers write form values inside the redraw callback, so a stub that ignored it would
  // leave the form empty.
  const model = new OrganiseWorkplaceScreenModel((change) => change?.(), undefined);
  const impl = new OrganiseWorkplaceScreenModelImpl(model, {
    pushNamedAndRemoveUntil: async () => undefined,
  });
  return { model, impl };
}

beforeEach(() => {
  vi.restoreAllMocks();
  Platform.useFakes();
  InMemoryData.reset();
  vi.spyOn(DatadogHandler, "log").mockImplementation(() => undefined);
});

describe("organise-my-workplace form", () => {
  it.each([
    ["en", "ZIP CODE*", "Enter Zip Code"],
    ["es", "CÓDIGO*", "Entrar Código Postal"],
    ["fr", "CÓDIGO*", "Entrar Código Postal"],
  ])("in %s a label finds its form key and hint by its place", (language, label, hint) => {
    const { model, impl } = setUp(language);
    // Index 4 is the fifth field; its label is fifth among the hints, which leads to the fifth
    // form key, "postal". French gets the Spanish texts.
    expect(model.labels[4]).toBe(label);
    expect(model.fieldHints.get(label)).toBe(hint);
    expect(impl.onChangeTextField("60614", label)).toBe("60614");
    expect(model.formData.postal).toBe("60614");
  });

  it("starts every key empty in field order; the clear icon empties a field and its value", () => {
    const { model, impl } = setUp("en");
    // Comparing entries as a list also checks their order, on which the lookup from label to key
    // depends.
    expect(Object.entries(model.formData)).toEqual(
      [
        "fname",
        "lname",
        "email",
        "phone",
        "postal",
        "employer",
        "occupation",
        "peoplework",
        "issues",
      ].map((key) => [key, ""]),
    );
    model.controllers.employer.setText("Acme");
    impl.onChangeTextField("Acme", "EMPLOYER*");
    impl.onTapClearField(model.controllers.employer, "EMPLOYER*");
    expect(model.controllers.employer.text).toBe("");
    expect(model.formData.employer).toBe("");
  });

  it("a double tap sends one request; an error lets it send again; a success shuts it for good", async () => {
    // Holds the resolver of each pending request, so the test decides when a reply arrives.
    const replies: ((reply: HttpReply) => void)[] = [];
    const sent: unknown[] = [];
    const bloc = new OrganiseWorkplaceBloc({
      isInternetConnected: async () => true,
      postData: (form) => {
        // Stores a copy, so later edits to the form cannot alter what was recorded.
        sent.push({ ...form });
        return new Promise((resolve) => replies.push(resolve));
      },
      wait: () => new Promise(() => undefined),
    });
    const model = new OrganiseWorkplaceScreenModel((change) => change?.(), undefined, bloc);
    const impl = new OrganiseWorkplaceScreenModelImpl(model, {
      pushNamedAndRemoveUntil: async () => undefined,
    });
    // Subscribes the handlers to the bloc; without it a success would never close the gate.
    impl.start();
    Object.assign(model.formData, {
      fname: "Ann",
      lname: "Lee",
      email: "ann@example.com",
      phone: "555 010 2040",
      employer: "Acme",
      occupation: "Welder",
      issues: "Pay",
    });
    impl.onSubmit();
    impl.onSubmit();
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect([impl.sending, impl.blocked]).toEqual([true, true]);
    // An empty body counts as an error despite status 200, so the gate opens again.
    replies.shift()?.({ status: 200, data: "", headers: {} });
    await vi.waitFor(() => expect(impl.blocked).toBe(false));

    impl.onSubmit();
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    replies.shift()?.({ status: 200, data: { status: 1 }, headers: {} });
    await vi.waitFor(() => expect(impl.sending).toBe(false));
    // After acceptance the form is no longer sending yet stays blocked, because the listener has
    // closed the gate.
    expect(impl.blocked).toBe(true);
    impl.onSubmit();
    await Promise.resolve();
    expect(sent).toHaveLength(2);
    // Also stops the timer that would open the home screen after two seconds.
    impl.dispose();
  });
});
