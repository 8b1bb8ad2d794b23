// The `cmd` module: the code scanner and the commands a scanned text can be:
// an answer to a page that asked for a scan, a developer command, or an
// address to open.
import type { AppContext } from '../context';
import type { RuntimeError } from '../../runtime/types';

export interface Cmd {
  /** opens the code scanner; mode "2" answers the scanned text to "hxAct.scanCodeP", others run it */
  scanCode(mode?: string): void;
  /** answers the pending "hxAct.scanCodeP" requests with the text or the failure record */
  scanBcak(result: string | RuntimeError): void;
  onMessage(command: string): void;
  /** [name + ","] + address: adds a developer project and opens it */
  devAdd(argument?: string): void;
  /** removes the developer project of that name; "*" or nothing empties the list */
  devRm(name?: string): void;
}

const OPERATIONS = ['scanCode', 'scanBcak', 'onMessage', 'devAdd', 'devRm'] as const;
type Operation = (typeof OPERATIONS)[number];
const isOperation = (name: string): name is Operation => (OPERATIONS as readonly string[]).includes(name);

export const DEV_DEFAULT_NAME = '测试项目';

export function createCmd(ctx: AppContext): Cmd {
  const { rt } = ctx;
  const cmd: Cmd = {
    scanCode(mode) {
      rt.device.scanCode(
        { onlyFromCamera: false, scanType: ['qrCode'] },
        {
          success: ({ result }) => (mode === '2' ? cmd.scanBcak(result) : cmd.onMessage(result)),
          fail: (error) => cmd.scanBcak(error),
        },
      );
    },
    scanBcak(result) {
      ctx.$callback('hxAct.scanCodeP', null, result);
    },
    onMessage(command) {
      const text = command.trim();
      if (!text) {
        rt.console.log('cmd: an empty command, nothing to run');
        return;
      }
      const comma = text.indexOf(',');
      const name = comma > 0 ? text.slice(0, comma) : text;
      if (isOperation(name)) cmd[name](comma > 0 ? text.slice(comma + 1) : '');
      else if (text.startsWith('http')) ctx.$app.navUri(text);
      else rt.console.log(`cmd not found  : ${text}`);
    },
    devAdd(argument = '') {
      const comma = argument.indexOf(',');
      const [name, address] = comma > 0 ? [argument.slice(0, comma), argument.slice(comma + 1)] : [DEV_DEFAULT_NAME, argument];
      ctx.$store.$dev.add(address, name);
      ctx.$app.redirect(address);
    },
    devRm(name) {
      ctx.$store.$dev.rm(name);
    },
  };
  return cmd;
}
