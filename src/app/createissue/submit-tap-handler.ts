import type { Form } from "../../platform/widgets/index.ts";
import type { CreateIssuesFinalPage } from "./create-issues-final-page.ts";

/** The tap on "Submit": the required-field check, and only when it passes the submit. */
export class SubmitTapHandler {
  constructor(
    readonly page: CreateIssuesFinalPage,
    readonly form: Form,
  ) {}

  onTap(_event: Event): void {
    if (this.form.checkRequired()) this.page.submitIssueWhenBusyShown();
  }
}
