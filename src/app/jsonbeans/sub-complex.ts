/** One section of an association as read from the server's JSON. */
export class SubComplex {
  code: string | undefined;
  name: string | undefined;
  /** The project on which the section's issues are filed. */
  project = 0;

  setCode(code: string | undefined): void {
    this.code = code;
  }

  setName(name: string | undefined): void {
    this.name = name;
  }

  setProject(project: number): void {
    this.project = project;
  }
}
