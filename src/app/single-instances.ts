/** A class whose single instance is kept; the class itself is the key (its constructor may be private). */
export type Kind<T> = { readonly prototype: T };

/** The single instances of one start of the app, each made on its first use. */
export class SingleInstances {
  private readonly made = new Map<Kind<unknown>, unknown>();

  /** The instance of `kind`, made by `make` on the first call; a failed making is tried again the next time. */
  of<T>(kind: Kind<T>, make: () => T): T {
    if (this.made.has(kind)) return this.made.get(kind) as T;
    const instance = make();
    this.made.set(kind, instance);
    return instance;
  }
}
