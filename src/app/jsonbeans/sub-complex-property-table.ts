import {
  doubleKind,
  dropped,
  integerKind,
  kept,
  RecordReader,
  textKind,
  textListKind,
} from "../../platform/json/index.ts";
import { SubComplex } from "./sub-complex.ts";

/** The JSON properties of a section. */
export class SubComplexPropertyTable extends RecordReader<SubComplex> {
  constructor() {
    super(
      SubComplex,
      {
        code: kept(textKind, (s: SubComplex, v) => s.setCode(v)),
        name: kept(textKind, (s: SubComplex, v) => s.setName(v)),
        project: kept(integerKind, (s: SubComplex, v) => s.setProject(v)),
        id: dropped(integerKind),
        latitude: dropped(doubleKind),
        longitude: dropped(doubleKind),
        parent: dropped(textListKind),
        structure_type: dropped(textListKind),
      },
      () => new SubComplex(),
    );
  }
}
