import { ComplexReader } from "./complex-reader.ts";
import { IssueReader } from "./issue-reader.ts";
import { SubComplexReader } from "./sub-complex-reader.ts";

interface Readers {
  readonly complex: ComplexReader;
  readonly subComplex: SubComplexReader;
  readonly issue: IssueReader;
}

let readers: Readers | undefined;

function all(): Readers {
  // Made together, in this order, on the first use of any of them.
  readers ??= { complex: new ComplexReader(), subComplex: new SubComplexReader(), issue: new IssueReader() };
  return readers;
}

/** The single list readers of the app's records. */
export class JsonReaders {
  private constructor() {}

  static get complexReader(): ComplexReader {
    return all().complex;
  }

  static get subComplexReader(): SubComplexReader {
    return all().subComplex;
  }

  static get issueReader(): IssueReader {
    return all().issue;
  }
}
