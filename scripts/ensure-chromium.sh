#!/usr/bin/env bash
# The browser tests drive the system's Chromium. Finds it (CHROMIUM_PATH, or chromium on PATH);
# when it is missing, installs Debian's package as root, and otherwise stops with what to do.
set -euo pipefail

if [[ -n "${CHROMIUM_PATH:-}" ]]; then
  if [[ -x "$CHROMIUM_PATH" ]]; then
    exit 0
  fi
  echo "CHROMIUM_PATH is set to \"$CHROMIUM_PATH\", which is not an executable file." >&2
  exit 1
fi

if command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1; then
  exit 0
fi

if [[ "$(id -u)" -eq 0 ]] && command -v apt-get >/dev/null 2>&1; then
  echo "Chromium is missing: installing Debian's chromium package." >&2
  export DEBIAN_FRONTEND=noninteractive
  apt-get update
  apt-get install -y chromium
  if command -v chromium >/dev/null 2>&1; then
    exit 0
  fi
  echo "apt-get installed chromium, but no chromium command is on PATH." >&2
  exit 1
fi

cat >&2 <<'MSG'
The browser tests need Chromium, and none is on PATH.
Install it (on Debian or Ubuntu: sudo apt-get install -y chromium), or set CHROMIUM_PATH to a
Chromium or Chrome executable, then run the tests again.
MSG
exit 1
