"""Draws the drawer's two arrow images as PNG files (no image library needed)."""
import struct
import zlib
from pathlib import Path

OUT = Path(__file__).resolve().parent.parent / 'public' / 'assets' / 'icons'


def inside(poly, x, y):
    hit = False
    j = len(poly) - 1
    for i in range(len(poly)):
        xi, yi = poly[i]
        xj, yj = poly[j]
        if (yi > y) != (yj > y) and x < (xj - xi) * (y - yi) / (yj - yi) + xi:
            hit = not hit
        j = i
    return hit


def render(width, height, polys, rgb, ss=4):
    rows = []
    for py in range(height):
        row = bytearray([0])
        for px in range(width):
            cover = 0
            for sy in range(ss):
                for sx in range(ss):
                    x = px + (sx + 0.5) / ss
                    y = py + (sy + 0.5) / ss
                    if any(inside(p, x, y) for p in polys):
                        cover += 1
            row += bytes(rgb) + bytes([round(255 * cover / (ss * ss))])
        rows.append(bytes(row))
    raw = b''.join(rows)

    def chunk(kind, data):
        body = kind + data
        return struct.pack('>I', len(data)) + body + struct.pack('>I', zlib.crc32(body) & 0xFFFFFFFF)

    header = struct.pack('>IIBBBBB', width, height, 8, 6, 0, 0, 0)
    return b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', header) + chunk(b'IDAT', zlib.compress(raw, 9)) + chunk(b'IEND', b'')


def back_arrow(w, h):
    # A left arrow: head and shaft, in the theme's green.
    cy = h / 2
    head = [(w * 0.08, cy), (w * 0.38, h * 0.12), (w * 0.38, h * 0.36), (w * 0.92, h * 0.36),
            (w * 0.92, h * 0.64), (w * 0.38, h * 0.64), (w * 0.38, h * 0.88)]
    return [head]


def chevron(w, h):
    t = w * 0.22
    return [[(w * 0.25, h * 0.1), (w * 0.25 + t, h * 0.1), (w * 0.8, h / 2), (w * 0.25 + t, h * 0.9),
             (w * 0.25, h * 0.9), (w * 0.8 - t, h / 2)]]


OUT.mkdir(parents=True, exist_ok=True)
(OUT / 'ic_back.png').write_bytes(render(156, 64, back_arrow(156, 64), (0x03, 0x7C, 0x43)))
(OUT / 'ic_back_mini.png').write_bytes(render(32, 32, chevron(32, 32), (0x72, 0x7C, 0x8E)))
