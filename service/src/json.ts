// The app sends account numbers of up to twenty digits as JSON numbers. A double keeps about
// fifteen, so JSON.parse would round them: such integers are read as their digits instead.

const NUMBER = /-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

/** JSON.parse, with every integer literal beyond the safe range given as a text of its digits. */
export function parseJsonKeepingDigits(source: string): unknown {
  let out = '';
  let copied = 0;
  let i = 0;
  while (i < source.length) {
    const c = source[i];
    if (c === '"') {
      i++;
      while (i < source.length && source[i] !== '"') i += source[i] === '\\' ? 2 : 1;
      i++;
      continue;
    }
    if (c === '-' || (c !== undefined && c >= '0' && c <= '9')) {
      NUMBER.lastIndex = i;
      const token = NUMBER.exec(source)?.[0];
      if (token) {
        if (/^-?\d+$/.test(token) && !Number.isSafeInteger(Number(token))) {
          out += `${source.slice(copied, i)}"${token}"`;
          copied = i + token.length;
        }
        i += token.length;
        continue;
      }
    }
    i++;
  }
  return JSON.parse(out + source.slice(copied));
}
