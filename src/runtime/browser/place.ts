// The place chooser: a sandbox dialog in the frame where the user names a
// place and gives its "gcj02" coordinates.
import { finish, type Outcome } from '../shared';
import type { Callbacks, Position } from '../types';
import { el } from './frame';
import { closedByBack } from './layers';

/**
 * Asks for a place in a form dialog and reports it, or a cancel, through the callbacks. Both
 * outcomes go through `end`, which removes the dialog before the callbacks run. A submit with a
 * bad field marks it and leaves the dialog open, so the caller hears nothing until the input is
 * valid or the user cancels.
 */
export type ChosenPlace = Position & { name: string };

export function choosePlace(overlay: HTMLElement, callbacks: Callbacks<ChosenPlace>): void {
  const node = el('div', 'rt-layer rt-dim', 'choose-location');
  node.dataset.mask = '';
  const box = el('form', 'rt-modal rt-place');
  const title = el('div', 'rt-modal-title');
  title.textContent = '选择位置（沙盒）';
  const name = field('名称', 'place-name', 'text');
  const lat = field('纬度', 'place-lat', 'number');
  const lng = field('经度', 'place-lng', 'number');
  const buttons = el('div', 'rt-modal-buttons');
  const cancel = el('button', 'rt-modal-cancel', 'place-cancel');
  // Without this type, a button in a form submits it; the confirm button relies on that default.
  cancel.type = 'button';
  cancel.textContent = '取消';
  const confirm = el('button', 'rt-modal-confirm', 'place-confirm');
  confirm.textContent = '确定';
  buttons.append(cancel, confirm);
  box.append(title, name.label, lat.label, lng.label, buttons);
  node.append(box);
  overlay.append(node);

  const end = (outcome: Outcome<ChosenPlace>): void => {
    node.remove();
    finish(callbacks, outcome, console.error);
  };
  cancel.addEventListener('click', () => end({ fail: 'chooseLocation:fail cancel' }));
  // Back clicks the cancel button, so both report the same failure.
  closedByBack(node, () => cancel.click());
  box.addEventListener('submit', (event) => {
    // The browser's own submit would navigate away from the page.
    event.preventDefault();
    const latitude = Number(lat.input.value);
    const longitude = Number(lng.input.value);
    // Blank text is tested separately because `Number('')` is 0, which would pass as a coordinate.
    // The limits are inclusive: latitude 90 passes, 90.5 does not.
    const checks = [
      [lat, lat.input.value.trim() !== '' && Math.abs(latitude) <= 90],
      [lng, lng.input.value.trim() !== '' && Math.abs(longitude) <= 180],
      [name, name.input.value.trim() !== ''],
    ] as const;
    let valid = true;
    // Runs through all fields without stopping early, so every bad one is marked and corrected
    // ones lose their mark.
    for (const [f, ok] of checks) {
      f.label.toggleAttribute('data-invalid', !ok);
      valid &&= ok;
    }
    if (valid) end({ ok: { name: name.input.value.trim(), latitude, longitude } });
  });
}

function field(caption: string, hook: string, type: string): { label: HTMLLabelElement; input: HTMLInputElement } {
  const label = el('label', 'rt-field');
  // Set before the input is appended, because assigning `textContent` removes existing children.
  label.textContent = caption;
  const input = el('input', 'rt-field-input', hook);
  input.type = type;
  // The default step of 1 would make the browser's form check refuse a value such as 39.9.
  if (type === 'number') input.step = 'any';
  label.append(input);
  return { label, input };
}
