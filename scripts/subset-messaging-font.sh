#!/usr/bin/env bash
# Cuts FontAwesome down to the glyphs MessagingIcon maps (needs Debian's python3-fonttools).
# Run again after adding a glyph to src/widgets/MessagingIcon.tsx.
set -euo pipefail
cd "$(dirname "$0")/.."
/usr/bin/python3 -m fontTools.subset \
  node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf \
  --unicodes=U+F232 --no-hinting --layout-features='' --name-IDs='*' \
  --output-file=assets/fonts/FontAwesomeMessaging.ttf
