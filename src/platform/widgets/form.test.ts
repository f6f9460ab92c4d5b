// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import * as Dom from "../dom/index.ts";
import { IllegalStateError } from "../failures/index.ts";
import { Button } from "./button.ts";
import { type FormField, PasswordField, TextField, UrlField } from "./fields.ts";
import { Form } from "./form.ts";

const loading = { show: vi.fn(), hide: vi.fn() };
const framework = { silentScroll: vi.fn() };

let form: Form;
let fields: FormField[];
let onSubmit: ReturnType<typeof vi.fn<(form: Form) => void>>;

const messages = () => fields.map((field) => field.element.nextElementSibling as HTMLElement);
const shownMessages = () => messages().flatMap((message) => (message.hidden ? [] : [message.textContent]));

function fillIn(...values: string[]): void {
  for (const [i, value] of values.entries()) fields[i]!.setValue(value);
}

/** Types into a field: the value changes and the input event follows. */
function typeInto(field: FormField, value: string): void {
  field.setValue(value);
  field.input.dispatchEvent(new Event("input", { bubbles: true }));
}

/** Each field's style: valid, invalid or none. */
const marks = () =>
  fields.map(({ element: { classList } }) =>
    classList.contains("ui-field-valid")
      ? "valid"
      : classList.contains("ui-field-error")
        ? "invalid"
        : "none",
  );

function pressEnter(target: Element, init: KeyboardEventInit = {}): KeyboardEvent {
  const event = new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event;
}

describe("Form", () => {
  beforeEach(() => {
    vi.clearAllMocks();
    vi.stubGlobal("MobileFramework", framework);
    vi.stubGlobal("Dom", Dom);
    form = new Form(loading);
    fields = [new UrlField("OpenERP URL"), new TextField("Gebruikersnaam"), new PasswordField("Wachtwoord")];
    for (const field of fields)
      form.addRequired(field, `Gelieve het veld '${field.getLabel()}' in te vullen.`);
    onSubmit = vi.fn<(form: Form) => void>();
    form.setSubmissionHandler({ onSubmit });
    document.body.replaceChildren(form.element);
  });
  afterEach(() => vi.unstubAllGlobals());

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
    expect(loading.show).toHaveBeenCalledWith("Submitting form", true);
    expect(onSubmit).toHaveBeenCalledWith(form);
    expect(loading.show.mock.invocationCallOrder[0]).toBeLessThan(onSubmit.mock.invocationCallOrder[0]!);
    expect(form.errorArea.textContent).toBe("");
    // A password is judged by the server alone, never shown as valid by the form.
    expect(marks()).toEqual(["valid", "valid", "none"]);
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
    expect(loading.show).not.toHaveBeenCalled();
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

  it("hides a message as soon as its field holds more than white space, and keeps it for blanks", () => {
    form.submit();
    typeInto(fields[0]!, " ");
    typeInto(fields[1]!, "j");
    expect(shownMessages()).toEqual([
      "Gelieve het veld 'OpenERP URL' in te vullen.",
      "Gelieve het veld 'Wachtwoord' in te vullen.",
    ]);
    expect(marks()).toEqual(["invalid", "none", "invalid"]);
    // Emptying a field again shows nothing until the next check.
    typeInto(fields[1]!, "");
    expect(shownMessages()).toHaveLength(2);
    fields[1]!.input.dispatchEvent(new FocusEvent("blur"));
    expect(shownMessages()).toHaveLength(3);
  });

  it("marks no passing field valid when asked not to", () => {
    const bare = new Form(loading);
    const field = new TextField("Gebruikersnaam");
    bare.addRequired(field, "Gelieve het veld 'Gebruikersnaam' in te vullen.", { showValid: false });
    field.setValue("jan");
    expect(bare.checkRequired()).toBe(true);
    expect(field.element.className).toBe("ui-field-contain");
    expect(field.input.getAttribute("aria-invalid")).toBe("false");
  });

  it("clears every message and mark, taking the focus off its field without checking it again", () => {
    fillIn("http://server", "", "");
    form.submit();
    fields[1]!.input.focus();
    fillIn("", "", "");
    form.clearChecks();
    expect(document.activeElement).not.toBe(fields[1]!.input);
    expect(shownMessages()).toEqual([]);
    expect(marks()).toEqual(["none", "none", "none"]);
    expect(fields.map((field) => field.input.getAttribute("aria-invalid"))).toEqual([null, null, null]);
  });

  it("presses the default button on Enter in a field, and leaves other keys and a typing composition alone", () => {
    const pressed = vi.fn();
    const button = new Button("Submit");
    button.addClickHandler(pressed);
    form.add(button);
    expect(pressEnter(fields[0]!.input).defaultPrevented).toBe(false);
    form.setDefaultButton(button);
    pressEnter(fields[0]!.input, { isComposing: true });
    fields[0]!.input.dispatchEvent(new KeyboardEvent("keydown", { key: "a", bubbles: true }));
    expect(pressed).not.toHaveBeenCalled();
    expect(pressEnter(fields[2]!.input).defaultPrevented).toBe(true);
    expect(pressed).toHaveBeenCalledTimes(1);
  });

  it("answers the plain check without loading text or handler", () => {
    expect(form.checkRequired()).toBe(false);
    fillIn("a", "b", "c");
    expect(form.checkRequired()).toBe(true);
    expect(loading.show).not.toHaveBeenCalled();
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it("fails without a submission handler", () => {
    const bare = new Form(loading, "Bezig");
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
    // Enter in a field runs the same routine: here its check, which stops at the blank field.
    fillIn("a", "", "c");
    pressEnter(fields[2]!.input);
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(shownMessages()).toEqual(["Gelieve het veld 'Gebruikersnaam' in te vullen."]);
    expect(framework.silentScroll).toHaveBeenCalledTimes(1);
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
