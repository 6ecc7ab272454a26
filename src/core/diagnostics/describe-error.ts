export interface ErrorDescription {
  readonly errorType: string;
  /** The error's own text, not yet sanitised. */
  readonly text: string;
}

function typeName(error: unknown): string {
  if (error === null) return 'Null';
  if (typeof error !== 'object' && typeof error !== 'function') {
    const kind = typeof error;
    return kind.charAt(0).toUpperCase() + kind.slice(1);
  }
  try {
    // A minified build renames classes, but an error's own `name` survives it: every error
    // class here sets one. A plain Error or a class without its own name falls back to the
    // constructor's name.
    const name = (error as { name?: unknown }).name;
    if (error instanceof Error && typeof name === 'string' && name !== '' && name !== 'Error') return name;
    const ctorName = (error as { constructor?: { name?: unknown } }).constructor?.name;
    if (typeof ctorName === 'string' && ctorName !== '') return ctorName;
    return typeof name === 'string' && name !== '' ? name : 'Object';
  } catch {
    return 'Object';
  }
}

function runtimeText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

function stringField(source: object, key: string): string | undefined {
  try {
    const value = (source as Record<string, unknown>)[key];
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The method and path of the request an error carries, if any. Its body,
 * headers and query never enter the record; an HTTP error that embeds the
 * whole request is reduced to these two.
 */
function requestLine(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  for (const key of ['request', 'requestOptions', 'config']) {
    let request: unknown;
    try {
      request = (error as Record<string, unknown>)[key];
    } catch {
      continue;
    }
    if (typeof request !== 'object' || request === null) continue;
    const method = stringField(request, 'method')?.toUpperCase();
    const target = stringField(request, 'path') ?? stringField(request, 'url');
    if (method === undefined && target === undefined) continue;
    let path = target;
    if (target !== undefined) {
      try {
        path = new URL(target, 'http://request.invalid').pathname;
      } catch {
        path = target.split(/[?#]/)[0];
      }
    }
    return [method, path].filter((part) => part !== undefined).join(' ');
  }
  return undefined;
}

/** The type name and text of anything thrown; never throws itself. */
export function describeError(error: unknown): ErrorDescription {
  const text = runtimeText(error);
  const request = requestLine(error);
  return {
    errorType: typeName(error),
    text: request === undefined ? text : `${text} [request ${request}]`,
  };
}
