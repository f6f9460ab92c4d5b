import { afterPaint } from "../../platform/events/index.ts";
import type { Form, SubmissionHandler } from "../../platform/widgets/index.ts";
import { TavrinoMobile } from "../tavrino-mobile.ts";
import type { SettingsForm } from "./settings-form.ts";

/** Hands a submission whose fields all passed to the settings form's own routine. */
export class SettingsSubmissionHandler implements SubmissionHandler {
  constructor(readonly form: SettingsForm) {}

  /** The test login holds the event thread: it starts once the form's loading text has been painted. */
  onSubmit(_form: Form): void {
    afterPaint(() => this.form.submitSettings(), TavrinoMobile.platform.paintWait);
  }
}
