#!/usr/bin/env python3
"""Draws the app's pictures as SVG (art/svg/) and renders each at 1x, 2x and
3x into ../png/ with rsvg-convert (Debian: librsvg2-bin); the avatar goes
through cjpeg (libjpeg-turbo-progs). Run from this folder: python3 pictures.py"""
import os
import subprocess

TEAL, BLUE, INK, GREY, WHITE = '#68E0CF', '#3BB6EC', '#111111', '#6C6C6C', '#ffffff'
GRAD = (f'<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">'
        f'<stop offset="0" stop-color="{TEAL}"/><stop offset="1" stop-color="{BLUE}"/>'
        f'</linearGradient></defs>')


def svg(w, h, body):
    return (f'<svg xmlns="http://www.w3.org/2000/svg" width="{w}" height="{h}" '
            f'viewBox="0 0 {w} {h}">{body}</svg>')


def stroke(d, color=INK, width=2):
    return (f'<path d="{d}" fill="none" stroke="{color}" stroke-width="{width}" '
            f'stroke-linecap="round" stroke-linejoin="round"/>')


EYE = stroke('M2 12 C6 5 18 5 22 12 C18 19 6 19 2 12 Z', GREY) + \
    f'<circle cx="12" cy="12" r="3.2" fill="{GREY}"/>'


def tab(body):
    # Quick link tile: a rounded gradient square with a white symbol.
    return svg(40, 40, GRAD + '<rect width="40" height="40" rx="10" fill="url(#g)"/>' + body)


PICTURES = {
    'app_logo': svg(100, 100, GRAD +
                    '<rect width="100" height="100" rx="22" fill="url(#g)"/>' +
                    stroke('M22 32 L34 70 L50 42 L66 70 L78 32', WHITE, 9) +
                    f'<circle cx="50" cy="24" r="6" fill="{WHITE}"/>'),
    'img_container': svg(320, 200, GRAD +
                         '<rect width="320" height="200" fill="url(#g)" opacity="0.18"/>' +
                         '<circle cx="280" cy="30" r="70" fill="url(#g)" opacity="0.35"/>' +
                         '<circle cx="30" cy="190" r="50" fill="url(#g)" opacity="0.25"/>'),
    'ic_password_hide': svg(24, 24, EYE + stroke('M4 20 L20 4', GREY)),
    'ic_password_show': svg(24, 24, EYE),
    'left_arrow': svg(24, 24, stroke('M15 4 L7 12 L15 20')),
    'waving_hand': svg(24, 24,
                       '<path d="M7 13 V6.5 a1.5 1.5 0 0 1 3 0 V11 V4.5 a1.5 1.5 0 0 1 3 0 V11 '
                       'V5.5 a1.5 1.5 0 0 1 3 0 V12 V8.5 a1.5 1.5 0 0 1 3 0 V15 '
                       'a7 7 0 0 1 -7 7 h-1 a6 6 0 0 1 -5 -3 L3.5 14.5 a1.5 1.5 0 0 1 2.3 -1.9 Z" '
                       'fill="#FFC83D" stroke="#C98A00" stroke-width="1"/>' +
                       stroke('M2 6 Q3 3 6 2', '#C98A00', 1.2)),
    'ic_tabMaps': tab(stroke('M9 12 L16 9 L24 12 L31 9 V28 L24 31 L16 28 L9 31 Z M16 9 V28 M24 12 V31', WHITE)),
    'ic_tabOrders': tab(stroke('M11 13 H29 L27 29 H13 Z M15 13 V11 a5 5 0 0 1 10 0 V13', WHITE)),
    'ic_tabTrips': tab(stroke('M10 26 V19 L13 13 H27 L30 19 V26 Z M10 19 H30', WHITE) +
                       f'<circle cx="14.5" cy="26" r="2.5" fill="{WHITE}"/>'
                       f'<circle cx="25.5" cy="26" r="2.5" fill="{WHITE}"/>'),
    'ic_tabRoutes': tab(stroke('M13 28 C13 20 27 22 27 13', WHITE) +
                        f'<circle cx="13" cy="29" r="3" fill="{WHITE}"/>'
                        f'<circle cx="27" cy="11" r="3" fill="{WHITE}"/>'),
    'ic_tabOffers': tab(stroke('M11 20 L20 11 H29 V20 L20 29 Z', WHITE) +
                        f'<circle cx="24.5" cy="15.5" r="1.8" fill="{WHITE}"/>'),
    'ic_tabDocuments': tab(stroke('M13 9 H23 L28 14 V31 H13 Z M23 9 V14 H28 M16 20 H25 M16 25 H25', WHITE)),
    'app_bg': svg(320, 568, GRAD +
                  '<rect width="320" height="568" fill="#F4F7FB"/>' +
                  '<circle cx="300" cy="40" r="110" fill="url(#g)" opacity="0.12"/>' +
                  '<circle cx="10" cy="560" r="90" fill="url(#g)" opacity="0.10"/>'),
    'app_bg_gradient': svg(320, 568,
                           '<defs><linearGradient id="v" x1="0" y1="0" x2="0" y2="1">'
                           f'<stop offset="0" stop-color="{TEAL}" stop-opacity="0.35"/>'
                           f'<stop offset="0.55" stop-color="{WHITE}"/>'
                           f'<stop offset="1" stop-color="{BLUE}" stop-opacity="0.2"/>'
                           '</linearGradient></defs><rect width="320" height="568" fill="url(#v)"/>'),
    'ic_wendro_text': svg(120, 30, GRAD +
                          stroke('M4 6 L9 24 L15 12 L21 24 L26 6', 'url(#g)', 4) +
                          '<text x="32" y="23" font-family="Montserrat, DejaVu Sans, sans-serif" '
                          f'font-weight="700" font-size="19" letter-spacing="1.5" fill="{BLUE}">ENDRO</text>'),
    'ic_route': svg(24, 24, stroke('M6 19 C6 12 18 13 18 6', TEAL) +
                    f'<circle cx="6" cy="19" r="2.5" fill="{TEAL}"/>'
                    f'<circle cx="18" cy="5" r="2.5" fill="{BLUE}"/>'),
    'ic_close': svg(24, 24, f'<circle cx="12" cy="12" r="11" fill="{GREY}" opacity="0.15"/>' +
                    stroke('M8 8 L16 16 M16 8 L8 16', INK)),
    'ic_pencil': svg(24, 24, stroke('M4 20 L5 15 L16 4 L20 8 L9 19 Z M14 6 L18 10', INK)),
}

AVATAR = svg(100, 100, '<rect width="100" height="100" fill="#E0E0E0"/>'
             '<circle cx="50" cy="38" r="18" fill="#A6A6A6"/>'
             '<path d="M14 100 C16 72 84 72 86 100 Z" fill="#A6A6A6"/>')


def render(name, text, ext='png'):
    os.makedirs('svg', exist_ok=True)
    src = f'svg/{name}.svg'
    with open(src, 'w') as f:
        f.write(text + '\n')
    for scale, suffix in ((1, ''), (2, '@2x'), (3, '@3x')):
        out = f'../png/{name}{suffix}.{ext}'
        png = out if ext == 'png' else f'/tmp/{name}{suffix}.png'
        subprocess.run(['rsvg-convert', '-z', str(scale), '-o', png, src], check=True)
        if ext == 'jpg':
            ppm = subprocess.run(['convert', png, 'ppm:-'], check=True, capture_output=True).stdout
            with open(out, 'wb') as f:
                f.write(subprocess.run(['cjpeg', '-quality', '85'], input=ppm, check=True,
                                       capture_output=True).stdout)


if __name__ == '__main__':
    os.makedirs('../png', exist_ok=True)
    for key, picture in PICTURES.items():
        render(key, picture)
    render('ic_user_avatar', AVATAR, 'jpg')
