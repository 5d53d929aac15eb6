// Error sink and debug log. (First cut: the full behaviour lands with the core runtime.)
export class DebugInfo {
  printErrorStack(error: unknown, stack?: unknown, titleInfo = ''): void {
    console.log(titleInfo);
    if (error != null) console.log(String(error));
    if (stack != null) console.log(String(stack));
  }
}

let instance: DebugInfo | undefined;
export function getDebugInfo(): DebugInfo {
  return (instance ??= new DebugInfo());
}
export const debugInfo = new Proxy({} as DebugInfo, {
  get: (_t, p) => Reflect.get(getDebugInfo(), p).bind(getDebugInfo()),
});
