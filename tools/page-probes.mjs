// What the browser tests and the benchmark read from a running page of the
// app without the app's help: its canvases' paints and its live effects.

/**
 * An init script that counts each canvas's paints from the page's start, read
 * by `canvasPaints(canvas)` in the page: a paint begins by clearing the whole
 * canvas.
 */
export function countCanvasPaints() {
  const counts = new WeakMap();
  const clear = CanvasRenderingContext2D.prototype.clearRect;
  CanvasRenderingContext2D.prototype.clearRect = function (x, y, width, height) {
    const { canvas } = this;
    if (x === 0 && y === 0 && width === canvas.width && height === canvas.height)
      counts.set(canvas, (counts.get(canvas) ?? 0) + 1);
    clear.call(this, x, y, width, height);
  };
  Object.defineProperty(window, "canvasPaints", { value: (canvas) => counts.get(canvas) ?? 0 });
}

/**
 * The app's own effects on its reactive values, live in the page's heap after
 * a garbage collection. Counted with the DevTools protocol among the
 * instances of the signals library's effect, whose prototype is found from a
 * component's (Preact's `__k` children and `__c` component, the library's
 * `__$u` updater). The library names the effects it makes for components;
 * the app's own carry no name.
 * @param {{ send(method: string, params?: object): Promise<any> }} cdp
 * @returns {Promise<number>}
 */
export async function liveEffects(cdp) {
  await cdp.send("HeapProfiler.collectGarbage");
  const { result: updater } = await cdp.send("Runtime.evaluate", {
    expression: `(() => {
      const find = (vnode) => {
        if (!vnode) return undefined;
        if (vnode.__c?.__$u) return vnode.__c.__$u;
        for (const child of vnode.__k ?? []) {
          const found = find(child);
          if (found) return found;
        }
      };
      return find(document.getElementById("app").__k);
    })()`,
  });
  if (!updater.objectId) throw new Error("no component with an effect on the page");
  const { result: prototype } = await cdp.send("Runtime.callFunctionOn", {
    objectId: updater.objectId,
    functionDeclaration: "function () { return Object.getPrototypeOf(this); }",
  });
  const { objects } = await cdp.send("Runtime.queryObjects", {
    prototypeObjectId: prototype.objectId,
  });
  const { result } = await cdp.send("Runtime.callFunctionOn", {
    objectId: objects.objectId,
    functionDeclaration:
      "function () { return this.filter((effect) => typeof effect.name !== 'string').length; }",
    returnByValue: true,
  });
  return result.value;
}
