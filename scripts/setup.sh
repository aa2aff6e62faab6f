#!/usr/bin/env bash
# Installs what the tests need beyond npm: Debian's Chromium and a CJK font. Installs them
# when they are missing and this user may install system packages; otherwise names the command.
set -euo pipefail
missing=()
command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1 || [ -n "${CHROMIUM_PATH:-}" ] || missing+=(chromium)
fc-list 2>/dev/null | grep -qiE 'wqy|cjk|droid sans fallback' || missing+=(fonts-wqy-microhei)
[ ${#missing[@]} -eq 0 ] && exit 0
cmd="apt-get update && apt-get install -y ${missing[*]}"
if [ "$(id -u)" = 0 ]; then
  echo "setup: installing ${missing[*]}"
  apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}" >/dev/null
elif command -v sudo >/dev/null 2>&1 && sudo -n true 2>/dev/null; then
  echo "setup: installing ${missing[*]}"
  sudo sh -c "$cmd" >/dev/null
else
  echo "setup: the tests need ${missing[*]}. Install them with:"
  echo "  sudo sh -c '$cmd'"
  exit 1
fi
