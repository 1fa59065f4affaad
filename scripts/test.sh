#!/usr/bin/env bash
# Everything that must hold before a change lands: types, lint, format, unit and screen tests, the
# service's contract tests, both bundles, and the browser journeys.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n== %s\n' "$*"; }

results=$(mktemp -d)
trap 'rm -rf "$results"' EXIT

step typecheck
npx tsc --noEmit -p .
npx tsc --noEmit -p server

step lint
npx eslint --max-warnings 0 .

step format
npx prettier --check .

step jest
npx jest --ci --json --outputFile "$results/jest.json"

step service contract
node --import tsx --test server/test/*.test.ts | tee "$results/contract.tap"

E2E_PORT=${E2E_PORT:-$(node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")}
export E2E_PORT
export E2E_WEB_ROOT=dist-e2e

step "web export (for the browser journeys on port ${E2E_PORT})"
scripts/build-web.sh "$E2E_PORT" "$E2E_WEB_ROOT"

step android bundle
android_out=$(mktemp -d)
npx expo export --platform android --output-dir "$android_out" > /dev/null
rm -rf "$android_out"

step browser journeys
PLAYWRIGHT_JSON_OUTPUT_NAME="$results/e2e.json" npx playwright test --reporter=list,json

# One closing line over the three runners (each has already stopped the run on a failure).
node - "$results" <<'JS'
const fs = require('fs');
const dir = process.argv[2];
const jest = JSON.parse(fs.readFileSync(`${dir}/jest.json`, 'utf8'));
const tap = fs.readFileSync(`${dir}/contract.tap`, 'utf8');
const count = (name) => Number((tap.match(new RegExp(`^# ${name} (\\d+)$`, 'm')) ?? [0, 0])[1]);
const e2e = JSON.parse(fs.readFileSync(`${dir}/e2e.json`, 'utf8')).stats;
const passed = jest.numPassedTests + count('pass') + e2e.expected;
const failed = jest.numFailedTests + count('fail') + e2e.unexpected;
const skipped = jest.numPendingTests + count('skipped') + e2e.skipped;
console.log(`\n${passed} passed, ${failed} failed, ${skipped} skipped`);
JS
