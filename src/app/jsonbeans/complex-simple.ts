/** One row of the association list, with its distance from the device. */
export class ComplexSimple {
  constructor(
    readonly code: string | undefined,
    readonly id: number,
    /** Whole kilometres from the device. */
    readonly distanceKm: number,
    readonly name: string | undefined,
  ) {}
}
