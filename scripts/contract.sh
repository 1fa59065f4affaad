#!/usr/bin/env bash
# The stand-in service's contract tests, with a short summary instead of every passing test:
#   scripts/contract.sh [test files...]   (all of server/test by default; VERBOSE=1 prints the whole report)
set -euo pipefail
cd "$(dirname "$0")/.."

files=("$@")
[ ${#files[@]} -gt 0 ] || files=(server/test/*.test.ts)
report=${CONTRACT_REPORT:-$(mktemp)}

status=0
node --import tsx --test --test-reporter=tap "${files[@]}" > "$report" || status=$?
if [ "${VERBOSE:-}" = 1 ]; then cat "$report"; fi
node scripts/tap-summary.mjs "$report"
exit $status
