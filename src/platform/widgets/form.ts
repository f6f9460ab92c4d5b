import { entry } from "../events/index.ts";
import { IllegalStateError } from "../failures/index.ts";
import type { Button } from "./button.ts";
import type { FormField } from "./fields.ts";
import { LoadingIndicator } from "./loading-indicator.ts";
import { mobileFramework } from "./platform.ts";
import { nextId, Widget } from "./widget.ts";

/** Receives a form whose required fields all passed. */
export interface SubmissionHandler {
  onSubmit(form: Form): void;
}

interface RequiredField {
  field: FormField;
  message: HTMLElement;
}

/** Distance (px) kept between the top of the view and the first message after a failed submit. */
const messageScrollMargin = 80;

/**
 * A form: a general error area first, then fields and buttons. Required fields
 * show their message under them when their value, trimmed, is empty; the check
 * runs at submit and whenever such a field loses focus. The form never submits
 * as an HTML form: only the submit routine runs.
 */
export class Form extends Widget<HTMLFormElement> {
  static readonly defaultLoadingText = "Submitting form";
  readonly errorArea: HTMLDivElement;
  private readonly loadingText: string;
  private readonly required: RequiredField[] = [];
  private handler: SubmissionHandler | undefined;

  constructor(loadingText: string = Form.defaultLoadingText) {
    super(document.createElement("form"));
    this.loadingText = loadingText;
    this.element.className = "ui-form";
    this.element.noValidate = true;
    this.element.addEventListener("submit", (event) => event.preventDefault());
    this.errorArea = document.createElement("div");
    this.errorArea.className = "ui-form-errors";
    this.errorArea.setAttribute("role", "alert");
    this.element.append(this.errorArea);
  }

  /** Adds a field whose value must not be blank, with its message (as text), hidden, directly below it. */
  addRequired(field: FormField, message: string): void {
    const shown = document.createElement("p");
    shown.className = "ui-field-message";
    shown.id = nextId("ui-field-message");
    shown.textContent = message;
    shown.hidden = true;
    field.input.required = true;
    field.input.setAttribute("aria-describedby", shown.id);
    this.element.append(field.element, shown);
    const required = { field, message: shown };
    this.required.push(required);
    field.input.addEventListener(
      "blur",
      entry(() => this.check(required)),
    );
  }

  /** Adds the button that runs the submit routine when clicked. */
  addSubmitButton(button: Button): void {
    this.add(button);
    button.addClickHandler(() => this.submit());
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
      LoadingIndicator.show(this.loadingText, true);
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

  private check({ field, message }: RequiredField): boolean {
    const passed = field.getValue().trim() !== "";
    message.hidden = passed;
    field.element.classList.toggle("ui-field-valid", passed);
    field.element.classList.toggle("ui-field-error", !passed);
    field.input.setAttribute("aria-invalid", String(!passed));
    return passed;
  }
}
