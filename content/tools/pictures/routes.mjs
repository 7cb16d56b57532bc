// The route cards, one scene each from the landmarks the route visits: the
// station square for the heart of Chita, the merchant streets, the military
// buildings of Lenin Street, and the two faiths' temples. A dashed line in
// the route's colour with its pins runs through the foreground.
import { backdrop, birch, bus, car, crowd, fence, field, flag, lamp, leafy, person, pine, street } from './scenery.mjs';
import { circle, ellipse, path, rect, rng, stroke } from './svg.mjs';
import { belfry, cathedral } from './objects/kazan_cathedral.mjs';
import { station } from './objects/chita_2_station.mjs';
import { locomotive, plinth } from './objects/steam_locomotive.mjs';
import { mansion } from './objects/orelovich_house.mjs';
import { postOffice } from './objects/main_post_office.mjs';
import { headquarters } from './objects/zabvo_headquarters.mjs';
import { palace } from './objects/officers_house.mjs';
import { church } from './objects/decembrist_church.mjs';
import { prayerFlags, suburgan, temple } from './objects/datsan.mjs';
import { woodenHouse } from './wooden_street.mjs';

/** The walk itself: a dashed line in the route colour through the stops, each with a pin. */
function walk(points, colour) {
  const d = points.map(([x, y], n) => `${n ? 'L' : 'M'}${x},${y}`).join(' ');
  let out = stroke(d, '#FFFFFF', 12, 'opacity="0.85"') + stroke(d, colour, 7, 'stroke-dasharray="18 10"');
  for (const [x, y] of points) out += path(`M${x},${y} c-10,-13 -15,-19 -15,-27 a15,15 0 1 1 30,0 c0,8 -5,14 -15,27 z`, colour, 'stroke="#FFFFFF" stroke-width="2.5"') + circle(x, y - 27, 5.5, '#FFFFFF');
  return out;
}

const SCENES = {
  historic_center(d, colour) {
    // The station square: the station with its clock tower, the cathedral's domes beside it, the locomotive.
    const r = rng('route-historic');
    let out = backdrop(d, r, 'day', 300, { sun: [730, 60, 18], clouds: 3 });
    out += belfry(70, 300, 0.62) + cathedral(110, 300, 0.6);
    out += station(300, 306, 0.7);
    out += rect(0, 306, 800, 194, '#D5CDBE');
    out += plinth(40, 300, 370) + locomotive(52, 370, 0.42);
    out += ellipse(560, 380, 110, 22, '#9AA6AD') + ellipse(560, 378, 100, 18, '#5FA8D3') + stroke('M560,376 V330', '#E8F6FD', 3) + stroke('M560,340 Q520,330 490,376', '#DDF1FB', 2) + stroke('M560,340 Q600,330 630,376', '#DDF1FB', 2);
    out += bus(660, 330, 110, '#2E7D32') + leafy(r, 770, 330, 130);
    out += crowd(r, 20, 780, 420, 12, 44, { spread: 30 });
    out += walk([[90, 470], [250, 448], [420, 468], [600, 440], [740, 462]], colour);
    return out;
  },
  merchant_chita(d, colour) {
    // Merchant streets: a stone mansion, the red-brick post office, wooden houses with carved frames.
    const r = rng('route-merchant');
    let out = backdrop(d, r, 'autumn', 300, { sun: [90, 70, 20], clouds: 2 });
    out += postOffice(d, -40, 316, 0.5) + mansion(230, 316, 0.56);
    const a = woodenHouse(480, 316, 0.95, { kind: 'log', wall: '#9A6A3E', windows: 3, shutters: '#2F6E8E' });
    out += a.svg + woodenHouse(480 + a.width + 16, 316, 0.95, { kind: 'board', wall: '#5C88B8', windows: 2 }).svg;
    out += street(d, 316, { streetY: 380, pavement: '#C8BBA2' });
    out += fence(470, 800, 330, 20, { picket: true, colour: '#F4EEE2' });
    for (const x of [210, 460, 780]) out += birch(r, x, 340, 150, 'autumn');
    out += car(80, 440, 120, '#6E2C00');
    out += rect(0, 452, 800, 48, '#C8BBA2') + crowd(r, 20, 780, 360, 10, 40, { spread: 10 });
    out += walk([[60, 492], [250, 470], [430, 488], [610, 466], [760, 484]], colour);
    return out;
  },
  military_glory(d, colour) {
    // Military Chita: the headquarters' colonnade, the House of Officers with its gilded soldiers, an honour guard.
    const r = rng('route-military');
    let out = backdrop(d, r, 'clear', 300, { sun: [400, 60, 18], clouds: 2 });
    out += headquarters(190, 310, 0.55) + palace(600, 310, 0.55);
    out += field(d, 310, '#8DB265') + rect(0, 336, 800, 164, '#CFC8BA');
    for (const x of [20, 400, 780]) out += pine(x, 330, 120, '#2F6D3C');
    out += flag(110, 380, 100, ['#C62828']) + flag(680, 380, 100, ['#FFFFFF', '#1C57A5', '#D52B1E']);
    // An honour guard in dress uniform, in step.
    for (let k = 0; k < 7; k++) out += person(150 + k * 80, 430, 74, { coat: '#2F4F3A', legs: '#1E2A22', hat: 'cap', flip: false }, 'walk');
    out += crowd(r, 20, 780, 460, 6, 40, { poses: ['wave', 'stand', 'photo'] });
    out += walk([[80, 480], [260, 468], [420, 488], [590, 466], [740, 482]], colour);
    return out;
  },
  spiritual_chita(d, colour) {
    // Two faiths, one road: the wooden church and the Kazan Cathedral, the road on to the datsan.
    const r = rng('route-spiritual');
    let out = backdrop(d, r, 'day', 300, { sun: [400, 70, 20], clouds: 2, hills: ['#A8B79A', '#93A587'] });
    out += church(10, 312, 0.55) + belfry(300, 300, 0.55) + cathedral(330, 300, 0.5);
    out += temple(660, 312, 0.55);
    out += prayerFlags(520, 150, 800, 190, 8);
    out += field(d, 312, '#A9BB7E');
    out += path('M0,420 Q200,360 400,390 T800,350 L800,400 Q600,420 400,440 T0,470 Z', '#D8CFBD');
    out += suburgan(540, 350, 60) + suburgan(780, 350, 60);
    for (const x of [250, 500]) out += birch(r, x, 340, 130);
    out += lamp(120, 440, 70);
    out += crowd(r, 20, 780, 420, 8, 44, { spread: 30 });
    out += walk([[100, 470], [280, 420], [460, 430], [640, 396], [760, 380]], colour);
    return out;
  },
};

/** The body of a route's card; a route without a scene of its own is an error, not a generic picture. */
export function routeScene(id, route, d) {
  const scene = SCENES[id];
  if (!scene) throw new Error(`no scene drawn for route "${id}"`);
  return scene(d, route.color);
}
