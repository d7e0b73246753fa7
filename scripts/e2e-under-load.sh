#!/bin/sh
# Runs the browser tests (all, or the files given) with a CPU hog beside them, as a busy machine has it:
# one busy process per core (HOG_CPUS=n for fewer, e.g. on a machine shared with other work), ended with
# the run and at most HOG_MINUTES (default 60) in any case. Needs stress-ng.
#   scripts/e2e-under-load.sh                      the whole browser suite
#   scripts/e2e-under-load.sh e2e/stagePage.test.ts
# With BENCH=1 it runs `npm run bench` (with the files' words given) under the same load instead.
set -eu
cd "$(dirname "$0")/.."
command -v stress-ng >/dev/null || { echo "stress-ng is not installed" >&2; exit 2; }
cpus=${HOG_CPUS:-$(nproc)}
node scripts/build.mjs --if-stale
stress-ng --cpu "$cpus" --timeout "${HOG_MINUTES:-60}m" --quiet &
hog=$!
trap 'kill "$hog" 2>/dev/null || true' EXIT INT TERM
echo "# CPU hog of $cpus busy processes (pid $hog) beside the run; load $(cut -d' ' -f1-3 /proc/loadavg)"
status=0
if [ "${BENCH:-}" = 1 ]; then
    node --import tsx bench/run.ts "$@" || status=$?
else
    npx vitest run --config vitest.e2e.config.ts "$@" || status=$?
fi
echo "# load at the end $(cut -d' ' -f1-3 /proc/loadavg)"
exit $status
