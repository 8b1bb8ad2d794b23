// Reads the "_i" array back out of a share link (URL-safe base64 of JSON).
export function shareArrayOf(link: string): unknown {
  const value = new URL(link).searchParams.get('_i') ?? '';
  const standard = value.replace(/-/g, '+').replace(/_/g, '=').replace(/\./g, '/');
  return JSON.parse(Buffer.from(standard, 'base64').toString('utf8'));
}
