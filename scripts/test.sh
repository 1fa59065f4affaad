#!/usr/bin/env bash
# Everything that must hold before a change lands: types, lint, format, unit and screen tests (on Android
# and on the web), the generated Android project, the service's contract tests, both bundles, and the browser
# journeys.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n== %s\n' "$*"; }

results=$(mktemp -d)
trap 'rm -rf "$results"' EXIT

step typecheck
npm run --silent typecheck

step lint
npm run --silent lint

step format
npm run --silent format:check

step jest
npx jest --ci --json --outputFile "$results/jest.json"

step "android project (generated in a temporary copy)"
npm run --silent check:android

step service contract
CONTRACT_REPORT="$results/contract.tap" scripts/contract.sh

E2E_PORT=${E2E_PORT:-$(node scripts/free-port.mjs)}
export E2E_PORT
export E2E_WEB_ROOT=dist-e2e-$E2E_PORT
# A bundler cache of this run's own: several builds share this machine.
metro_tmp=$(mktemp -d)
trap 'rm -rf "$results" "$metro_tmp" "$E2E_WEB_ROOT"' EXIT

step "web export (for the browser journeys on port ${E2E_PORT})"
TMPDIR="$metro_tmp" scripts/build-web.sh "$E2E_PORT" "$E2E_WEB_ROOT"

step android bundle
android_out=$(mktemp -d)
TMPDIR="$metro_tmp" npx expo export --platform android --output-dir "$android_out" > /dev/null
rm -rf "$android_out"

step browser journeys
SKIP_BUILD=1 PLAYWRIGHT_JSON_OUTPUT_NAME="$results/e2e.json" scripts/e2e.sh --reporter=list,json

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
