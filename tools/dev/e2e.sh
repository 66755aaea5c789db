#!/usr/bin/env bash
# Builds into a private folder and runs the browser tests on a private port
# with private results,
# so several people can run them in one work tree at once.
# Usage: tools/dev/e2e.sh NAME [playwright test arguments...]
set -euo pipefail
name=$1
shift
cd "$(dirname "$0")/../.."
out="/tmp/dist-$name"
npx vite build --outDir "$out" --emptyOutDir --logLevel warn
port=$((5000 + $(printf '%s' "$name" | cksum | cut -d' ' -f1) % 3000))
E2E_DIST="$out" E2E_PORT="$port" npx playwright test --output "/tmp/test-results-$name" "$@"
