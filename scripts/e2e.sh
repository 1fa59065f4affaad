#!/usr/bin/env bash
# Builds the web export for a free port of its own and runs the browser journeys against it:
#   scripts/e2e.sh [journey file or Playwright arguments...]
# E2E_PORT and E2E_WEB_ROOT may be given; SKIP_BUILD=1 reuses an export already built for that port and
# root (and leaves it in place).
set -euo pipefail
cd "$(dirname "$0")/.."

export E2E_PORT=${E2E_PORT:-$(node scripts/free-port.mjs)}
export E2E_WEB_ROOT=${E2E_WEB_ROOT:-dist-e2e-$E2E_PORT}

if [ "${SKIP_BUILD:-}" != 1 ]; then
  # Its own bundler cache and export, both gone afterwards: several builds share this machine.
  metro_tmp=$(mktemp -d)
  trap 'rm -rf "$metro_tmp" "$E2E_WEB_ROOT"' EXIT
  echo "web export for the journeys on port ${E2E_PORT} -> ${E2E_WEB_ROOT}"
  TMPDIR="$metro_tmp" scripts/build-web.sh "$E2E_PORT" "$E2E_WEB_ROOT"
fi
npx playwright test "$@"
