// Texts that outside input carries: quotes, backslashes, line terminators,
// markup and script fragments that must stay text.
import fc from 'fast-check';

export const EDGY = [
  '', ',', ',,', "'", '"', '\\', "\\'", '\n', '\r\n', '\u2028', '\u2029', '\u0000', '🏠栖云居',
  '</script><img src=x onerror="globalThis.ran=1">',
  "'); globalThis.ran = 1; ('",
  '"); globalThis.ran = 1; ("',
  '${globalThis.ran = 1}',
  '{"a":[1,"b\\"c"]}', '[]', 'null', '%E4%', '__proto__', 'constructor',
];

export const edgyText = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 30 }),
  fc.constantFrom(...EDGY),
  fc.array(fc.constantFrom(...EDGY), { maxLength: 4 }).map((parts) => parts.join('')),
);
