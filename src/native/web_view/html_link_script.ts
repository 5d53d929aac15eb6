/**
 * The web view's own script in a document of HTML text, and the one way that document's links
 * reach the app. It runs first in the document, before any script of the text: it takes the
 * browser's own functions while no script of the text has touched them yet, removes its element
 * (with the key it carries) from the document, and posts the app's web view one end of a private
 * channel together with that key. From then on a link goes over that channel only, and only when
 * a person's click (`isTrusted`, which no script can set) lands on the same link that the person's
 * finger or key went down on, once per press. Nothing a script of the text does can post on the
 * channel: it never holds its end, and the functions the script calls were taken before it ran.
 */
import { PAGE_TAG } from './web_view_controller';

/** What the script posts to the parent with its end of the channel. */
export const LINKS_KIND = 'links';

/** A JSON value written into a script element: no "</script>" can end it early. */
const inScript = (v: unknown) => JSON.stringify(v).replace(/</g, '\\u003c');

/**
 * The script element, carrying the key the web view expects with the channel. Plain ES5 in one
 * string: it is never transpiled, and it must run in any document the text makes.
 */
export function htmlLinkScript(key: string): string {
  return (
    '<script>(function(){' +
    'var me=document.currentScript;if(me&&me.parentNode)me.parentNode.removeChild(me);' +
    'var apply=Reflect.apply,post=MessagePort.prototype.postMessage,closest=Element.prototype.closest,' +
    'prevent=Event.prototype.preventDefault,' +
    'targetOf=Object.getOwnPropertyDescriptor(Event.prototype,"target").get,' +
    'keyOf=Object.getOwnPropertyDescriptor(KeyboardEvent.prototype,"key").get,' +
    'hrefs=[Object.getOwnPropertyDescriptor(HTMLAnchorElement.prototype,"href").get,' +
    'Object.getOwnPropertyDescriptor(HTMLAreaElement.prototype,"href").get];' +
    'var channel=new MessageChannel(),port=channel.port1,pressed=null;' +
    // The link an event's target lies in, or null; a target that is not an element has none.
    'function linkOf(e){var t=apply(targetOf,e,[]),a=null;' +
    'try{a=apply(closest,t,["a[href],area[href]"])}catch(x){return null}if(!a)return null;' +
    'for(var i=0;i<hrefs.length;i++){try{return{el:a,url:apply(hrefs[i],a,[])}}catch(x){}}return null}' +
    'function press(e){if(e.isTrusted!==true)return;var l=linkOf(e);pressed=l?l.el:null}' +
    'addEventListener("pointerdown",press,true);' +
    'addEventListener("keydown",function(e){if(e.isTrusted===true&&apply(keyOf,e,[])==="Enter")press(e)},true);' +
    'addEventListener("click",function(e){var l=linkOf(e);if(!l)return;' +
    // A link of the text never loads by itself: the app decides where it goes.
    'apply(prevent,e,[]);' +
    'if(e.isTrusted!==true||pressed===null||pressed!==l.el)return;pressed=null;' +
    'apply(post,port,[{url:l.url}])},true);' +
    `parent.postMessage({tag:${inScript(PAGE_TAG)},kind:${inScript(LINKS_KIND)},key:${inScript(key)}},"*",[channel.port2]);` +
    '})();</script>'
  );
}

/**
 * The document the frame is given: the web view's script ahead of the text. A doctype the text
 * opens with stays first (the script after it), so the text renders in the mode it asks for.
 */
export function withLinkScript(html: string, key: string): string {
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  const at = doctype ? doctype[0].length : 0;
  return html.slice(0, at) + htmlLinkScript(key) + html.slice(at);
}
