#!/usr/bin/env bash
# Builds the web export for a stand-in service on 127.0.0.1:PORT into DIR: build-web.sh PORT DIR
set -euo pipefail
cd "$(dirname "$0")/.."
port=$1
dir=$2
base="http://127.0.0.1:${port}"
# Expo's tree shaking drops the exports nothing imports (most of the navigation and Expo packages' entry
# modules); the Android bundle is built without it.
EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1 \
EXPO_UNSTABLE_TREE_SHAKING=1 \
EXPO_PUBLIC_API_BASE_URL="${base}/public/api" \
EXPO_PUBLIC_STORAGE_BASE_URL="${base}/storage/" \
EXPO_PUBLIC_PLACEHOLDER_IMAGE_BASE="${base}/placeholder" \
EXPO_PUBLIC_RESET_LINK_HOST=127.0.0.1 \
  npx expo export --platform web --output-dir "$dir" > /dev/null
node scripts/compress-web.mjs "$dir"
