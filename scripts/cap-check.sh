#!/usr/bin/env bash
# Runs the Capacitor sync and fails when the sync fails or changes the native projects:
# android/ and ios/ must stay exactly as committed (on a developer's machine: as they were before the sync).
# Needs git, npm and the built web app in dist/; no Android SDK, Xcode or CocoaPods.
set -euo pipefail
cd "$(dirname "$0")/.."

if ! git rev-parse --is-inside-work-tree >/dev/null 2>&1; then
  echo "cap:check: not a git checkout, so the native projects cannot be compared" >&2
  exit 1
fi
if [ ! -f dist/index.html ]; then
  echo "cap:check: dist/ is missing; run npm run build first" >&2
  exit 1
fi

index=$(mktemp)
trap 'rm -f "$index"' EXIT

# The tree object of android/ and ios/ as they are on disk, untracked files included, ignored ones left out.
# A private index, so the shared one is never touched.
snapshot() {
  rm -f "$index"
  GIT_INDEX_FILE="$index" git read-tree HEAD
  GIT_INDEX_FILE="$index" git add -A -- android ios
  GIT_INDEX_FILE="$index" git write-tree
}

committed=$(git rev-parse 'HEAD^{tree}')
before=$(snapshot)

if ! npm run --silent cap:sync; then
  echo "cap:check: the Capacitor sync failed" >&2
  exit 1
fi

after=$(snapshot)
if [ "$before" != "$after" ]; then
  echo "cap:check: the sync changed the native projects:" >&2
  git diff --stat "$before" "$after" -- android ios >&2
  git diff "$before" "$after" -- android ios | head -n 200 >&2
  exit 1
fi

if [ "$before" != "$committed" ]; then
  if [ -n "${CI:-}" ]; then
    echo "cap:check: android/ or ios/ differ from the commit:" >&2
    git status --porcelain --untracked-files=all -- android ios >&2
    exit 1
  fi
  echo "cap:check: the sync left android/ and ios/ as they were; they hold uncommitted changes" >&2
fi
echo "cap:check: the sync leaves the native projects unchanged"
