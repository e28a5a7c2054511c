import { arrivedText, ARRIVAL_BOUND } from './text_cut';

type Frame =
  | { readonly list: readonly unknown[]; index: number }
  | { readonly map: Readonly<Record<string, unknown>>; readonly keys: readonly string[]; index: number; written: number };

/**
 * The JSON text of a value the bridge carried, as `JSON.stringify` writes
 * it, but never longer than `ARRIVAL_BOUND`: the writing stops there and
 * ends with "…". It holds its own stack, so a value nested any depth is
 * written as far as the bound without running out of stack; a text inside
 * is cut before it is escaped. A value met again inside itself is written
 * as null, and a bigint as its digits.
 */
export function boundedJson(value: unknown): string | undefined {
  if (!isWritten(value)) return undefined;
  const pieces: string[] = [];
  let length = 0;
  const put = (piece: string) => {
    pieces.push(piece);
    length += piece.length;
  };
  const stack: Frame[] = [];
  const open = new Set<object>();
  /** Writes a leaf, or opens a list or map and leaves its items to the loop. */
  const start = (item: unknown) => {
    if (typeof item !== 'object' || item === null) return put(leafText(item));
    if (open.has(item)) return put('null');
    open.add(item);
    if (Array.isArray(item)) {
      put('[');
      stack.push({ list: item, index: 0 });
    } else {
      put('{');
      stack.push({ map: item as Record<string, unknown>, keys: Object.keys(item), index: 0, written: 0 });
    }
  };
  start(value);
  while (stack.length > 0 && length <= ARRIVAL_BOUND) {
    const frame = stack[stack.length - 1];
    if ('list' in frame) {
      if (frame.index === frame.list.length) {
        close(frame.list, ']');
        continue;
      }
      if (frame.index > 0) put(',');
      const item = frame.list[frame.index++];
      start(isWritten(item) ? item : null);
    } else {
      if (frame.index === frame.keys.length) {
        close(frame.map, '}');
        continue;
      }
      const key = frame.keys[frame.index++];
      const item = frame.map[key];
      if (!isWritten(item)) continue;
      put(`${frame.written++ > 0 ? ',' : ''}${JSON.stringify(arrivedText(key))}:`);
      start(item);
    }
  }
  function close(item: object, mark: string) {
    stack.pop();
    open.delete(item);
    put(mark);
  }
  return arrivedText(pieces.join(''));
}

/** Whether JSON writes the value: undefined, functions and symbols are left out of a map. */
function isWritten(value: unknown): boolean {
  return value !== undefined && typeof value !== 'function' && typeof value !== 'symbol';
}

function leafText(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return JSON.stringify(arrivedText(value));
    case 'number':
      return Number.isFinite(value) ? String(value) : 'null';
    case 'boolean':
    case 'bigint':
      return String(value);
    default:
      return 'null';
  }
}
