"""Draws the launcher icons and splash screens of the Android and iOS projects in the app's green,
and the web manifest's icons.

Each image is the green field with a white "T" at its centre, resized to the size the project
already has for that file (no image library needed).
"""
import struct
import zlib
from pathlib import Path

APP = Path(__file__).resolve().parent.parent
GREEN = (0x03, 0x7C, 0x43)
WHITE = (0xFF, 0xFF, 0xFF)


def size_of(path):
    data = path.read_bytes()[16:24]
    return struct.unpack('>II', data)


def letter_t(width, height, share, round_mask=False, transparent=False):
    """The rows of a width x height image; the T spans `share` of the shorter side."""
    side = min(width, height) * share
    cx, cy = width / 2, height / 2
    bar = (cx - side / 2, cy - side / 2, cx + side / 2, cy - side / 2 + side * 0.22)
    stem = (cx - side * 0.12, bar[1], cx + side * 0.12, cy + side / 2)
    radius = min(width, height) / 2
    channels = 4 if (round_mask or transparent) else 3
    rows = []
    for y in range(height):
        py = y + 0.5
        row = bytearray([0])
        for x in range(width):
            px = x + 0.5
            inside_t = any(r[0] <= px < r[2] and r[1] <= py < r[3] for r in (bar, stem))
            if transparent:
                row += bytes(WHITE + (255,)) if inside_t else bytes((0, 0, 0, 0))
                continue
            rgb = WHITE if inside_t else GREEN
            if round_mask:
                alpha = 255 if (px - cx) ** 2 + (py - cy) ** 2 <= radius**2 else 0
                row += bytes(rgb + (alpha,))
            else:
                row += bytes(rgb)
        rows.append(bytes(row))
    return channels, rows


def write_png(path, width, height, channels, rows):
    def chunk(kind, data):
        body = kind + data
        return struct.pack('>I', len(data)) + body + struct.pack('>I', zlib.crc32(body) & 0xFFFFFFFF)

    color_type = 6 if channels == 4 else 2
    header = struct.pack('>IIBBBBB', width, height, 8, color_type, 0, 0, 0)
    data = zlib.compress(b''.join(rows), 9)
    path.write_bytes(
        b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', header) + chunk(b'IDAT', data) + chunk(b'IEND', b'')
    )


def draw(path, share, size=None, **kind):
    width, height = size or size_of(path)
    channels, rows = letter_t(width, height, share, **kind)
    write_png(path, width, height, channels, rows)


def main():
    res = APP / 'android' / 'app' / 'src' / 'main' / 'res'
    for path in res.glob('mipmap-*/ic_launcher.png'):
        draw(path, 0.5)
    for path in res.glob('mipmap-*/ic_launcher_round.png'):
        draw(path, 0.5, round_mask=True)
    for path in res.glob('mipmap-*/ic_launcher_foreground.png'):
        draw(path, 0.34, transparent=True)
    for path in res.glob('drawable*/splash.png'):
        draw(path, 0.25)
    assets = APP / 'ios' / 'App' / 'App' / 'Assets.xcassets'
    for path in assets.glob('AppIcon.appiconset/*.png'):
        draw(path, 0.5)
    for path in assets.glob('Splash.imageset/*.png'):
        draw(path, 0.12)
    # The web manifest's icons, for a home-screen install of the web app.
    public = APP / 'public' / 'assets' / 'icons'
    for side in (192, 512):
        draw(public / f'app-{side}.png', 0.5, size=(side, side))


if __name__ == '__main__':
    main()
