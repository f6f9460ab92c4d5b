/** One open issue as read from the server's JSON. */
export class Issue {
  /** Absent when the server gave none. */
  description: string | undefined;
  id = 0;
  /** The issue's title. */
  name: string | undefined;
  /** Element 0 the project's id as text, element 1 the project's name. */
  project_id: (string | undefined)[] | undefined;

  setDescription(description: string | undefined): void {
    this.description = description;
  }

  setId(id: number): void {
    this.id = id;
  }

  setName(name: string | undefined): void {
    this.name = name;
  }

  setProject_id(project_id: (string | undefined)[] | undefined): void {
    this.project_id = project_id;
  }
}
