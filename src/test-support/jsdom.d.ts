// The few members of jsdom that node-environment tests use to get a page's XMLHttpRequest.
declare module 'jsdom' {
  export class JSDOM {
    constructor(html?: string, options?: { url?: string });
    readonly window: Window & typeof globalThis;
  }
}
