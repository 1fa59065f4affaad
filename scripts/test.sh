#!/usr/bin/env bash
# Everything that must hold before a change lands: types, lint, format, unit and screen tests, the
# service's contract tests, both bundles, and the browser journeys.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n== %s\n' "$*"; }

step typecheck
npx tsc --noEmit -p .
npx tsc --noEmit -p server

step lint
npx eslint --max-warnings 0 .

step format
npx prettier --check .

step jest
npx jest --ci

step service contract
node --import tsx --test server/test/*.test.ts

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
npx playwright test
