// The camera and then the photo library, before a screen opens the system
// pickers; a refusal is explained in a dialog that only closes.
import type { AppContext } from '../../context';

export function withMediaPermission(ctx: AppContext, then: () => void): void {
  const refused = (message: string): void =>
    ctx.rt.ui.showModal({ title: '提示', content: message, cancelText: '取消', confirmText: '确定' });
  ctx.hx_.getPermission('CAMERA', () => ctx.hx_.getPermission('GALLERY', then, refused), refused);
}
