import type { ComplexSimple } from "../jsonbeans/complex-simple.ts";
import { raise, Tokens } from "../navigation.ts";
import { TavrinoMobile } from "../tavrino-mobile.ts";

/** A pick in the association list: on to the sections (report) or to the open issues (close). */
export class ComplexClickHandler {
  constructor(
    readonly chosenComplex: ComplexSimple,
    readonly reportFlag: boolean,
  ) {}

  onClick(_event: Event): void {
    TavrinoMobile.setSelectedComplex(this.chosenComplex);
    raise(this.reportFlag ? Tokens.createIssuesSub : Tokens.unsubscribeIssuesSub);
  }
}
