// What the SDK actions use of the modules `share` and `cmd`, which register
// after `sdk`; an action whose module is absent answers "noAct".
import type { Rec } from '../context';

export interface ShareLinks {
  /** the platform share link of an address */
  shareUrl(address: string, direct?: boolean, reg?: Rec): string;
}

export interface ScanCommands {
  /** opens the code scanner; mode "2" answers the scanned text to "hxAct.scanCodeP" */
  scanCode(mode?: string): void;
}

declare module '../context' {
  interface AppContext {
    $share?: ShareLinks;
    $cmd?: ScanCommands;
  }
}
