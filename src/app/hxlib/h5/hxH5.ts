// The web-view bridge's project table. Only what the rest of the app already
// uses is declared until the bridge is built.
export interface HxH5 {
  /** lays a mask ("rgba(0,0,0,0)") over the current web view, or removes it ("none") */
  mask(color: string): void;
}

declare module '../../context' {
  interface AppContext {
    hxH5?: HxH5;
  }
}
