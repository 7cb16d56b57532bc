// Draws the first screen into index.html while the client build runs, so the
// page shows the consent page or the main screen's frame, in the stored look
// and language, before any bundle has arrived. Every variant goes into a
// <template>; a small inline script picks one from the stored values and puts
// it into #root, where the app later hydrates it. The page's index.html is
// final when the build ends: steps that follow (precache manifest,
// compression) see it as served.
import { createServer, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import type { RenderedStartPage } from '../src/prerender/render_start_page';

type StartVariantModule = typeof import('../src/prerender/start_variant');
type RenderModule = typeof import('../src/prerender/render_start_page');

const startPageCss = `html{background-color:#fff;color-scheme:light}
html[data-start-look=dark],html[data-start-look=glass_dark]{background-color:#121212;color-scheme:dark}
.start-progress{position:fixed;top:0;left:0;right:0;height:3px;z-index:9999;overflow:hidden;pointer-events:none;background-color:rgba(147,112,219,.25)}
.start-progress::after{content:"";display:block;width:40%;height:100%;background-color:#9370db;animation:start-progress 1.2s ease-in-out infinite alternate}
@keyframes start-progress{from{transform:translateX(-10%)}to{transform:translateX(160%)}}
@media (prefers-reduced-motion:reduce){.start-progress::after{animation:none;width:100%}}
body:has(#root[aria-busy=true]){transition:none}
[data-start-pressed]{opacity:.6;transition:opacity .1s}`;

/**
 * The inline script: picks the variant, puts its styles into the head and its
 * markup into #root, and marks the page as still starting. A tap before the
 * app is there is marked on its control (it dims); the app replays it. The tap
 * is kept from the app's own listeners too: once hydrated they would hear it
 * as well, and the replay would deliver it a second time.
 */
function bootstrapScript(picker: string, fallbackId: string): string {
  return `(function(){
var pick=${picker};
var d=document,root=d.getElementById('root'),v,id,t;
try{v=pick(function(k){return window.localStorage.getItem('dorvalin.'+k)});id=v.screen+'-'+v.look+'-'+v.language}catch(e){v=null}
t=v&&d.getElementById('start-'+id);
if(!t){id='${fallbackId}';v={look:'light',language:'ru'};t=d.getElementById('start-'+id)}
d.documentElement.setAttribute('data-start-look',v.look);
d.documentElement.lang=v.language;
d.head.appendChild(d.getElementById(t.getAttribute('data-styles')).content.cloneNode(true));
root.appendChild(t.content.cloneNode(true));
root.setAttribute('data-start-variant',id);
root.setAttribute('aria-busy','true');
root.addEventListener('click',function(e){
if(root.getAttribute('aria-busy')!=='true')return;
var b=e.target.closest&&e.target.closest('button,a,[role=button]');
if(!b)return;
e.preventDefault();e.stopImmediatePropagation();
var o=root.querySelector('[data-start-pressed]');if(o)o.removeAttribute('data-start-pressed');
b.setAttribute('data-start-pressed','');
},true);
})();`;
}

/**
 * One <template> per variant's markup, and one per set of styles, which the
 * languages of a screen and look share. Neighbours differ only in language, so
 * compression finds most of each in the one before.
 */
function templates(rendered: { id: string; page: RenderedStartPage }[]): string {
  const styleSets: string[] = [];
  const out: string[] = [];
  for (const { id, page } of rendered) {
    let index = styleSets.indexOf(page.styles);
    if (index < 0) {
      index = styleSets.push(page.styles) - 1;
      out.push(`<template id="start-styles-${index}">${page.styles}</template>`);
    }
    out.push(`<template id="start-${id}" data-styles="start-styles-${index}">${page.markup}</template>`);
  }
  return out.join('\n');
}

export function prerenderPlugin(): Plugin {
  let mode = 'production';
  let root = process.cwd();
  return {
    name: 'dorvalin-prerender',
    apply: 'build',
    configResolved(config) {
      mode = config.mode;
      root = config.root;
      // The server-side build of the same sources is made by a second Vite; it must not prerender again.
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        const server = await createServer({
          configFile: false,
          root,
          mode,
          logLevel: 'error',
          appType: 'custom',
          plugins: [react()],
          server: { middlewareMode: true, hmr: false, ws: false },
          optimizeDeps: { noDiscovery: true, include: [] },
        });
        try {
          const variants = (await server.ssrLoadModule('/src/prerender/start_variant.ts')) as StartVariantModule;
          const renderer = (await server.ssrLoadModule('/src/prerender/render_start_page.tsx')) as RenderModule;
          const rendered = variants.allStartVariants().map((variant) => ({
            id: variants.startVariantId(variant),
            page: renderer.renderStartPage(variant),
          }));
          const script = bootstrapScript(variants.pickStartVariant.toString(), variants.startVariantId(variants.fallbackVariant));
          return html
            .replace('<!--start-page-style-->', `<style>${startPageCss}</style>`)
            .replace('<!--start-page-->', `${templates(rendered)}\n<div class="start-progress" aria-hidden="true"></div>\n<script>${script}</script>`);
        } finally {
          await server.close();
        }
      },
    },
  };
}
