// The partner coupons' pictures, by file name: a cup of coffee, a carved
// window frame for the souvenir shop, a plate of buuz. Small cards, drawn at
// the size the coupon screen shows them.
import { H, W, circle, path, poly, rect } from './svg.mjs';

export const COUPON_ART = {
  'semafor_coffee.jpg': () =>
    rect(0, 0, W, H, '#6D4C41') + circle(400, 260, 190, '#8D6E63') + path('M270,200 H530 L505,400 Q400,430 295,400 Z', '#FFFFFF') +
    path('M530,240 q70,0 60,60 q-10,50 -75,50', 'none', 'stroke="#FFFFFF" stroke-width="20"') + path('M290,210 H510 Q400,250 290,210 Z', '#4E342E') +
    path('M360,170 q-20,-40 0,-80', 'none', 'stroke="#D7CCC8" stroke-width="8" stroke-linecap="round"') + path('M430,170 q-20,-40 0,-80', 'none', 'stroke="#D7CCC8" stroke-width="8" stroke-linecap="round"'),
  'carved_souvenirs.jpg': () =>
    rect(0, 0, W, H, '#F3E5D0') + rect(250, 90, 300, 330, '#A47148') + rect(290, 150, 220, 230, '#90CAF9') +
    poly([[230, 100], [400, 30], [570, 100]], '#8B5E34') + circle(400, 80, 18, '#F3E5D0') + rect(230, 400, 340, 30, '#8B5E34') +
    [0, 1].flatMap((row) => [0, 1].map((col) => rect(300 + col * 110, 170 + row * 110, 90, 90, '#BBDEFB'))).join(''),
  'steppe_buuz.jpg': () => {
    let buuz = '';
    for (const [x, y] of [[300, 280], [400, 250], [500, 280], [350, 340], [450, 340]])
      buuz += path(`M${x - 55},${y + 30} Q${x - 50},${y - 40} ${x},${y - 55} Q${x + 50},${y - 40} ${x + 55},${y + 30} Z`, '#FFF8E1', 'stroke="#E0C9A6" stroke-width="4"') + circle(x, y - 50, 8, '#E0C9A6');
    return rect(0, 0, W, H, '#00695C') + path('M120,380 Q400,470 680,380 L650,330 H150 Z', '#FFFFFF') + buuz + rect(620, 200, 110, 150, '#F5E6C8', 'rx="18"') + rect(630, 220, 90, 40, '#D7B98E');
  },
};
