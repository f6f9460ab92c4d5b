import { execute } from "./call-frame.ts";
import { toJsonText } from "./json-text.ts";

const structureModel = "tavrins.structure";
const associationType = "Vereniging van mede-eigendom";
const sectionType = "Sectie of Deelvereniging";

/** The fields read of every structure, in this order. */
export const structureFields = [
  "id",
  "name",
  "code",
  "structure_type",
  "parent",
  "project",
  "longitude",
  "latitude",
];

/** The ids of all associations, as the search answered them. */
export function listComplex(url: string, uid: number, pwd: string, dbname: string): unknown {
  return execute({ url, uid, pwd, dbname }, structureModel, "search", [
    ["structure_type", "=", associationType],
  ]);
}

/** The associations, as JSON text. */
export function complex(url: string, uid: number, pwd: string, dbname: string): string {
  const ids = listComplex(url, uid, pwd, dbname);
  return toJsonText(execute({ url, uid, pwd, dbname }, structureModel, "read", ids, structureFields));
}

/** The sections of association `complexId`: the read's decoded answer. */
export function subcomplexAsJSON(
  url: string,
  uid: number,
  pwd: string,
  dbname: string,
  complexId: number,
): unknown {
  const session = { url, uid, pwd, dbname };
  const ids = execute(session, structureModel, "search", [
    ["structure_type", "=", sectionType],
    ["parent", "=", complexId],
  ]);
  return execute(session, structureModel, "read", ids, structureFields);
}

/** The sections of association `complexId`, as JSON text. */
export function subcomplex(url: string, uid: number, pwd: string, dbname: string, complexId: number): string {
  return toJsonText(subcomplexAsJSON(url, uid, pwd, dbname, complexId));
}
