#!/usr/bin/env bash
# The browser tests need Chromium and a font with Chinese glyphs. Install them from
# Debian's packages when they are missing (as root, or through sudo).
set -euo pipefail

have_browser() { [ -n "${CHROME_PATH:-}" ] && [ -x "${CHROME_PATH}" ] || command -v chromium >/dev/null 2>&1; }
have_cjk_font() { command -v fc-list >/dev/null 2>&1 && fc-list :lang=zh | grep -q .; }

if have_browser && have_cjk_font; then exit 0; fi

if [ "$(id -u)" -eq 0 ]; then SUDO=""; elif command -v sudo >/dev/null 2>&1; then SUDO="sudo"; else
  echo "Chromium or a Chinese font is missing and this user cannot install packages." >&2
  echo "Install them with: apt-get install -y chromium fonts-wqy-microhei" >&2
  exit 1
fi

echo "Installing Chromium and a Chinese font for the browser tests..."
export DEBIAN_FRONTEND=noninteractive
$SUDO apt-get update -qq
$SUDO apt-get install -y -qq --no-install-recommends chromium fonts-wqy-microhei fontconfig >/dev/null
fc-cache -f >/dev/null 2>&1 || true
