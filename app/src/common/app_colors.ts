// A hexadecimal colour text ("#rrggbb", "rrggbb", "#aarrggbb", ...) to a 32-bit ARGB value.
export function toColor(text: string): number {
  let hex = text.length === 6 || text.length === 7 ? `ff${text}` : text;
  hex = hex.replace('#', '');
  if (!/^[0-9a-fA-F]+$/.test(hex)) throw new SyntaxError(`Not a hexadecimal colour: "${text}"`);
  return Number(BigInt(`0x${hex}`) & 0xffffffffn);
}

export const colors = {
  primary: '#037C43',
  background: '#F5F6F8',
  text: '#515C6F',
  coral: '#FF6969',
  unselected: '#727C8E',
} as const;
