import { loadEnv, type Plugin } from 'vite';
import { EARLY_READS, FIRST_REPLIES_ID, FRAME_MARK, ID_MARK, LANDING_PAGES } from '../../core/landing.ts';
import { SIZED, sizedSrc } from '../../core/sizedImage.ts';

// A start on a landing page fetches that page's own file, styles and first data alongside the
// entry instead of after it, and its largest picture where the address alone names it. The one
// index.html serves every address, so the hints are added by a small script for the start address
// alone; any other start preloads nothing it won't use, and a gated page is hinted only when a
// member is signed in. Where the reference server sends the page, the document already carries
// the first replies and the picture's hint (server/landing.ts): the script then adds only what the
// document does not have.
export function preloadLandingPages(root: string): Plugin {
  let apiBase = '';
  return {
    name: 'app-preload-landing-pages',
    apply: 'build',
    configResolved(config) {
      apiBase = (loadEnv(config.mode, root).VITE_API_BASE ?? '').replace(/\/+$/, '');
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return;
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        // The page names the entry itself (its file carries the shell, see the chunk groups below).
        const isEntry = (c: (typeof chunks)[number]) =>
          c.isEntry || c.moduleIds.some((id) => id.endsWith('app/web/main.ts'));
        const pageLinks = (page: string) => {
          const files = new Set<string>();
          const css = new Set<string>();
          const visit = (fileName: string) => {
            const chunk = byFile.get(fileName);
            if (!chunk || files.has(fileName) || isEntry(chunk)) return;
            files.add(fileName);
            for (const file of chunk.viteMetadata?.importedCss ?? []) css.add(file);
            for (const dep of chunk.imports) visit(dep);
          };
          // A page's chunk holds the module that brings its model and view together.
          for (const chunk of chunks) {
            if (chunk.moduleIds.some((id) => id.endsWith(`virtual:page/${page}`))) visit(chunk.fileName);
          }
          return [
            ...[...files].map((file) => ({ rel: 'modulepreload', crossOrigin: '', href: `/${file}` })),
            ...[...css].map((file) => ({ rel: 'preload', as: 'style', crossOrigin: '', href: `/${file}` })),
          ];
        };
        const hints: Record<string, { gated: boolean; links: Record<string, string>[] }> = {};
        for (const landing of LANDING_PAGES) {
          // The start address's id is put in by the script; the mark is written as routeUrl encodes it.
          // A gated page's reads carry the token: the script sends those itself (rel "read").
          const reads = landing
            .reads(ID_MARK)
            .map(
              (path): Record<string, string> =>
                landing.gated
                  ? { rel: 'read', href: apiBase + path }
                  : { rel: 'preload', as: 'fetch', crossOrigin: '', href: apiBase + path },
            );
          const picture = landing.picture?.({}, ID_MARK);
          const links: Record<string, string>[] = [
            ...pageLinks(landing.page),
            ...reads,
            ...(picture
              ? [{ rel: 'preload', as: 'image', fetchPriority: 'high', href: apiBase + picture }]
              : []),
          ];
          for (const path of landing.paths) hints[path] = { gated: landing.gated, links };
        }
        const mark = JSON.stringify(encodeURIComponent(ID_MARK));
        // The entry as the page names it.
        const entry = /<script type="module"[^>]*\ssrc="\/([^"]+)"/.exec(html)?.[1];
        // Where the server has drawn the page's frame and picture (FRAME_MARK in the head, no entry
        // tag), the entry and the page's files are asked for once that frame is on screen: the
        // picture comes in first, then the app that takes over from the frame.
        const script =
          `{const h=${JSON.stringify(hints)}[location.pathname];` +
          `const drawn=!!document.querySelector('meta[name="${FRAME_MARK}"]');` +
          "let t=null;try{t=localStorage.getItem('tl:token')}catch{}" +
          // A member's page opened without a token shows the launch screen until the gate's page.
          "const go=h&&(!h.gated||t);if(h&&!go)document.documentElement.classList.add('tl-out');" +
          // The reads sent with the token go at once; the other hints (reads=false) wait with the
          // entry where a frame is drawn.
          'const add=(reads)=>{try{' +
          'if(go){' +
          "const id=encodeURIComponent(new URLSearchParams(location.search).get('id')??'');" +
          `const k=document.getElementById('${FIRST_REPLIES_ID}'),kept=k?JSON.parse(k.textContent):{},` +
          'has=new Set([...document.querySelectorAll("link[href]")].map((l)=>l.href));' +
          "for(const a of h.links){if((a.rel==='read')!==reads)continue;" +
          `if(a.href.includes(${mark})){if(!id)continue;a.href=a.href.replace(${mark},id)}` +
          'if(a.href in kept||has.has(new URL(a.href,location.href).href))continue;' +
          'if(reads){try{t=JSON.parse(t)}catch{}t=String(t);' +
          `const w=window.${EARLY_READS}??={};` +
          'w[a.href]={token:t,reply:fetch(a.href,{headers:{token:t}}).then((r)=>r.text(),()=>undefined)};continue}' +
          "const l=document.createElement('link');for(const k in a)l[k]=a[k];document.head.appendChild(l)}}}catch{}};" +
          // The entry is asked for whatever happens to the hints.
          'const start=()=>{add(false);' +
          (entry
            ? `if(drawn){const s=document.createElement('script');s.type='module';s.crossOrigin='';s.src='/${entry}';document.head.appendChild(s)}`
            : '') +
          '};add(true);' +
          // Once the frame's picture has come in (or failed, or had a head start of 300 ms on a slow
          // network) and a frame with it has been drawn. A picture the frame draws at the phone's
          // size gets the address the page will ask for. A member's frame is first filled from the
          // read sent with the token (its texts as text, never markup), given up to a second.
          'if(!drawn||!go)start();else{const pic=()=>{' +
          `const SIZED=${SIZED};const sizedSrc=${sizedSrc.toString()};` +
          "for(const i of document.querySelectorAll('#launch img[data-src]'))i.src=sizedSrc(i.dataset.src,i.clientWidth,devicePixelRatio);" +
          "const p=document.querySelector('#launch img'),once=()=>{if(once.done)return;once.done=1;requestAnimationFrame(()=>requestAnimationFrame(start))};" +
          'setTimeout(once,300);if(p&&p.decode)p.decode().then(once,once);else once()};' +
          "const after=()=>{const f=document.querySelectorAll('#launch [data-fill]')," +
          `r=Object.values(window.${EARLY_READS}??{})[0];if(!f.length||!r)return pic();` +
          'const o=()=>{if(o.done)return;o.done=1;pic()};setTimeout(o,1000);' +
          'r.reply.then((x)=>{try{const v=JSON.parse(x);if(v&&v.error===0)for(const e of f){let y=v;for(const n of e.dataset.fill.split("."))y=y?.[n];' +
          "y=typeof y==='string'&&y?y:e.dataset.or;if(!y)continue;if(e.tagName==='IMG'){if('sized' in e.dataset)e.dataset.src=y;else e.src=y;e.style.visibility=''}else e.textContent=y}}catch{}o()},o)};" +
          "if(document.readyState==='loading')document.addEventListener('DOMContentLoaded',after,{once:true});else after()}}";
        return [{ tag: 'script', children: script, injectTo: 'head-prepend' as const }];
      },
    },
  };
}
