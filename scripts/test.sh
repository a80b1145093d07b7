#!/usr/bin/env bash
# The whole check: lint, types, unit and component tests, backend tests, both app builds,
# and the browser journeys. Stops at the first failing stage.
set -euo pipefail
source "$(dirname "${BASH_SOURCE[0]}")/ensure-node.sh"
cd "$LUMORA_ROOT"
bash scripts/install.sh

stage() { printf '\n==> %s\n' "$1"; }
logs="$LUMORA_ROOT/.cache/test-logs"
rm -rf "$logs" && mkdir -p "$logs"

stage "lint"
npx eslint --max-warnings=0 .
stage "format"
npx prettier --check . >/dev/null || { npx prettier --check . ; exit 1; }
stage "type check"
npx tsc -p app/tsconfig.json --noEmit
npx tsc -p server/tsconfig.json --noEmit
stage "layer rules and code shape"
node scripts/structure_report.mjs
stage "unit and component tests"
npx jest --ci 2>&1 | tee "$logs/jest.log"
if compgen -G "server/test/*.test.ts" >/dev/null; then
  stage "backend tests"
  (cd server && node --disable-warning=ExperimentalWarning --test --test-concurrency=4 test/*.test.ts) 2>&1 | tee "$logs/server.log"
  stage "backend tests on PostgreSQL"
  # A server of its own for the run, stopped when the subshell ends; each test file's servers
  # make databases of their own on it.
  (source scripts/postgres.sh && cd server &&
    node --disable-warning=ExperimentalWarning --test --test-concurrency=4 test/*.test.ts) 2>&1 | tee "$logs/server-postgres.log"
fi
stage "web build"
(cd app && npx expo export --platform web --output-dir dist >/dev/null)
stage "android build"
(cd app && npx expo export --platform android --output-dir dist-android >/dev/null)
if compgen -G "app/e2e/*.e2e.ts" >/dev/null; then
  stage "browser journeys"
  bash scripts/e2e.sh 2>&1 | tee "$logs/e2e.log"
fi
# One closing line over every runner: Jest's "Tests: ... N passed" and node's "# pass N" (both
# backend stages).
read -r passed failed < <(awk '
  /^Tests: / { for (i = 2; i <= NF; i++) { if ($(i) ~ /^passed/) p += $(i-1); if ($(i) ~ /^failed/) f += $(i-1) } }
  /^# pass [0-9]+$/ { p += $3 }
  /^# fail [0-9]+$/ { f += $3 }
  END { print p + 0, f + 0 }' "$logs"/*.log)
echo
echo "All checks passed."
echo "tests: $passed passed, $failed failed"
