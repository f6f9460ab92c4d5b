import {
  booleanKind,
  doubleKind,
  dropped,
  integerKind,
  kept,
  RecordReader,
  textKind,
  textListKind,
} from "../../platform/json/index.ts";
import { Complex } from "./complex.ts";

/** The JSON properties of an association. */
export class ComplexPropertyTable extends RecordReader<Complex> {
  constructor() {
    super(
      Complex,
      {
        code: kept(textKind, (c: Complex, v) => c.setCode(v)),
        id: kept(integerKind, (c: Complex, v) => c.setId(v)),
        latitude: kept(doubleKind, (c: Complex, v) => c.setLatitude(v)),
        longitude: kept(doubleKind, (c: Complex, v) => c.setLongitude(v)),
        name: kept(textKind, (c: Complex, v) => c.setName(v)),
        parent: dropped(booleanKind),
        project: dropped(integerKind),
        structure_type: dropped(textListKind),
      },
      () => new Complex(),
    );
  }
}
