// The app's own pictures: its icons and the route pins, transparent PNG
// drawings on a 256-unit square, and the placeholder shown while an object's
// picture is not there yet.
import { H, W, circle, line, path, rect } from './svg.mjs';

export function placeholder() {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
${rect(0, 0, W, H, '#E0E3E7')}${path('M250,360 L340,250 L400,320 L460,270 L560,360 Z', '#B8BEC6')}${circle(480, 190, 30, '#C9CED4')}
${rect(230, 150, 340, 230, 'none', 'stroke="#9AA2AC" stroke-width="10" rx="22"')}</svg>`;
}

const S = 256;
export const icon = (body, size = S) => `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${S} ${S}">${body}</svg>`;
export const pinShape = (color, ring = '#FFFFFF') =>
  path('M128,244 C88,184 48,150 48,100 A80,80 0 1 1 208,100 C208,150 168,184 128,244 Z', color, 'stroke="#FFFFFF" stroke-width="10"') + circle(128, 100, 30, ring);

function gear(color) {
  let teeth = '';
  for (let n = 0; n < 8; n++) teeth += rect(114, 22, 28, 44, color, `rx="6" transform="rotate(${n * 45} 128 128)"`);
  return teeth + circle(128, 128, 76, color) + circle(128, 128, 30, '#FFFFFF');
}

function tourist(fill) {
  return (
    circle(128, 50, 26, fill) + rect(104, 82, 48, 86, fill, 'rx="20"') + rect(148, 92, 34, 62, fill, 'rx="10"') +
    path('M112,160 L86,236 L106,242 L128,176 L150,242 L170,236 L144,160 Z', fill) + path('M104,96 L70,150 L84,158 L116,112 Z', fill) +
    line(200, 110, 190, 244, fill, 8)
  );
}

export const ICONS = {
  'logo.png': icon(
    `<defs><linearGradient id="lg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#9370DB"/><stop offset="1" stop-color="#4B2E83"/></linearGradient></defs>` +
      circle(128, 128, 120, 'url(#lg)') + path('M40,196 L84,150 L118,178 L160,120 L216,196 Z', '#FFFFFF', 'opacity="0.35"') +
      path('M128,212 C102,174 78,152 78,120 A50,50 0 1 1 178,120 C178,152 154,174 128,212 Z', '#FFFFFF') + circle(128, 118, 20, '#6A4BB0'),
  ),
  'default_pin.png': icon(pinShape('#78909C'), 128),
  'settings.png': icon(gear('#546E7A')),
  'language.png': icon(
    circle(128, 128, 104, 'none', 'stroke="#1E88E5" stroke-width="16"') + path('M128,24 C70,70 70,186 128,232 C186,186 186,70 128,24 Z', 'none', 'stroke="#1E88E5" stroke-width="12"') +
      line(24, 128, 232, 128, '#1E88E5', 12) + line(44, 80, 212, 80, '#1E88E5', 10) + line(44, 176, 212, 176, '#1E88E5', 10),
  ),
  'theme.png': icon(circle(128, 128, 100, '#FFC107') + path('M128,28 A100,100 0 0 1 128,228 Z', '#37474F') + circle(128, 128, 100, 'none', 'stroke="#37474F" stroke-width="10"')),
  'privacy.png': icon(
    path('M128,20 L214,52 V120 C214,176 178,216 128,238 C78,216 42,176 42,120 V52 Z', '#43A047') + rect(96, 118, 64, 56, '#FFFFFF', 'rx="8"') +
      path('M106,118 V100 A22,22 0 0 1 150,100 V118', 'none', 'stroke="#FFFFFF" stroke-width="12"') + circle(128, 142, 8, '#43A047'),
  ),
  'support.png': icon(
    path('M40,140 V120 A88,88 0 0 1 216,120 V140', 'none', 'stroke="#FB8C00" stroke-width="18"') + rect(28, 130, 44, 72, '#FB8C00', 'rx="16"') +
      rect(184, 130, 44, 72, '#FB8C00', 'rx="16"') + path('M206,200 Q200,236 150,236', 'none', 'stroke="#FB8C00" stroke-width="12"') + rect(128, 224, 34, 24, '#FB8C00', 'rx="8"'),
  ),
  'developer.png': icon(
    rect(16, 40, 224, 176, '#263238', 'rx="24"') + path('M92,90 L52,128 L92,166', 'none', 'stroke="#80CBC4" stroke-width="16" stroke-linecap="round" stroke-linejoin="round"') +
      path('M164,90 L204,128 L164,166', 'none', 'stroke="#80CBC4" stroke-width="16" stroke-linecap="round" stroke-linejoin="round"') + line(142, 78, 114, 178, '#FFFFFF', 14),
  ),
  'program.png': icon(circle(128, 128, 110, '#5C6BC0') + circle(128, 72, 16, '#FFFFFF') + rect(114, 104, 28, 96, '#FFFFFF', 'rx="10"')),
  'location_on.png': icon(
    circle(128, 128, 84, 'none', 'stroke="#1E88E5" stroke-width="16"') + circle(128, 128, 40, '#1E88E5') +
      line(128, 12, 128, 56, '#1E88E5', 16) + line(128, 200, 128, 244, '#1E88E5', 16) + line(12, 128, 56, 128, '#1E88E5', 16) + line(200, 128, 244, 128, '#1E88E5', 16),
  ),
  'location_off.png': icon(
    circle(128, 128, 84, 'none', 'stroke="#9E9E9E" stroke-width="16"') + circle(128, 128, 40, '#9E9E9E') +
      line(128, 12, 128, 56, '#9E9E9E', 16) + line(128, 200, 128, 244, '#9E9E9E', 16) + line(12, 128, 56, 128, '#9E9E9E', 16) + line(200, 128, 244, 128, '#9E9E9E', 16) +
      line(36, 36, 220, 220, '#E53935', 18),
  ),
  'tourist_white_theme.png': icon(tourist('#263238'), 128),
  'tourist_black_theme.png': icon(tourist('#ECEFF1'), 128),
  'end.png': icon(
    path('M72,36 H184 V96 A56,56 0 0 1 72,96 Z', '#FFC107') + path('M72,52 H36 Q36,110 84,120', 'none', 'stroke="#FFC107" stroke-width="12"') +
      path('M184,52 H220 Q220,110 172,120', 'none', 'stroke="#FFC107" stroke-width="12"') + rect(114, 148, 28, 40, '#FFB300') + rect(80, 188, 96, 24, '#8D6E63', 'rx="6"') +
      rect(64, 212, 128, 24, '#6D4C41', 'rx="6"') + path('M128,60 l10,20 22,3 -16,15 4,22 -20,-11 -20,11 4,-22 -16,-15 22,-3z', '#FFF8E1'),
  ),
  'Camera.png': icon(circle(128, 128, 118, 'none', 'stroke="#FFFFFF" stroke-width="14"') + circle(128, 128, 94, '#FFFFFF') + circle(128, 128, 94, 'none', 'stroke="#D0D0D0" stroke-width="4"')),
  'ya_id.png': icon(
    circle(128, 128, 120, '#37474F') +
      // "Я" drawn as strokes: the bowl, the stem on the right and the leg to the lower left.
      path('M160,56 V200 M160,56 H118 A34,34 0 0 0 118,124 H160 M130,124 L92,200', 'none', 'stroke="#FFFFFF" stroke-width="20" stroke-linecap="round" stroke-linejoin="round"'),
  ),
};
