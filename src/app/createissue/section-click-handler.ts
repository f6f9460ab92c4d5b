import type { SubComplex } from "../jsonbeans/sub-complex.ts";
import { raise, Tokens } from "../navigation.ts";
import { TavrinoMobile } from "../tavrino-mobile.ts";

/** A pick in the section list: on to the issue form for that section. */
export class SectionClickHandler {
  constructor(readonly chosenSection: SubComplex) {}

  onClick(_event: Event): void {
    TavrinoMobile.setSelectedSubComplex(this.chosenSection);
    raise(Tokens.createIssuesFinal);
  }
}
