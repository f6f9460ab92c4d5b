import { getLogger, Level } from "../../platform/logging/index.ts";
import { Button, Form, Heading, InfoBox, Paragraph, TextField } from "../../platform/widgets/index.ts";
import type { ComplexSimple } from "../jsonbeans/complex-simple.ts";
import type { SubComplex } from "../jsonbeans/sub-complex.ts";
import { PageWithBackButton } from "../page-with-back-button.ts";
import { requiredFieldMessage } from "../required-field-message.ts";
import { TavrinoMobile } from "../tavrino-mobile.ts";
import { XmlRpcError } from "../xmlrpc/exceptions/index.ts";
import { XmlRpc } from "../xmlrpc/xml-rpc.ts";
import { CreateIssueImage } from "./create-issue-image.ts";
import { SubmitTapHandler } from "./submit-tap-handler.ts";

const TITLE_LABEL = "Titel";

/**
 * "Issues melden": the issue form for the chosen association and section, with a
 * required title, a message and three photo slots. A successful submit empties the
 * form and stays on the page; a failed one keeps every input.
 */
export class CreateIssuesFinalPage extends PageWithBackButton {
  static readonly logger = getLogger("CreateIssuesFinalPage");
  static readonly elementId = "create-issues-final-page";

  readonly photoSlots: CreateIssueImage[] = [];
  readonly infoBox = new Paragraph();
  readonly submitButton = new Button("Submit", { theme: "b" });
  readonly messageField = new TextField("Boodschap");
  readonly titleField = new TextField(TITLE_LABEL);
  private readonly form = new Form(TavrinoMobile.platform.loading);
  chosenComplex: ComplexSimple | null = null;
  chosenSection: SubComplex | null = null;

  /** The single page, emptied and showing the association and section on every call. */
  static getInstance(association: ComplexSimple, section: SubComplex): CreateIssuesFinalPage {
    const page = TavrinoMobile.singleInstance(CreateIssuesFinalPage, () => new CreateIssuesFinalPage());
    page.showComplexAndSection(association, section);
    return page;
  }

  private constructor() {
    super("Issues melden", CreateIssuesFinalPage.elementId);
    this.buildForm();
  }

  private buildForm(): void {
    this.infoBox.element.className = InfoBox.styleName;
    this.add(this.infoBox);
    const form = this.form;
    this.add(form);
    form.addRequired(this.titleField, requiredFieldMessage(TITLE_LABEL));
    form.add(this.messageField);
    for (let index = 0; index < 3; index++) {
      const slot = new CreateIssueImage(index);
      this.photoSlots[index] = slot;
      this.add(slot.preview);
      form.add(slot.button);
    }
    form.add(this.submitButton);
    form.setDefaultButton(this.submitButton);
    const handler = new SubmitTapHandler(this, form);
    this.submitButton.addTapHandler((event) => handler.onTap(event));
  }

  /** Empties the form and names the association and section, as text. */
  showComplexAndSection(association: ComplexSimple, section: SubComplex): void {
    this.resetForm();
    this.chosenComplex = association;
    this.chosenSection = section;
    const complexName = association.name ?? "";
    const sectionName = section.name ?? "";
    this.setDataTitle(`${complexName}:: ${sectionName}`);
    this.infoBox.setContent(
      new Heading(2, `${complexName} (${association.code ?? ""})`),
      new Heading(3, sectionName),
    );
  }

  /** Empties both inputs and the three photo slots; a showing Titel message stays. */
  resetForm(): void {
    this.titleField.setValue("");
    this.messageField.setValue("");
    for (const slot of this.photoSlots) slot.resetSlot();
  }

  /** The submit that a tap starts: the issue is filed once a frame with the busy state is painted. */
  submitIssueWhenBusyShown(): void {
    TavrinoMobile.busyIndicator.afterShown(() => this.submitIssue());
  }

  /**
   * Files the issue with the input as typed and the photos in their slots' places, then
   * empties the form and confirms. After a refused login or a lost network the input stays.
   */
  submitIssue(): void {
    const photos = this.photoSlots.map((slot) => slot.photoData);
    try {
      XmlRpc.getInstance().createIssue(
        this.titleField.getValue(),
        this.messageField.getValue(),
        this.chosenSection?.project ?? 0,
        photos,
      );
    } catch (failure) {
      if (!(failure instanceof XmlRpcError)) throw failure;
      CreateIssuesFinalPage.logger.log(Level.FINE, "submitIssue", failure);
      return;
    }
    this.resetForm();
    this.form.clearChecks();
    TavrinoMobile.showAlert("Het issue werd succesvol gemeld.", "OK");
  }
}
