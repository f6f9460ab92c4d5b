import { spawn } from "node:child_process";

/**
 * Runs a Python 3 script with `input` as JSON on its standard input and answers what it prints as
 * JSON: Python's own xmlrpc.client (on the strict expat parser) serves as an independent client.
 */
export function runPython(script: string, input: unknown): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const child = spawn("python3", ["-c", script], { stdio: ["pipe", "pipe", "pipe"] });
    let output = "";
    let errors = "";
    child.stdout.setEncoding("utf8").on("data", (chunk: string) => {
      output += chunk;
    });
    child.stderr.setEncoding("utf8").on("data", (chunk: string) => {
      errors += chunk;
    });
    child.on("error", reject);
    child.on("close", (code) => {
      if (code !== 0) reject(new Error(`python3 ended with ${code}: ${errors}`));
      else resolve(JSON.parse(output));
    });
    child.stdin.end(JSON.stringify(input));
  });
}
