// Cordova hook, after_prepare. The host page's content policy lets the page connect to its own
// origin only, which is where the browser build finds its server. A phone build talks to the
// OpenERP server that the user types in, which no policy can name in advance: there the page may
// connect to any server over https, and to nothing over plain http (the password goes with every call).
const { readFileSync, writeFileSync } = require("node:fs");
const { join } = require("node:path");

const ownOriginOnly = "connect-src 'self'";
const ownOriginAndHttpsServers = "connect-src 'self' https:";
const policyMeta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/;

/**
 * The host page with the phone build's connect-src; fails when the page's policy is not as expected.
 * @param {string} html
 * @returns {string}
 */
function withPhoneConnections(html) {
  const policy = policyMeta.exec(html)?.[1];
  if (policy === undefined) throw new Error("The host page holds no Content-Security-Policy.");
  const directives = policy.split(";").map((directive) => directive.trim());
  const at = directives.indexOf(ownOriginOnly);
  if (at < 0) throw new Error(`The host page's policy holds no "${ownOriginOnly}".`);
  directives[at] = ownOriginAndHttpsServers;
  const meta = `<meta http-equiv="Content-Security-Policy" content="${directives.join("; ")}">`;
  return html.replace(policyMeta, () => meta);
}

/** @param {{ opts: { platforms: string[]; paths: string[] } }} context */
module.exports = (context) => {
  const { platforms, paths } = context.opts;
  paths.forEach((path, i) => {
    if (platforms[i] === "browser") return;
    const page = join(path, "index.html");
    writeFileSync(page, withPhoneConnections(readFileSync(page, "utf8")));
  });
};
module.exports.withPhoneConnections = withPhoneConnections;
