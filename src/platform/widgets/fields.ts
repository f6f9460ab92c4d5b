import { nextId, Widget } from "./widget.ts";

/** A labelled input: a field container holding a label bound to its input, and the input. */
export class FormField extends Widget<HTMLDivElement> {
  readonly label: HTMLLabelElement;
  readonly input: HTMLInputElement;

  constructor(labelText: string, type: "text" | "url" | "password") {
    super(document.createElement("div"));
    this.element.className = "ui-field-contain";
    this.element.setAttribute("data-role", "fieldcontain");
    this.input = document.createElement("input");
    this.input.type = type;
    this.input.id = nextId("ui-field");
    this.input.className = "ui-input-text";
    this.label = document.createElement("label");
    this.label.htmlFor = this.input.id;
    this.label.className = "ui-input-label";
    this.label.textContent = labelText;
    this.element.append(this.label, this.input);
  }

  getLabel(): string {
    return this.label.textContent ?? "";
  }

  /** The text exactly as typed, untrimmed; "" when empty. */
  getValue(): string {
    return this.input.value;
  }

  /** Sets the text; null shows an empty field. */
  setValue(value: string | null): void {
    this.input.value = value ?? "";
  }
}

/** A one-line text field. */
export class TextField extends FormField {
  constructor(label: string) {
    super(label, "text");
  }
}

/** A field for a URL (the phone offers its URL keyboard). */
export class UrlField extends FormField {
  constructor(label: string) {
    super(label, "url");
  }
}

/** A password field: the characters are hidden. */
export class PasswordField extends FormField {
  constructor(label: string) {
    super(label, "password");
  }
}
