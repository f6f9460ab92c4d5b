// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { decodeMethodResponse } from "../xmlrpc-client/index.ts";
import { toJsonText } from "./json-text.ts";

function textOf(value: string): string {
  const answer = `<methodResponse><params><param>${value}</param></params></methodResponse>`;
  return toJsonText(decodeMethodResponse(answer, "http://127.0.0.1/xmlrpc/object").decode());
}

const member = (name: string, value: string) =>
  `<member><name>${name}</name><value>${value}</value></member>`;

describe("toJsonText of a decoded answer", () => {
  it.each([
    ["an empty list", "<array><data/></array>", "[]"],
    ["a whole double without a point", "<double>4.0</double>", "4"],
    ["a double in its shortest form", "<double>51.2300000</double>", "51.23"],
    ["a negative fraction", "<double>-0.000123</double>", "-0.000123"],
    ["false as false", "<boolean>0</boolean>", "false"],
    ["nil as null", "<nil/>", "null"],
    ["quotation mark and backslash escaped", '<string>say "a\\b"</string>', '"say \\"a\\\\b\\""'],
    ["control characters escaped", "<string>a\tb\nc&#13;d</string>", '"a\\tb\\nc\\rd"'],
    [
      "every other character unchanged",
      "<string>é/ü 漢 😀 \u2028 &lt;&amp;&gt;</string>",
      '"é/ü 漢 😀 \u2028 <&>"',
    ],
    [
      "records with the members in the order of the answer, without white space",
      `<array><data>
         <value><struct>
           ${member("id", "<int>12</int>")}
           ${member("name", "Zee")}
           ${member("structure_type", "<array><data><value><int>3</int></value><value>Vereniging</value></data></array>")}
           ${member("parent", "<boolean>0</boolean>")}
           ${member("longitude", "<double>2.9</double>")}
         </struct></value>
         <value><struct>${member("zeta", "<int>1</int>")}${member("alpha", "<int>2</int>")}</struct></value>
       </data></array>`,
      '[{"id":12,"name":"Zee","structure_type":[3,"Vereniging"],"parent":false,"longitude":2.9},{"zeta":1,"alpha":2}]',
    ],
  ])("writes %s", (_, value, expected) => {
    expect(textOf(`<value>${value}</value>`)).toBe(expected);
  });
});
