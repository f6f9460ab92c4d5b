// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import * as Dom from "../dom/index.ts";
import { IllegalStateError } from "../failures/index.ts";
import { Button } from "./button.ts";
import { type FormField, PasswordField, TextField, UrlField } from "./fields.ts";
import { Form } from "./form.ts";
import { type FrameworkApi, usePlatform } from "./platform.ts";

const framework = {
  loading: { show: vi.fn(), hide: vi.fn() },
  silentScroll: vi.fn(),
};

let form: Form;
let fields: FormField[];
let onSubmit: ReturnType<typeof vi.fn<(form: Form) => void>>;

const messages = () => fields.map((field) => field.element.nextElementSibling as HTMLElement);
const shownMessages = () => messages().flatMap((message) => (message.hidden ? [] : [message.textContent]));

function fillIn(...values: string[]): void {
  for (const [i, value] of values.entries()) fields[i]!.setValue(value);
}

describe("Form", () => {
  beforeEach(() => {
    vi.clearAllMocks();
    usePlatform({ framework: framework as unknown as FrameworkApi, dom: Dom });
    form = new Form();
    fields = [new UrlField("OpenERP URL"), new TextField("Gebruikersnaam"), new PasswordField("Wachtwoord")];
    for (const field of fields)
      form.addRequired(field, `Gelieve het veld '${field.getLabel()}' in te vullen.`);
    onSubmit = vi.fn<(form: Form) => void>();
    form.setSubmissionHandler({ onSubmit });
    document.body.replaceChildren(form.element);
  });
  afterEach(() => usePlatform(undefined));

  it("lays out the error area first, then each field with its hidden message right after it", () => {
    const [errors, ...rest] = Array.from(form.element.children);
    expect(errors).toBe(form.errorArea);
    expect(rest.map((child) => child.className)).toEqual([
      "ui-field-contain",
      "ui-field-message",
      "ui-field-contain",
      "ui-field-message",
      "ui-field-contain",
      "ui-field-message",
    ]);
    expect(shownMessages()).toEqual([]);
    const [label, input] = Array.from(fields[0]!.element.children);
    expect((label as HTMLLabelElement).htmlFor).toBe(input!.id);
  });

  it("submits when every field holds more than white space: loading text, then the handler", () => {
    fillIn(" http://server ", "jan", "geheim");
    form.setErrorText("old failure");
    form.submit();
    expect(framework.loading.show).toHaveBeenCalledWith("Submitting form", true);
    expect(onSubmit).toHaveBeenCalledWith(form);
    expect(framework.loading.show.mock.invocationCallOrder[0]).toBeLessThan(
      onSubmit.mock.invocationCallOrder[0]!,
    );
    expect(form.errorArea.textContent).toBe("");
    expect(fields.every((field) => field.element.classList.contains("ui-field-valid"))).toBe(true);
    expect(framework.silentScroll).not.toHaveBeenCalled();
  });

  it("checks all fields, sends nothing and scrolls the first message shown 80 px below the top", () => {
    fillIn("http://server", "   ", "");
    vi.spyOn(messages()[1]!, "getBoundingClientRect").mockReturnValue({ top: 300 } as DOMRect);
    form.submit();
    expect(shownMessages()).toEqual([
      "Gelieve het veld 'Gebruikersnaam' in te vullen.",
      "Gelieve het veld 'Wachtwoord' in te vullen.",
    ]);
    expect(fields.map((field) => field.element.classList.contains("ui-field-error"))).toEqual([
      false,
      true,
      true,
    ]);
    expect(framework.silentScroll).toHaveBeenCalledWith(220);
    expect(framework.loading.show).not.toHaveBeenCalled();
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it("checks a field again when it loses focus", () => {
    form.submit();
    expect(shownMessages()).toHaveLength(3);
    fillIn("http://server");
    fields[0]!.input.dispatchEvent(new FocusEvent("blur"));
    expect(shownMessages()).toHaveLength(2);
    fillIn(" ");
    fields[0]!.input.dispatchEvent(new FocusEvent("blur"));
    expect(shownMessages()).toHaveLength(3);
  });

  it("answers the plain check without loading text or handler", () => {
    expect(form.checkRequired()).toBe(false);
    fillIn("a", "b", "c");
    expect(form.checkRequired()).toBe(true);
    expect(framework.loading.show).not.toHaveBeenCalled();
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it("fails without a submission handler", () => {
    const bare = new Form("Bezig");
    expect(() => bare.submit()).toThrow(IllegalStateError);
  });

  it("runs the routine on a click of its submit button and never submits as an HTML form", () => {
    const submitted = vi.fn();
    form.element.addEventListener("submit", submitted);
    const button = new Button("Submit");
    form.addSubmitButton(button);
    fillIn("a", "b", "c");
    button.element.click();
    expect(onSubmit).toHaveBeenCalledTimes(1);
    form.element.requestSubmit();
    expect(submitted).toHaveBeenCalledTimes(1);
    expect(submitted.mock.calls[0]![0].defaultPrevented).toBe(true);
  });
});

describe("fields", () => {
  it.each([
    ["  with blanks  ", "  with blanks  "],
    [null, ""],
    ["", ""],
  ])("set to %j read back as %j", (value, expected) => {
    const field = new TextField("Titel");
    field.setValue(value);
    expect(field.getValue()).toBe(expected);
  });
});
