import { entry } from "../events/index.ts";
import { IllegalStateError } from "../failures/index.ts";
import type { Button } from "./button.ts";
import type { FormField } from "./fields.ts";
import type { LoadingIndicator } from "./loading-indicator.ts";
import { mobileFramework } from "./platform.ts";
import { nextId, Widget } from "./widget.ts";

/** Receives a form whose required fields all passed. */
export interface SubmissionHandler {
  onSubmit(form: Form): void;
}

export interface RequiredFieldOptions {
  /**
   * Whether a field that passes takes the validated style. Off where the form
   * cannot tell a good value from a bad one (only the server can); default on,
   * except for a password.
   */
  showValid?: boolean;
}

interface RequiredField {
  field: FormField;
  message: HTMLElement;
  showValid: boolean;
}

type Marking = "valid" | "invalid" | "none";

/** Distance (px) kept between the top of the view and the first message after a failed submit. */
const messageScrollMargin = 80;

/**
 * A form: a general error area first, then fields and buttons. Required fields
 * show their message under them when their value, trimmed, is empty; the check
 * runs at submit and whenever such a field loses focus, and a message goes as
 * soon as its field holds more than white space. Enter in a field presses the
 * form's default button. The form never submits as an HTML form.
 */
export class Form extends Widget<HTMLFormElement> {
  static readonly defaultLoadingText = "Submitting form";
  readonly errorArea: HTMLDivElement;
  private readonly loading: LoadingIndicator;
  private readonly loadingText: string;
  private readonly required: RequiredField[] = [];
  private handler: SubmissionHandler | undefined;
  private defaultButton: Button | undefined;

  /** `loading` shows the loading text of a submit that passes its checks. */
  constructor(loading: LoadingIndicator, loadingText: string = Form.defaultLoadingText) {
    super(document.createElement("form"));
    this.loading = loading;
    this.loadingText = loadingText;
    this.element.className = "ui-form";
    this.element.noValidate = true;
    this.element.addEventListener("submit", (event) => event.preventDefault());
    this.element.addEventListener(
      "keydown",
      entry((event: KeyboardEvent) => this.pressDefaultButtonOnEnter(event)),
    );
    this.errorArea = document.createElement("div");
    this.errorArea.className = "ui-form-errors";
    this.errorArea.setAttribute("role", "alert");
    this.element.append(this.errorArea);
  }

  /** Adds a field whose value must not be blank, with its message (as text), hidden, directly below it. */
  addRequired(field: FormField, message: string, options: RequiredFieldOptions = {}): void {
    const shown = document.createElement("p");
    shown.className = "ui-field-message";
    shown.id = nextId("ui-field-message");
    shown.textContent = message;
    shown.hidden = true;
    field.input.required = true;
    field.input.setAttribute("aria-describedby", shown.id);
    this.element.append(field.element, shown);
    const showValid = options.showValid ?? field.input.type !== "password";
    const required = { field, message: shown, showValid };
    this.required.push(required);
    field.input.addEventListener(
      "blur",
      entry(() => this.check(required)),
    );
    // Hiding the message while the user types keeps the layout still when the
    // field loses focus, so a press on a button below it lands where it was aimed.
    field.input.addEventListener(
      "input",
      entry(() => this.dropMessageWhenFilled(required)),
    );
  }

  /** Adds the button that runs the submit routine when clicked; Enter in a field presses it too. */
  addSubmitButton(button: Button): void {
    this.add(button);
    button.addClickHandler(() => this.submit());
    this.setDefaultButton(button);
  }

  /** The button that Enter in a field of the form presses, as a click on it would. */
  setDefaultButton(button: Button): void {
    this.defaultButton = button;
  }

  setSubmissionHandler(handler: SubmissionHandler): void {
    this.handler = handler;
  }

  /** Shows a text in the general error area ("" empties it). */
  setErrorText(text: string): void {
    this.errorArea.textContent = text;
  }

  /** Checks every required field (none stops the others); true when all pass. */
  checkRequired(): boolean {
    let passed = true;
    for (const required of this.required) passed = this.check(required) && passed;
    return passed;
  }

  /**
   * The submit routine: empties the error area and checks every required field.
   * When all pass, shows the loading indicator with the form's loading text and
   * hands the form to the submission handler; otherwise sends nothing and scrolls
   * the first message shown into view, 80 px below the top.
   */
  submit(): void {
    if (!this.handler) throw new IllegalStateError("The form has no submission handler");
    this.setErrorText("");
    if (this.checkRequired()) {
      this.loading.show(this.loadingText, true);
      this.handler.onSubmit(this);
      return;
    }
    const first = this.required.find((required) => !required.message.hidden)?.message;
    if (first) {
      mobileFramework().silentScroll(
        first.getBoundingClientRect().top + window.scrollY - messageScrollMargin,
      );
    }
  }

  /**
   * Hides every message and drops the valid and invalid marks, as on a form
   * never checked. A field that has the focus loses it first, so that leaving
   * it later does not check a value the app has just emptied.
   */
  clearChecks(): void {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && this.element.contains(focused)) focused.blur();
    for (const required of this.required) {
      required.message.hidden = true;
      this.mark(required, "none");
    }
  }

  private check(required: RequiredField): boolean {
    const passed = isFilled(required.field);
    required.message.hidden = passed;
    this.mark(required, passed ? "valid" : "invalid");
    return passed;
  }

  private dropMessageWhenFilled(required: RequiredField): void {
    if (!isFilled(required.field) || required.message.hidden) return;
    required.message.hidden = true;
    this.mark(required, "none");
  }

  private mark({ field, showValid }: RequiredField, marking: Marking): void {
    field.element.classList.toggle("ui-field-valid", marking === "valid" && showValid);
    field.element.classList.toggle("ui-field-error", marking === "invalid");
    if (marking === "none") field.input.removeAttribute("aria-invalid");
    else field.input.setAttribute("aria-invalid", String(marking === "invalid"));
  }

  private pressDefaultButtonOnEnter(event: KeyboardEvent): void {
    if (event.key !== "Enter" || event.isComposing || !this.defaultButton) return;
    if (!(event.target instanceof HTMLInputElement)) return;
    event.preventDefault();
    this.defaultButton.element.click();
  }
}

function isFilled(field: FormField): boolean {
  return field.getValue().trim() !== "";
}
