/** One association as read from the server's JSON. */
export class Complex {
  code: string | undefined;
  id = 0;
  /** Degrees. */
  latitude = 0;
  /** Degrees. */
  longitude = 0;
  name: string | undefined;

  setCode(code: string | undefined): void {
    this.code = code;
  }

  setId(id: number): void {
    this.id = id;
  }

  setLatitude(latitude: number): void {
    this.latitude = latitude;
  }

  setLongitude(longitude: number): void {
    this.longitude = longitude;
  }

  setName(name: string | undefined): void {
    this.name = name;
  }
}
