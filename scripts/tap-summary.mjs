// Reads a TAP report and prints its failures in full, then one line of counts.
import fs from 'node:fs';

const lines = fs.readFileSync(process.argv[2], 'utf8').split('\n');
const count = (name) => Number(lines.find((line) => line.startsWith(`# ${name} `))?.split(' ')[2] ?? 0);

let failing = false;
for (const line of lines) {
  if (/^\s*not ok /.test(line)) failing = true;
  else if (/^\s*ok /.test(line)) failing = false;
  // The indented YAML block under a failure holds its diagnostics.
  if (failing) console.log(line);
}
console.log(
  `contract: ${count('pass')} passed, ${count('fail')} failed, ${count('skipped')} skipped ` +
    `(${count('suites')} suites, ${Math.round(Number(count('duration_ms')))} ms)`,
);
