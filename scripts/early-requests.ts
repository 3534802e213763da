import type { Plugin } from 'vite'
import { HOME_PAGE, homeRequests } from '../src/app/firstScreen.ts'

/**
 * Puts a small script into the built index.html that, when the app opens on the home tab with a
 * session, sends the home tab's requests at once. The app's request code takes these replies
 * instead of asking again (src/platform/web/early.ts); anything unexpected just falls back.
 * Each reply is read as soon as it lands, so the app finds it ready and can draw its first rows in
 * the same pass as the screen itself. The carousel's first slide, the largest picture of the tab,
 * is asked for as soon as its reply names it, ahead of the avatars and thumbnails the first
 * render asks for.
 */
export function earlyRequests(serviceUrl: string): Plugin {
  const plan = JSON.stringify(homeRequests)
  const script = `(function(){try{
var h=location.hash,r=h.indexOf('#/')===0?h.slice(2).split('?')[0]:'';
if(r&&r!==${JSON.stringify(HOME_PAGE)})return;
var t=JSON.parse(localStorage.getItem('kv:token')||'""');if(!t)return;
var E=window.__kvEarly=[];
${plan}.forEach(function(q){
var b=Object.keys(q.data||{}).map(function(k){return encodeURIComponent(k)+'='+encodeURIComponent(String(q.data[k]))}).join('&');
var g=q.method==='GET',u=${JSON.stringify(serviceUrl)}+q.path+(g&&b?'?'+b:'');
var o={method:q.method,headers:{'Content-Type':'application/x-www-form-urlencoded','api-type':'wechat','api-token':t}};if(!g)o.body=b;
var p=fetch(u,o).then(function(r){return r.text().then(function(x){return{status:r.status,text:x}})});p.catch(function(){});
if(q.leadPicture)p.then(function(r){var b=JSON.parse(r.text),d=b&&b.data,s=d&&d[0]&&d[0][q.leadPicture];
if(typeof s!=='string'||!(s.indexOf('https://')===0||s.indexOf('http://')===0||(s.charAt(0)==='/'&&s.charAt(1)!=='/')))return;
var l=document.createElement('link');l.rel='preload';l.as='image';l.href=s;l.setAttribute('fetchpriority','high');document.head.appendChild(l)}).catch(function(){});
E.push({key:q.method+' '+u+' '+(g?'':b)+' '+t,at:Date.now(),res:p})})
}catch(e){}})()`
  return {
    name: 'kelvandi:early-requests',
    apply: 'build',
    transformIndexHtml: () => [{ tag: 'script', children: script.replace(/\n/g, ''), injectTo: 'head-prepend' }],
  }
}
