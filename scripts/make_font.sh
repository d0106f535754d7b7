#!/usr/bin/env bash
# Makes the "CuYuan" web font: Latin letters from the rounded Quicksand (medium and bold), Chinese from
# the rounded Motoya L Maruberi face, with Droid Sans Fallback for the simplified characters that
# Maruberi lacks; all cut down to the characters the app shows.
# Characters come from every source file under src/ plus the quoted texts of any files given
# as arguments (such as screen descriptions), and all of printable ASCII.
# Writes public/fonts/CuYuan-*.woff2 with their licence notes and src/core/theme/cu_yuan_font.css.
# Needs: apt-get install fonts-quicksand fonts-motoya-l-maruberi fonts-droid-fallback python3-fonttools python3-brotli
set -euo pipefail
cd "$(dirname "$0")/.."

need=()
for pkg in fonts-quicksand fonts-motoya-l-maruberi fonts-droid-fallback python3-fonttools python3-brotli; do
  dpkg -s "$pkg" >/dev/null 2>&1 || need+=("$pkg")
done
if [ ${#need[@]} -gt 0 ]; then
  apt-get install -y "${need[@]}"
fi

# Debian's fontTools, whatever python3 comes first on the PATH.
/usr/bin/python3 - "$@" <<'PY'
import pathlib, re, subprocess, sys
from fontTools.ttLib import TTFont

LATIN = '/usr/share/fonts/truetype/quicksand/Quicksand-Medium.ttf'
LATIN_BOLD = '/usr/share/fonts/truetype/quicksand/Quicksand-Bold.ttf'
ROUNDED = '/usr/share/fonts/truetype/motoya-l-maruberi/MTLmr3m.ttf'
FALLBACK = '/usr/share/fonts/truetype/droid/DroidSansFallbackFull.ttf'
WIDE = re.compile(r'[\u2000-\u206f\u3000-\u303f\u3400-\u9fff\uff00-\uffef]')

chars = {chr(c) for c in range(0x20, 0x7f)}
# Punctuation the screens may add around texts.
chars |= set('·—…‘’“”、。，！？：；（）《》【】～')
for path in pathlib.Path('src').rglob('*'):
    if path.is_file() and path.suffix in ('.ts', '.tsx', '.css') and not path.name.endswith('cu_yuan_font.css'):
        chars |= set(WIDE.findall(path.read_text(encoding='utf-8', errors='ignore')))
for extra in sys.argv[1:]:
    text = pathlib.Path(extra).read_text(encoding='utf-8')
    for quoted in re.findall(r'"([^"\n]*)"', text):
        chars |= set(WIDE.findall(quoted))

# Latin: printable ASCII and Latin-1 (English book texts may carry accents), whatever the sources hold.
latin_cmap = TTFont(LATIN).getBestCmap()
bold_cmap = TTFont(LATIN_BOLD).getBestCmap()
latin_wanted = {chr(c) for c in range(0x20, 0x7f)} | {chr(c) for c in range(0xa0, 0x100)} | set('‘’“”–—…•·')
in_latin = sorted(c for c in latin_wanted | chars if ord(c) in latin_cmap and ord(c) in bold_cmap and ord(c) < 0x2100)
rest = [c for c in chars if c not in in_latin]
rounded = TTFont(ROUNDED).getBestCmap()
fallback = TTFont(FALLBACK).getBestCmap()
in_rounded = sorted(c for c in rest if ord(c) in rounded)
in_fallback = sorted(c for c in rest if ord(c) not in rounded and ord(c) in fallback)
missing = sorted(c for c in rest if ord(c) not in rounded and ord(c) not in fallback and c.strip())

def subset(font, cs, out):
    subprocess.run(['/usr/bin/python3', '-m', 'fontTools.subset', font, '--text=' + ''.join(cs), '--flavor=woff2',
                    '--no-hinting', '--layout-features=*', '--output-file=' + out], check=True)

def ranges(cs):
    points = sorted(ord(c) for c in cs)
    out, start, prev = [], None, None
    for p in points:
        if start is None:
            start = prev = p
        elif p == prev + 1:
            prev = p
        else:
            out.append((start, prev))
            start = prev = p
    if start is not None:
        out.append((start, prev))
    return ', '.join(f'U+{a:X}' if a == b else f'U+{a:X}-{b:X}' for a, b in out)

pathlib.Path('public/fonts').mkdir(parents=True, exist_ok=True)
subset(LATIN, in_latin, 'public/fonts/CuYuan-Latin.woff2')
subset(LATIN_BOLD, in_latin, 'public/fonts/CuYuan-Latin-Bold.woff2')
subset(ROUNDED, in_rounded, 'public/fonts/CuYuan-Rounded.woff2')
subset(FALLBACK, in_fallback, 'public/fonts/CuYuan-Hans.woff2')

css = f"""/* Made by scripts/make_font.sh; run it again after adding Chinese texts. */
/* "CuYuan": rounded Latin, rounded Chinese, and the simplified characters the latter lacks. */
@font-face {{
  font-family: 'CuYuan';
  src: url('/fonts/CuYuan-Latin.woff2') format('woff2');
  font-weight: 100 599;
  font-display: swap;
  unicode-range: {ranges(in_latin)};
}}

@font-face {{
  font-family: 'CuYuan';
  src: url('/fonts/CuYuan-Latin-Bold.woff2') format('woff2');
  font-weight: 600 900;
  font-display: swap;
  unicode-range: {ranges(in_latin)};
}}

@font-face {{
  font-family: 'CuYuan';
  src: url('/fonts/CuYuan-Rounded.woff2') format('woff2');
  font-display: swap;
  unicode-range: {ranges(in_rounded)};
}}

@font-face {{
  font-family: 'CuYuan';
  src: url('/fonts/CuYuan-Hans.woff2') format('woff2');
  font-display: swap;
  unicode-range: {ranges(in_fallback)};
}}
"""
pathlib.Path('src/core/theme/cu_yuan_font.css').write_text(css, encoding='utf-8')
print(f'{len(chars)} characters: {len(in_latin)} Latin, {len(in_rounded)} rounded, {len(in_fallback)} from the fallback, {len(missing)} missing {"".join(missing)}')
PY
# Licence notes beside the fonts; the subsets are modified versions of the packaged fonts.
licence() {
  local out=public/fonts/LICENSE-$1.txt pkg=$2 font=$3 extra=${4:-}
  {
    echo "public/fonts/$font is a subset (only the characters the app shows, converted to WOFF2)"
    echo "of a font from the Debian package $pkg, made by scripts/make_font.sh."
    echo "Its copyright and licence, as the package states them:"
    echo
    cat "/usr/share/doc/$pkg/copyright"
    if [ -n "$extra" ]; then
      echo
      echo "----- $extra -----"
      cat "$extra"
    fi
  } >"$out"
}
licence Quicksand fonts-quicksand 'CuYuan-Latin.woff2 and CuYuan-Latin-Bold.woff2'
licence Maruberi fonts-motoya-l-maruberi CuYuan-Rounded.woff2 /usr/share/common-licenses/Apache-2.0
licence DroidSansFallback fonts-droid-fallback CuYuan-Hans.woff2 /usr/share/common-licenses/Apache-2.0
ls -l public/fonts/
