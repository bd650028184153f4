// JSON text at any depth. JSON.stringify recurses, so one record nested a few thousand levels
// deep throws "Maximum call stack size exceeded" and takes the whole text with it. No imports of
// the platform: the window can use this too.

type Container = unknown[] | Record<string, unknown>;

interface Frame {
  container: Container;
  keys: readonly string[] | null;
  index: number;
  wroteMember: boolean;
}

function prepared(key: string, value: unknown): unknown {
  let out = value;
  if (typeof out === 'object' && out !== null) {
    const toJSON = (out as { toJSON?: unknown }).toJSON;
    if (typeof toJSON === 'function') out = (toJSON as (key: string) => unknown).call(out, key);
  }
  if (out instanceof Number || out instanceof String || out instanceof Boolean) {
    out = out.valueOf();
  }
  return out;
}

function writable(value: unknown): boolean {
  return value !== undefined && typeof value !== 'function' && typeof value !== 'symbol';
}

/** The same text as `JSON.stringify(value)` (no replacer, no indentation), without recursion. */
export function deepJsonText(value: unknown): string | undefined {
  const out: string[] = [];
  const stack: Frame[] = [];
  const open = new Set<object>();

  const write = (item: unknown): void => {
    if (item === null) out.push('null');
    else if (typeof item === 'object') {
      if (open.has(item)) throw new TypeError('Converting circular structure to JSON');
      open.add(item);
      const isList = Array.isArray(item);
      out.push(isList ? '[' : '{');
      stack.push({
        container: item as Container,
        keys: isList ? null : Object.keys(item),
        index: 0,
        wroteMember: false,
      });
    } else if (typeof item === 'bigint') {
      throw new TypeError('Do not know how to serialize a BigInt');
    } else out.push(JSON.stringify(item));
  };

  const top = prepared('', value);
  if (!writable(top)) return undefined;
  write(top);
  while (stack.length > 0) {
    const frame = stack[stack.length - 1] as Frame;
    const { container, keys } = frame;
    if (keys === null) {
      const list = container as unknown[];
      if (frame.index === list.length) {
        out.push(']');
        open.delete(list);
        stack.pop();
        continue;
      }
      const at = frame.index++;
      if (at > 0) out.push(',');
      const item = prepared(String(at), list[at]);
      write(writable(item) ? item : null);
    } else {
      if (frame.index === keys.length) {
        out.push('}');
        open.delete(container);
        stack.pop();
        continue;
      }
      const key = keys[frame.index++] as string;
      const item = prepared(key, (container as Record<string, unknown>)[key]);
      if (!writable(item)) continue;
      out.push(`${frame.wroteMember ? ',' : ''}${JSON.stringify(key)}:`);
      frame.wroteMember = true;
      write(item);
    }
  }
  return out.join('');
}

/** `JSON.stringify`, falling back to the walk without recursion when the value is too deep. */
export function jsonText(value: unknown): string | undefined {
  try {
    return JSON.stringify(value) as string | undefined;
  } catch (error) {
    if (!(error instanceof RangeError)) throw error;
    return deepJsonText(value);
  }
}
